import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { AppleErrorCodes, AppleSignInError, type AppleCredential, type AppleSignInService } from './types';

// Sign in with Apple exists on iOS only; on Android the service is never offered, whatever the
// SDK's own answer (it has no Android half).
const onIos = () => Platform.OS === 'ios';

function toError(error: unknown): AppleSignInError {
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : AppleErrorCodes.FAILED;
  return new AppleSignInError(code, message);
}

/** Apple's fields only, as the SDK gives them: the backend receives this record whole. */
function toCredential(credential: AppleAuthentication.AppleAuthenticationCredential): AppleCredential {
  return {
    user: credential.user,
    state: credential.state,
    fullName: credential.fullName ? { ...credential.fullName } : null,
    email: credential.email,
    realUserStatus: credential.realUserStatus,
    identityToken: credential.identityToken,
    authorizationCode: credential.authorizationCode,
  };
}

export const appleSignIn: AppleSignInService = {
  async isAvailable() {
    if (!onIos()) return false;
    try {
      return await AppleAuthentication.isAvailableAsync();
    } catch {
      return false;
    }
  },
  async signIn() {
    if (!onIos()) {
      throw new AppleSignInError(AppleErrorCodes.UNAVAILABLE, 'Sign in with Apple exists on iOS only');
    }
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      return toCredential(credential);
    } catch (error) {
      throw toError(error);
    }
  },
};
