import { AppleErrorCodes, AppleSignInError, type AppleSignInService } from './types';

// expo-apple-authentication is not part of this build yet, so the service reports itself
// unavailable. The adapter maps isAvailable to AppleAuthentication.isAvailableAsync() and signIn to
// AppleAuthentication.signInAsync({ requestedScopes: [FULL_NAME, EMAIL] }); its errors already
// carry the same `code` values.

export const appleSignIn: AppleSignInService = {
  isAvailable: async () => false,
  async signIn() {
    throw new AppleSignInError(
      AppleErrorCodes.UNAVAILABLE,
      'Sign in with Apple is not available in this build',
    );
  },
};
