/*
 * Apple sign-in for tests, held in module variables that the control object writes and the service
 * reads. The settings last from one sign-in to the next until reset restores the defaults, while a
 * queued failure is used up by the sign-in that throws it.
 */
import { AppleErrorCodes, AppleSignInError, type AppleCredential, type AppleSignInService } from './types';

export const defaultAppleCredential: AppleCredential = {
  user: '001234.abcdef0123456789abcdef0123456789.1234',
  state: null,
  fullName: {
    namePrefix: null,
    givenName: 'Ada',
    middleName: null,
    familyName: 'Example',
    nameSuffix: null,
    nickname: null,
  },
  email: 'ada@example.com',
  realUserStatus: 1,
  identityToken: 'fake-apple-identity-token',
  authorizationCode: 'fake-apple-authorization-code',
};

let available = true;
let credential: AppleCredential = defaultAppleCredential;
let failure: AppleSignInError | null = null;
let signInCount = 0;

export const appleSignIn: AppleSignInService = {
  isAvailable: async () => available,
  async signIn() {
    signInCount += 1;
    // The failure is cleared before it is thrown, so it hits one call only, and it comes before
    // the availability check. From the defaults, failNext() makes the first signIn reject with
    // ERR_REQUEST_FAILED; the second returns the credential, and the count is then 2.
    if (failure) {
      const error = failure;
      failure = null;
      throw error;
    }
    if (!available)
      throw new AppleSignInError(AppleErrorCodes.UNAVAILABLE, 'Sign in with Apple is not available');
    return credential;
  },
};

export const appleSignInFake = {
  setAvailable(value: boolean) {
    available = value;
  },
  /** The credential the next sign-ins return (e.g. one with `identityToken: null`). */
  setCredential(next: AppleCredential) {
    credential = next;
  },
  /** The next signIn rejects with this code ('ERR_REQUEST_CANCELED' for a cancel). */
  failNext(code: string = AppleErrorCodes.FAILED, message = `Apple sign-in failed (${code})`) {
    failure = new AppleSignInError(code, message);
  },
  cancelNext() {
    failure = new AppleSignInError(AppleErrorCodes.CANCELED, 'The user canceled the authorization attempt');
  },
  signInCount: () => signInCount,
  reset() {
    available = true;
    credential = defaultAppleCredential;
    failure = null;
    signInCount = 0;
  },
};
