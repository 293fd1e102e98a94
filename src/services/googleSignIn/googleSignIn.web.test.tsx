/*
 * Drives the browser Google sign-in through a rendered DOM: a mocked `fetch` supplies the
 * accounts, the chooser mounted by ServiceHosts shows them, and button presses settle the promise
 * `signIn` returned. The describe block mounts that chooser before each test; the two tests after
 * it run without one and expect a failure before any request. Whether a sign-in is running is
 * state of the imported service module, shared by these tests, so each must bring its sign-ins to
 * an end or the next would be refused as in progress.
 */
import { cleanupDom, findByRole, getByRole, press, queryByRole, renderInDom, settle } from '@/test/dom';
import { jsonResponse, setGlobal } from '@/test/browserFakes';
import { ServiceHosts } from '../ServiceHosts';
import { GoogleSignInError, GoogleStatusCodes, type GoogleSignInResult } from './types';

// Makes the import below load the real service even where the test setup registers a mock for it.
jest.unmock('@/services/googleSignIn');
// eslint-disable-next-line import/first
import { googleSignIn } from '@/services/googleSignIn';

const ada = {
  id: '100000000000000000001',
  email: 'ada@example.com',
  name: 'Ada Example',
  givenName: 'Ada',
  familyName: 'Example',
  photo: 'https://lh3.example/ada.png',
};
// Without the optional fields.
const bo = { id: '100000000000000000002', email: 'bo@example.com' };

const fetchMock = jest.fn();

beforeEach(() => {
  // Resetting drops recorded calls as well as answers, so the call counts and the rejections set
  // by one test do not reach the next.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(jsonResponse({ accounts: [ada, bo] }));
  setGlobal('fetch', fetchMock);
});

afterEach(cleanupDom);

async function failure(promise: Promise<unknown>): Promise<GoogleSignInError> {
  // Fulfilment is mapped to null, so a sign-in that unexpectedly succeeds fails the instance check
  // below instead of slipping through.
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(GoogleSignInError);
  return error as GoogleSignInError;
}

const chooserTitle = () => queryByRole('heading', 'Choose an account');

/** Starts a sign-in and waits until the chooser shows. */
async function openChooser(): Promise<{ signIn: Promise<GoogleSignInResult> }> {
  const signIn = googleSignIn.signIn();
  // Caught here and awaited by the test; wrapped so that returning it does not wait for it.
  signIn.catch(() => {});
  await findByRole('heading', 'Choose an account');
  return { signIn };
}

