import type * as GoogleSdk from '@react-native-google-signin/google-signin';

import { loadSdk } from '../nativeSdk';
import {
  GoogleSignInError,
  GoogleStatusCodes,
  type GoogleSignInConfig,
  type GoogleSignInService,
  type GoogleStatusCode,
} from './types';

// The SDK throws at import without its native module (Expo Go): then signing in fails with
// SIGN_IN_FAILED, and the rest of the app runs.
const connect = () =>
  loadSdk(
    'googleSignIn',
    () => require('@react-native-google-signin/google-signin') as typeof GoogleSdk, // eslint-disable-line @typescript-eslint/no-require-imports
  );

function sdkOrFail(): typeof GoogleSdk {
  const sdk = connect();
  if (!sdk) {
    throw new GoogleSignInError(
      GoogleStatusCodes.SIGN_IN_FAILED,
      'Google sign-in is not available on this device',
    );
  }
  return sdk;
}

/**
 * The SDK takes no `androidClientId` (Android finds its client by the app's signature, and the
 * SDK reports the field as an error), and an empty plist name would make iOS look for ".plist".
 */
export function toConfigureParams(config: GoogleSignInConfig): GoogleSdk.ConfigureParams {
  const { androidClientId: _android, googleServicePlistPath, iosClientId, ...rest } = config;
  if (iosClientId) return { ...rest, iosClientId };
  if (googleServicePlistPath) return { ...rest, googleServicePlistPath };
  return rest;
}

/** The SDK's status codes are the native module's own values: compare with its `statusCodes`. */
function toError(sdk: typeof GoogleSdk, error: unknown): GoogleSignInError {
  const message = error instanceof Error ? error.message : String(error);
  let code: GoogleStatusCode = GoogleStatusCodes.SIGN_IN_FAILED;
  if (sdk.isErrorWithCode(error)) {
    if (error.code === sdk.statusCodes.SIGN_IN_CANCELLED) code = GoogleStatusCodes.SIGN_IN_CANCELLED;
    else if (error.code === sdk.statusCodes.IN_PROGRESS) code = GoogleStatusCodes.IN_PROGRESS;
    else if (error.code === sdk.statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
      code = GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE;
    }
  }
  return new GoogleSignInError(code, message);
}

export const googleSignIn: GoogleSignInService = {
  configure(config) {
    const sdk = connect();
    if (!sdk) return;
    sdk.GoogleSignin.configure(toConfigureParams(config));
  },
  async hasPlayServices() {
    const sdk = sdkOrFail();
    let available: boolean;
    try {
      available = await sdk.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (error) {
      throw toError(sdk, error);
    }
    if (!available) {
      throw new GoogleSignInError(
        GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE,
        'Google Play services are not available',
      );
    }
    return true;
  },
  async signIn() {
    const sdk = sdkOrFail();
    let response: GoogleSdk.SignInResponse;
    try {
      response = await sdk.GoogleSignin.signIn();
    } catch (error) {
      throw toError(sdk, error);
    }
    // The SDK resolves a closed chooser as `{ type: 'cancelled' }`; the app's callers expect the
    // cancellation as a rejection, as on the web.
    if (response.type === 'cancelled') {
      throw new GoogleSignInError(GoogleStatusCodes.SIGN_IN_CANCELLED, 'Sign-in cancelled by the user');
    }
    const { id, email, name, givenName, familyName, photo } = response.data.user;
    return {
      type: 'success',
      data: { idToken: response.data.idToken, user: { id, email, name, givenName, familyName, photo } },
    };
  },
  async signOut() {
    const sdk = connect();
    if (!sdk) return;
    await sdk.GoogleSignin.signOut();
  },
};
