/*
 * Answers that Apple sign-in is unavailable in the browser; signIn rejects with ERR_UNAVAILABLE
 * without any request.
 */
import { AppleErrorCodes, AppleSignInError, type AppleSignInService } from './types';

export const appleSignIn: AppleSignInService = {
  isAvailable: async () => false,
  async signIn() {
    throw new AppleSignInError(
      AppleErrorCodes.UNAVAILABLE,
      'Sign in with Apple is not available in the browser',
    );
  },
};
