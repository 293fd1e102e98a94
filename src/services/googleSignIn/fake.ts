import {
  GoogleSignInError,
  GoogleStatusCodes,
  type GoogleSignInConfig,
  type GoogleSignInService,
  type GoogleStatusCode,
  type GoogleUser,
} from './types';

type FailingMethod = 'signIn' | 'hasPlayServices' | 'signOut';

export const defaultGoogleUser: GoogleUser = {
  id: '100000000000000000001',
  email: 'ada@example.com',
  name: 'Ada Example',
  givenName: 'Ada',
  familyName: 'Example',
  photo: null,
};

const messages: Record<GoogleStatusCode, string> = {
  SIGN_IN_CANCELLED: 'Sign-in cancelled by the user',
  IN_PROGRESS: 'A Google sign-in is already in progress',
  PLAY_SERVICES_NOT_AVAILABLE: 'Play services are not available',
  SIGN_IN_FAILED: 'Google sign-in failed',
};

let user: GoogleUser = defaultGoogleUser;
let idToken: string | null = 'fake-google-id-token';
let config: GoogleSignInConfig | null = null;
let configureFailure: Error | null = null;
const failures = new Map<FailingMethod, GoogleStatusCode>();
const configureCalls: GoogleSignInConfig[] = [];
let signInCount = 0;
let signedIn = false;

function takeFailure(method: FailingMethod) {
  const code = failures.get(method);
  if (code) {
    failures.delete(method);
    throw new GoogleSignInError(code, messages[code]);
  }
}

export const googleSignIn: GoogleSignInService = {
  configure(next) {
    configureCalls.push(next);
    if (configureFailure) {
      const error = configureFailure;
      configureFailure = null;
      throw error;
    }
    config = next;
  },
  async hasPlayServices() {
    takeFailure('hasPlayServices');
    return true;
  },
  async signIn() {
    signInCount += 1;
    takeFailure('signIn');
    signedIn = true;
    return { type: 'success', data: { idToken, user } };
  },
  async signOut() {
    takeFailure('signOut');
    signedIn = false;
  },
};

export const googleSignInFake = {
  /** The account the next sign-ins return. */
  setUser(next: GoogleUser) {
    user = next;
  },
  setIdToken(token: string | null) {
    idToken = token;
  },
  /** The next call of `method` rejects with this status (e.g. 'SIGN_IN_CANCELLED' for a cancel). */
  failNext(method: FailingMethod, code: GoogleStatusCode = GoogleStatusCodes.SIGN_IN_FAILED) {
    failures.set(method, code);
  },
  cancelNext() {
    failures.set('signIn', GoogleStatusCodes.SIGN_IN_CANCELLED);
  },
  /** The next configure throws. */
  failNextConfigure(error: Error = new Error('configure failed')) {
    configureFailure = error;
  },
  /** The settings the service runs under now (the last successful configure). */
  currentConfig: () => config,
  /** Every configure since the last reset, oldest first. */
  configureCalls: configureCalls as readonly GoogleSignInConfig[],
  signInCount: () => signInCount,
  isSignedIn: () => signedIn,
  /** Clears calls and controls; keeps the current settings, which the app applies when its code loads. */
  reset() {
    user = defaultGoogleUser;
    idToken = 'fake-google-id-token';
    configureFailure = null;
    failures.clear();
    configureCalls.length = 0;
    signInCount = 0;
    signedIn = false;
  },
};
