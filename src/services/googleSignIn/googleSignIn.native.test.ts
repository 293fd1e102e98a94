// The device Google sign-in on the SDK's own JavaScript, with the native module replaced by the
// jest mock the SDK publishes (a setup file of the device projects). Runs under the iOS and
// Android presets.
import { Platform } from 'react-native';

import { GoogleSignInError, GoogleStatusCodes, type GoogleSignInService } from './types';

// The test setup puts the fake in place of this service; without this line the import below would
// bring the fake, and the native mock would see no calls.
jest.unmock('@/services/googleSignIn');

/* eslint-disable import/first */
import { googleSignIn } from '@/services/googleSignIn';
/* eslint-enable import/first */

// The mocked native module; the package exports no path to it, so it is reached by its file.
const native: Record<'configure' | 'signIn' | 'playServicesAvailable', jest.Mock> & {
  getConstants: () => Record<'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE', string>;
} =
  require('../../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin').NativeModule;
// The published mock answers with these codes, as a device answers with its own.
const codes = native.getConstants();

const profile = {
  id: '109876543210987654321',
  email: 'ada@example.com',
  name: 'Ada Example',
  givenName: 'Ada',
  familyName: 'Example',
  photo: 'https://lh3.googleusercontent.com/a/photo',
};

/**
 * Native modules reject with an Error that carries a code property; this builds the same shape.
 */
const nativeError = (code: string, message = 'native failure') => Object.assign(new Error(message), { code });

/**
 * Turns a rejection into a value, so that its code can be compared. A promise that fulfils gives
 * null, which fails the check below, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<GoogleSignInError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  // By name: an adapter loaded in its own module registry has its own copy of the class.
  expect(error).toMatchObject({ name: 'GoogleSignInError' });
  return error as GoogleSignInError;
}

let errors: jest.SpyInstance;

beforeEach(() => {
  // Records console.error as well as silencing it: the configure tests assert that the SDK
  // reported nothing.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('configure', () => {
  // Each row holds a name, the settings given and the settings the native module must receive. The
  // first row loses androidClientId and the second googleServicePlistPath, while the empty
  // accountName passes through.
  test.each([
    [
      'the sign-in settings',
      {
        scopes: ['email', 'profile'],
        androidClientId: '1-android.apps.googleusercontent.com',
        webClientId: '1-web.apps.googleusercontent.com',
        iosClientId: '2-ios.apps.googleusercontent.com',
      },
      {
        scopes: ['email', 'profile'],
        webClientId: '1-web.apps.googleusercontent.com',
        iosClientId: '2-ios.apps.googleusercontent.com',
      },
    ],
    [
      'the password-reset settings',
      {
        scopes: ['email', 'profile'],
        webClientId: '2-ios.apps.googleusercontent.com',
        forceCodeForRefreshToken: true,
        accountName: '',
        iosClientId: '2-ios.apps.googleusercontent.com',
        googleServicePlistPath: '',
      },
      {
        scopes: ['email', 'profile'],
        webClientId: '2-ios.apps.googleusercontent.com',
        forceCodeForRefreshToken: true,
        accountName: '',
        iosClientId: '2-ios.apps.googleusercontent.com',
      },
    ],
  ])('hands the SDK %s without fields it refuses', (_name, config, sent) => {
    // The comparison treats a property set to undefined as absent, so it does not tell a removed
    // field from an undefined one.
    googleSignIn.configure(config);
    expect(native.configure).toHaveBeenCalledWith(sent);
    // The SDK reports an androidClientId as an error.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('signIn', () => {
  test('resolves the profile with exactly the fields sent to the backend', async () => {
    // The extra user field must be dropped: toEqual would fail if it came through, as it would for
    // serverAuthCode or scopes. The cast only lets the additional field past the type checker.
    native.signIn.mockResolvedValueOnce({
      idToken: 'id-token',
      serverAuthCode: null,
      scopes: ['email', 'profile'],
      user: { ...profile, extra: 'not ours' } as typeof profile,
    });
    await expect(googleSignIn.signIn()).resolves.toEqual({
      type: 'success',
      data: { idToken: 'id-token', user: profile },
    });
  });

  // The second column is the code the native side rejects with, the third the app's own code.
  // DEVELOPER_ERROR stands for a code without a counterpart in the app, which must end as
  // SIGN_IN_FAILED.
  test.each([
    ['the user closes the chooser', codes.SIGN_IN_CANCELLED, GoogleStatusCodes.SIGN_IN_CANCELLED],
    ['a sign-in is already running', codes.IN_PROGRESS, GoogleStatusCodes.IN_PROGRESS],
    [
      'Play services are missing',
      codes.PLAY_SERVICES_NOT_AVAILABLE,
      GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    ],
    ['any other failure', 'DEVELOPER_ERROR', GoogleStatusCodes.SIGN_IN_FAILED],
  ])('rejects with one code when %s', async (_case, nativeCode, code) => {
    native.signIn.mockRejectedValueOnce(nativeError(nativeCode));
    const error = await failure(googleSignIn.signIn());
    expect(error.code).toBe(code);
  });
});

describe('hasPlayServices', () => {
  // The jest preset decides Platform.OS, so a run executes one of the two tests below and reports
  // the other as skipped.
  const onAndroid = Platform.OS === 'android' ? test : test.skip;
  const onIos = Platform.OS === 'ios' ? test : test.skip;

  onAndroid('asks for the update dialog and passes a missing service on as its code', async () => {
    await expect(googleSignIn.hasPlayServices()).resolves.toBe(true);
    expect(native.playServicesAvailable).toHaveBeenCalledWith(true);
    // The rejection is queued for one call only, after the successful call above has used the
    // mock's normal answer.
    native.playServicesAvailable.mockRejectedValueOnce(nativeError(codes.PLAY_SERVICES_NOT_AVAILABLE));
    expect((await failure(googleSignIn.hasPlayServices())).code).toBe(
      GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    );
  });

  onIos('is always there on iOS', async () => {
    await expect(googleSignIn.hasPlayServices()).resolves.toBe(true);
    expect(native.playServicesAvailable).not.toHaveBeenCalled();
  });
});

test('without the SDK signing in fails with a code and nothing else breaks', async () => {
  let service: GoogleSignInService | undefined;
  // A separate module registry makes index.native load again, this time with an SDK that throws on
  // require. The googleSignIn imported at the top keeps the working SDK.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted above the imports, so the tests before this one are
    // unaffected.
    jest.doMock('@react-native-google-signin/google-signin', () => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found.");
    });
    service = require('./index.native').googleSignIn;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  expect(() => service?.configure({ scopes: ['email'] })).not.toThrow();
  await expect(service?.signOut()).resolves.toBeUndefined();
  // Configuring and signing out stay quiet without the SDK, but signIn and hasPlayServices must
  // reject with a code callers can handle, not with the raw loading error.
  expect((await failure(service!.signIn())).code).toBe(GoogleStatusCodes.SIGN_IN_FAILED);
  expect((await failure(service!.hasPlayServices())).code).toBe(GoogleStatusCodes.SIGN_IN_FAILED);
  // The mock factory outlives the isolated registry, so a later require of the SDK would still
  // throw without this.
  jest.dontMock('@react-native-google-signin/google-signin');
});
