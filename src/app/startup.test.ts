/*
 * Runs the start-up timer's work against fake push and splash services and a mocked `patchUser`.
 * The cases cover who gets a token sent, what happens when a push call fails, and what an answer
 * from the backend may change. Each test stores its user and sets permission and token before
 * calling `runStartupTimer`, which reads them as it runs.
 */
import { patchUser } from '@/data/api';
import { addUser, deleteAllUsers, getUsers } from '@/data/store';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus } from '@/services/push/types';
import { splashFake } from '@/services/splash/fake';
import { userRecord } from '@/test/fixtures';

import { runStartupTimer } from './startup';

// Jest hoists this call above the imports, so `startup` receives the mock when it loads.
jest.mock('@/data/api', () => ({ patchUser: jest.fn() }));
const mockedPatch = jest.mocked(patchUser);

const { AUTHORIZED, DENIED, NOT_DETERMINED, PROVISIONAL } = AuthorizationStatus;

beforeEach(() => {
  deleteAllUsers();
  pushFake.reset();
  splashFake.reset();
  // The reset also drops answers set by an earlier test, so the default success has to be set
  // again after it.
  mockedPatch.mockReset();
  mockedPatch.mockResolvedValue({ ok: true, data: userRecord() } as never);
});

describe('the start-up timer', () => {
  // Columns are the stored user's `completed` flag (null stores no user), the permission, the
  // device token and the expected request body. An empty token is still sent, as null, while
  // provisional permission sends nothing.
  it.each([
    ['no stored user', null, AUTHORIZED, 'tok-1', null],
    ['unfinished account', false, AUTHORIZED, 'tok-1', null],
    ['completed, permission denied', true, DENIED, 'tok-1', null],
    ['completed, permission not asked', true, NOT_DETERMINED, 'tok-1', null],
    ['completed, provisional permission', true, PROVISIONAL, 'tok-1', null],
    ['completed, authorised', true, AUTHORIZED, 'tok-1', { notificationtoken: 'tok-1' }],
    ['completed, authorised, empty token', true, AUTHORIZED, '', { notificationtoken: null }],
  ] as const)('%s', async (_name, completed, permission, token, expectedBody) => {
    if (completed !== null) addUser(userRecord({ completed }));
    pushFake.setPermission(permission);
    pushFake.setToken(token);

    await runStartupTimer();

    // Holds for every row, because the splash is hidden before the user is checked.
    expect(splashFake.hideCount()).toBe(1);
    if (expectedBody) {
      expect(mockedPatch).toHaveBeenCalledTimes(1);
      expect(mockedPatch).toHaveBeenCalledWith(userRecord()._id, expectedBody);
    } else {
      expect(mockedPatch).not.toHaveBeenCalled();
      // The token is not even requested unless the user is completed and permission is
      // `AUTHORIZED`.
      expect(pushFake.callCount('getToken')).toBe(0);
    }
  });

  it.each(['hasPermission', 'getToken'] as const)(
    'ignores a failing %s after hiding the splash',
    async (method) => {
      addUser(userRecord());
      pushFake.setPermission(AUTHORIZED);
      pushFake.failNext(method);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // A rejection here would mean that the push failure escaped the `try` in `runStartupTimer`.
      await expect(runStartupTimer()).resolves.toBeUndefined();
      expect(splashFake.hideCount()).toBe(1);
      expect(mockedPatch).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );

  it.each([
    ['a failed answer', () => mockedPatch.mockResolvedValue({ ok: false, kind: 'network' } as never)],
    ['a rejected request', () => mockedPatch.mockRejectedValue(new Error('socket hang up'))],
    [
      'an answer with another record',
      () => mockedPatch.mockResolvedValue({ ok: true, data: userRecord({ name: 'Someone Else' }) } as never),
    ],
  ])('sends the token once and changes nothing on the device after %s', async (_case, answer) => {
    addUser(userRecord());
    const before = getUsers().snapshot();
    pushFake.setPermission(AUTHORIZED);
    pushFake.setToken('tok-1');
    // Replaces the default success from `beforeEach`, so it has to run before the timer does.
    answer();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(runStartupTimer()).resolves.toBeUndefined();
    // A real zero-delay timeout gives work left running after the promise resolved a chance to
    // show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(mockedPatch).toHaveBeenCalledTimes(1);
    // Compares by identity, so even a write that stored equal values would fail if it produced a
    // new snapshot.
    expect(getUsers().snapshot()).toBe(before);
    expect(splashFake.hideCount()).toBe(1);
    log.mockRestore();
  });
});
