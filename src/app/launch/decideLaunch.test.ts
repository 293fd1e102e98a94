import { getNotification, getRecents } from '@/data/api';
import { addUser, deleteAllUsers } from '@/data/store';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus, type PushMessage } from '@/services/push/types';
import { messageRecord, userRecord, videoRecord } from '@/test/fixtures';

import { decideLaunch, decideLaunchWithin } from './decideLaunch';

jest.mock('@/data/api', () => ({ getNotification: jest.fn(), getRecents: jest.fn() }));

const mockedNotification = jest.mocked(getNotification);
const mockedRecents = jest.mocked(getRecents);

const MESSAGE = messageRecord('64b7f0c2a1b2c3d4e5f60799');
const NEWEST = videoRecord('newest00001');
const ok = <T>(data: T) => ({ ok: true as const, data });
const failed = { ok: false as const, kind: 'http' as const, status: 500 };

type UserState = 'none' | 'incomplete' | 'completed';
type Answer = 'ok' | 'failed' | 'empty';

interface Case {
  user: UserState;
  permission: AuthorizationStatus;
  opening: PushMessage | null;
  answer?: Answer;
  expected: unknown;
}

const HOME = { route: 'Home' };
const HOME_FAILED = { route: 'Home', reason: 'failed' };
const LOGIN = { route: 'Login', afterIntro: true };
const inspiration = (id?: string): PushMessage => ({
  data: id === undefined ? { type: 'inspiration_texts' } : { type: 'inspiration_texts', id },
});
const { AUTHORIZED, DENIED, NOT_DETERMINED, PROVISIONAL } = AuthorizationStatus;

const cases: [string, Case][] = [
  ['visitor', { user: 'none', permission: AUTHORIZED, opening: inspiration('abc'), expected: LOGIN }],
  ['unfinished account', { user: 'incomplete', permission: AUTHORIZED, opening: null, expected: LOGIN }],
  [
    'permission denied, opened from a notification',
    { user: 'completed', permission: DENIED, opening: inspiration('abc'), expected: HOME },
  ],
  ['permission not asked', { user: 'completed', permission: NOT_DETERMINED, opening: null, expected: HOME }],
  [
    'permission provisional',
    {
      user: 'completed',
      permission: PROVISIONAL,
      opening: { data: { type: 'merch_releases' } },
      expected: HOME,
    },
  ],
  ['no opening notification', { user: 'completed', permission: AUTHORIZED, opening: null, expected: HOME }],
  [
    'message with id',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: inspiration(MESSAGE._id),
      answer: 'ok',
      expected: {
        route: 'Home',
        target: { screen: 'Settings', params: { screen: 'Single', params: MESSAGE } },
      },
    },
  ],
  [
    'message with id, request failed',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: inspiration(MESSAGE._id),
      answer: 'failed',
      expected: HOME_FAILED,
    },
  ],
  [
    'message with id, empty answer',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: inspiration(MESSAGE._id),
      answer: 'empty',
      expected: HOME_FAILED,
    },
  ],
  [
    'message without id',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: inspiration(),
      expected: { route: 'Home', target: { screen: 'Settings', params: { screen: 'Messages' } } },
    },
  ],
  [
    'merch release',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: { data: { type: 'merch_releases' } },
      expected: { route: 'Home', target: { screen: 'Settings', params: { screen: 'Merchs' } } },
    },
  ],
  [
    'video release',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: { data: { type: 'video_releases', id: 'some-other-video' } },
      answer: 'ok',
      expected: { route: 'Home', target: { screen: 'Videos', params: { screen: 'Single', params: NEWEST } } },
    },
  ],
  [
    'video release, request failed',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: { data: { type: 'video_releases' } },
      answer: 'failed',
      expected: HOME_FAILED,
    },
  ],
  [
    'giveaway',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: { data: { type: 'giveaways_youtube' } },
      expected: HOME,
    },
  ],
  [
    'no data part',
    { user: 'completed', permission: AUTHORIZED, opening: { notification: { title: 'Hi' } }, expected: HOME },
  ],
  [
    'id that is not a plain id',
    { user: 'completed', permission: AUTHORIZED, opening: inspiration('../../users'), expected: HOME },
  ],
];

