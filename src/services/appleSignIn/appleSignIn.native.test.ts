// The device Sign in with Apple on expo-apple-authentication's own JavaScript, with its native
// module replaced. Runs under the iOS and Android presets.
import { Platform } from 'react-native';

import { AppleErrorCodes, type AppleSignInService } from './types';

// Asks Jest for the real service, in case the shared setup replaces it with a fake.
jest.unmock('@/services/appleSignIn');

/**
 * The two native functions these tests control. The SDK's JavaScript above them stays real, so its
 * own checks are tested too.
 */
const native = { isAvailableAsync: jest.fn(), requestAsync: jest.fn() };

/**
 * Loads the service in its own module registry, so each call decides anew whether the native
 * module exists. The mock has to be registered before the `require`, and the rest of
 * expo-modules-core is kept as it is.
 */
function load(withNativeModule: boolean): AppleSignInService {
  let service: AppleSignInService | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-modules-core', () => ({
      ...jest.requireActual('expo-modules-core'),
      // Without the native module the SDK falls back to its own pretend module, as in Expo Go.
      requireOptionalNativeModule: (name: string) =>
        withNativeModule && name === 'ExpoAppleAuthentication' ? native : null,
    }));
    service = require('./index.native').appleSignIn;
  });
  return service as AppleSignInService;
}

/**
 * A complete answer from the native side, and also the exact result expected from signIn. Tests
 * vary it by adding a field or clearing the token.
 */
const credential = {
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
  identityToken: 'identity-token',
  authorizationCode: 'authorization-code',
};

const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * Turns the rejection reason into a plain value for toMatchObject. A promise that resolves gives
 * null, which matches no object, so an unexpected success fails the test.
 */
async function rejection(promise: Promise<unknown>) {
  return promise.then(
    () => null,
    (reason: unknown) => reason,
  );
}

afterEach(() => {
  jest.dontMock('expo-modules-core');
});

/**
 * The same file runs once per platform preset, and the group for the other platform is skipped.
 */
const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onIos('on iOS', () => {
  test('asks for the full name and email and resolves only the fields Apple gives', async () => {
    // The additional field must not come through: toEqual against `credential` would fail if the
    // service passed the native object on whole.
    native.requestAsync.mockResolvedValueOnce({ ...credential, somethingNew: true });
    const apple = load(true);
    await expect(apple.signIn()).resolves.toEqual(credential);
    // 0 and 1 are the SDK's values for the full name and email scopes; other request options are
    // left open.
    expect(native.requestAsync).toHaveBeenCalledWith(expect.objectContaining({ requestedScopes: [0, 1] }));
  });

  // Only the cancel code has a result of its own here. An error without a code counts as FAILED,
  // like a failed request, and the original text is kept in all three cases.
  test.each([
    ['the user cancels', codedError('ERR_REQUEST_CANCELED', 'The user canceled'), AppleErrorCodes.CANCELED],
    [
      'Apple fails',
      codedError('ERR_REQUEST_FAILED', 'The authorization attempt failed'),
      AppleErrorCodes.FAILED,
    ],
    ['the error has no code', new Error('something else'), AppleErrorCodes.FAILED],
  ])('when %s, rejects with its code and text', async (_case, error, code) => {
    native.requestAsync.mockRejectedValueOnce(error);
    const apple = load(true);
    await expect(rejection(apple.signIn())).resolves.toMatchObject({
      name: 'AppleSignInError',
      code,
      message: error.message,
    });
  });

  test('a credential without its token is refused by the SDK as a failure', async () => {
    // The native call itself succeeds; the missing identity token alone must turn the result into
    // a rejection.
    native.requestAsync.mockResolvedValueOnce({ ...credential, identityToken: null });
    const apple = load(true);
    await expect(rejection(apple.signIn())).resolves.toMatchObject({ code: AppleErrorCodes.FAILED });
  });

  test.each([
    [true, true],
    [false, false],
  ])('the device answer %p to availability is %p', async (answer, available) => {
    native.isAvailableAsync.mockResolvedValueOnce(answer);
    await expect(load(true).isAvailable()).resolves.toBe(available);
  });

  // Availability answers false instead of rejecting, while signIn rejects with a code of its own,
  // distinct from a failed attempt.
  test('without the native module the service is unavailable', async () => {
    const apple = load(false);
    await expect(apple.isAvailable()).resolves.toBe(false);
    await expect(rejection(apple.signIn())).resolves.toMatchObject({ code: AppleErrorCodes.UNAVAILABLE });
  });
});

onAndroid('on Android', () => {
  test('is never available and never reaches the SDK', async () => {
    // The native side would say yes, so the false below can only come from the service's own
    // decision. The two call checks at the end confirm that it never asked.
    native.isAvailableAsync.mockResolvedValue(true);
    const apple = load(true);
    await expect(apple.isAvailable()).resolves.toBe(false);
    await expect(rejection(apple.signIn())).resolves.toMatchObject({ code: AppleErrorCodes.UNAVAILABLE });
    expect(native.isAvailableAsync).not.toHaveBeenCalled();
    expect(native.requestAsync).not.toHaveBeenCalled();
  });
});