describe('with the chooser mounted', () => {
  // `signIn` rejects before fetching when no chooser host is registered, so the mount has to come
  // first.
  beforeEach(() => renderInDom(<ServiceHosts />));

  test('lists every account; choosing one resolves it without an ID token', async () => {
    const { signIn } = await openChooser();
    expect(fetchMock).toHaveBeenCalledWith('http://localhost/api/dev/google/accounts', expect.anything());
    getByRole('button', 'bo@example.com');

    press(getByRole('button', 'Ada Example, ada@example.com'));
    await expect(signIn).resolves.toEqual({ type: 'success', data: { idToken: null, user: ada } });
    // Lets rendering catch up with the resolved promise before the chooser is looked for.
    await settle();
    expect(chooserTitle()).toBeNull();
  });

  test('missing optional fields of an account become null', async () => {
    const { signIn } = await openChooser();
    press(getByRole('button', 'bo@example.com'));
    // `bo` has just an id and an email; the answer's schema turns the four absent fields into
    // null, so the result has the full GoogleUser shape.
    await expect(signIn).resolves.toEqual({
      type: 'success',
      data: { idToken: null, user: { ...bo, name: null, givenName: null, familyName: null, photo: null } },
    });
  });

  test('Cancel rejects as cancelled and closes the chooser', async () => {
    const { signIn } = await openChooser();
    press(getByRole('button', 'Cancel'));
    expect((await failure(signIn)).code).toBe(GoogleStatusCodes.SIGN_IN_CANCELLED);
    await settle();
    expect(chooserTitle()).toBeNull();
  });

  test('a second sign-in while one runs is refused as in progress; the first goes on', async () => {
    const { signIn: first } = await openChooser();
    expect((await failure(googleSignIn.signIn())).code).toBe(GoogleStatusCodes.IN_PROGRESS);
    // The refused call stopped at the running check, before loading accounts, so the first
    // sign-in's request is still the single one.
    expect(fetchMock).toHaveBeenCalledTimes(1);

    press(getByRole('button', 'Ada Example, ada@example.com'));
    await expect(first).resolves.toMatchObject({ type: 'success' });

    // Finished, so a new one may start.
    const { signIn: next } = await openChooser();
    press(getByRole('button', 'Cancel'));
    expect((await failure(next)).code).toBe(GoogleStatusCodes.SIGN_IN_CANCELLED);
  });

  test('a sign-in still loading its accounts also counts as in progress', async () => {
    let answer!: (response: Response) => void;
    // The request stays pending until `answer` is called, which holds the first sign-in in its
    // loading phase with no chooser on screen yet.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = googleSignIn.signIn();
    expect((await failure(googleSignIn.signIn())).code).toBe(GoogleStatusCodes.IN_PROGRESS);
    answer(jsonResponse({ accounts: [ada] }));
    press(await findByRole('button', 'Ada Example, ada@example.com'));
    await expect(first).resolves.toMatchObject({ data: { user: ada } });
  });

  test.each([
    [
      'the backend cannot be reached',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      /reach/,
    ],
    ['the backend answers an error', () => fetchMock.mockResolvedValue(jsonResponse({}, 404)), /HTTP 404/],
    [
      'the answer is not JSON',
      () =>
        fetchMock.mockResolvedValue({
          ok: true,
          status: 200,
          // Rejects as a real response does when its body starts with `<`, such as an HTML page
          // sent with status 200.
          json: async () => {
            throw new SyntaxError('Unexpected token <');
          },
        }),
      /not JSON/,
    ],
    [
      'an account lacks its id',
      () => fetchMock.mockResolvedValue(jsonResponse({ accounts: [{ email: 'x@example.com' }] })),
      /unexpected form/,
    ],
    [
      'there are no accounts',
      () => fetchMock.mockResolvedValue(jsonResponse({ accounts: [] })),
      /no development Google accounts/,
    ],
  ])('fails with a clear message when %s, and can be tried again', async (_case, arrange, message) => {
    // Runs after `beforeEach`, so the case's answer replaces the default one with the two
    // accounts.
    arrange();
    const error = await failure(googleSignIn.signIn());
    expect(error.code).toBe(GoogleStatusCodes.SIGN_IN_FAILED);
    expect(error.message).toMatch(message);
    expect(chooserTitle()).toBeNull();

    // The retry uses the same service module, so it succeeds only if the failed attempt released
    // its in-progress mark.
    fetchMock.mockResolvedValue(jsonResponse({ accounts: [ada] }));
    const { signIn: retry } = await openChooser();
    press(getByRole('button', 'Ada Example, ada@example.com'));
    await expect(retry).resolves.toMatchObject({ data: { user: ada } });
  });
});

test('without a mounted chooser the sign-in fails instead of waiting forever', async () => {
  const error = await failure(googleSignIn.signIn());
  expect(error.code).toBe(GoogleStatusCodes.SIGN_IN_FAILED);
  expect(fetchMock).not.toHaveBeenCalled();
});

test('a build without the development services refuses at once and asks the backend nothing', async () => {
  let isolated: typeof import('./index.web') | undefined;
  // The config is read through a module import, so the service is loaded again in a registry of
  // its own. `doMock` is not hoisted as `jest.mock` is; it has to run before the `require` that
  // should see it.
  jest.isolateModules(() => {
    jest.doMock('@/data/config', () => ({
      AppConfig: { apiBase: 'http://localhost/api', devServices: false },
    }));
    isolated = require('./index.web');
  });
  jest.dontMock('@/data/config');
  // A module of its own, so its error class is not this file's: compare by code and message.
  const error = await isolated!.googleSignIn.signIn().catch((reason: unknown) => reason);
  // Should the sign-in resolve instead, the value would carry no `code`, and this match would
  // fail.
  expect(error).toMatchObject({
    code: GoogleStatusCodes.SIGN_IN_FAILED,
    message: expect.stringMatching(/not available in this build/),
  });
  expect(fetchMock).not.toHaveBeenCalled();
});