beforeEach(() => {
  deleteAllUsers();
  pushFake.reset();
  mockedNotification.mockReset();
  mockedRecents.mockReset();
});

describe('decideLaunch', () => {
  it.each(cases)('%s', async (_name, { user, permission, opening, answer, expected }) => {
    if (user !== 'none') addUser(userRecord({ completed: user === 'completed' }));
    pushFake.setPermission(permission);
    pushFake.setInitialNotification(opening);
    const reply = answer === 'ok' ? 'ok' : answer === 'empty' ? 'empty' : 'failed';
    mockedNotification.mockResolvedValue(
      reply === 'ok' ? ok(MESSAGE) : reply === 'empty' ? { ok: false, kind: 'bad-data' } : failed,
    );
    mockedRecents.mockResolvedValue(
      reply === 'ok' ? ok([NEWEST, videoRecord('older000001')]) : reply === 'empty' ? ok([]) : failed,
    );

    await expect(decideLaunch()).resolves.toEqual(expected);
  });

  it('sends no request for a visitor, and asks the push service nothing', async () => {
    await decideLaunch();
    expect(mockedNotification).not.toHaveBeenCalled();
    expect(mockedRecents).not.toHaveBeenCalled();
    expect(pushFake.callCount('hasPermission')).toBe(0);
  });

  it('fetches the message by its id through the cached lookups', async () => {
    addUser(userRecord());
    pushFake.setPermission(AUTHORIZED);
    pushFake.setInitialNotification(inspiration(MESSAGE._id));
    mockedNotification.mockResolvedValue(ok(MESSAGE));
    await decideLaunch();
    expect(mockedNotification).toHaveBeenCalledWith(MESSAGE._id);

    pushFake.setInitialNotification({ data: { type: 'video_releases' } });
    mockedRecents.mockResolvedValue(ok([NEWEST]));
    await decideLaunch();
    expect(mockedRecents).toHaveBeenCalledWith({ cached: true });
  });

  it.each(['hasPermission', 'getInitialNotification'] as const)(
    'logs the rejected %s and still ends on Home',
    async (method) => {
      addUser(userRecord());
      pushFake.setPermission(AUTHORIZED);
      pushFake.failNext(method, new Error('service gone'));
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(decideLaunch()).resolves.toEqual(HOME_FAILED);
      expect(log).toHaveBeenCalledWith('[FCMService] Permission rejected ', expect.any(Error));
      log.mockRestore();
    },
  );
});

describe('decideLaunchWithin', () => {
  afterEach(() => jest.useRealTimers());

  it('goes home when the backend has not answered by the deadline, and ignores the late answer', async () => {
    jest.useFakeTimers();
    addUser(userRecord());
    pushFake.setPermission(AUTHORIZED);
    pushFake.setInitialNotification(inspiration(MESSAGE._id));
    let answer: (value: Awaited<ReturnType<typeof getNotification>>) => void = () => undefined;
    mockedNotification.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    const decision = decideLaunchWithin(10_000);
    await jest.advanceTimersByTimeAsync(9_999);
    let settled: unknown;
    void decision.then((value) => (settled = value));
    await Promise.resolve();
    expect(settled).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    await expect(decision).resolves.toEqual(HOME_FAILED);
    answer(ok(MESSAGE));
    await expect(decision).resolves.toEqual(HOME_FAILED);
  });

  it('passes on a decision made in time', async () => {
    addUser(userRecord());
    pushFake.setPermission(AUTHORIZED);
    pushFake.setInitialNotification({ data: { type: 'merch_releases' } });
    await expect(decideLaunchWithin(10_000)).resolves.toEqual({
      route: 'Home',
      target: { screen: 'Settings', params: { screen: 'Merchs' } },
    });
  });
});
