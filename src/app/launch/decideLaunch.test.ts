/*
 * Tests how the launch decision follows from three inputs: the stored user, the push service's
 * permission and opening message, and the backend's answers. Push and HTTP are fakes, and the
 * project's own API client runs between the decision and the HTTP fake. A table checks one outcome
 * per row; the tests after it cover the requests sent, kept data, failures and the time limits.
 * The fakes and the store are shared, so beforeEach resets them, and a test sets up its inputs
 * before it asks for the decision.
 */
import { getRecents } from '@/data/api';
import { AppConfig } from '@/data/config';
import { addUser, deleteAllUsers } from '@/data/store';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus, type PushMessage } from '@/services/push/types';
import { installFakeHttp } from '@/test/fakeHttp';
import { messageRecord, userRecord, videoRecord } from '@/test/fixtures';

import { DECISION_DEADLINE_MS, decideLaunch, decideLaunchWithin } from './decideLaunch';

const MESSAGE = messageRecord('64b7f0c2a1b2c3d4e5f60799');
const NEWEST = videoRecord('newest00001');

// ---- The backend at the HTTP edge: the real client, its answer checks and its cache run.

interface Sent {
  client: 'plain' | 'cached';
  method: string;
  url: string;
}
type Reply = { status: number; data: unknown } | 'network';

let sent: Sent[] = [];
/**
 * Looked up anew for each request, so a test can change the backend's behaviour after the fake is
 * installed, even between two calls.
 */
let reply: (url: string) => Reply | Promise<Reply> = () => ({ status: 404, data: {} });

/** What the backend answers for each kind of case. */
function backendAnswering(answer: Answer | undefined) {
  // The failed and empty cases come before the address checks, so they hold for whichever request
  // is made. A row without an answer behaves like 'ok', and an address other than the two known
  // ones gets a 404.
  reply = (url) => {
    if (answer === 'failed') return { status: 500, data: { message: 'down' } };
    if (answer === 'empty') return { status: 200, data: [] };
    if (url === `/notifications/${MESSAGE._id}`) return { status: 200, data: [MESSAGE] };
    // The decision takes the first entry and compares nothing, so the older video in second place
    // shows that the position counts.
    if (url === '/videos/recents') return { status: 200, data: [NEWEST, videoRecord('older000001')] };
    return { status: 404, data: { message: 'not found' } };
  };
}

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
/**
 * Goes home like HOME, but records that something could not be fetched or asked. toEqual tells the
 * two apart by reason, so a failure cannot pass for an ordinary way home.
 */
const HOME_FAILED = { route: 'Home', reason: 'failed' };
const LOGIN = { route: 'Login', afterIntro: true };
/**
 * Leaves the id key out when none is given, the form that leads to the message list instead of a
 * single message.
 */
const inspiration = (id?: string): PushMessage => ({
  data: id === undefined ? { type: 'inspiration_texts' } : { type: 'inspiration_texts', id },
});
const { AUTHORIZED, DENIED, NOT_DETERMINED, PROVISIONAL } = AuthorizationStatus;

/**
 * The visitor has permission and an opening message and still ends on Login, because the user is
 * checked first. The video row carries another video's id and still opens NEWEST, since that id is
 * not used. The id '../../users' expects plain HOME: had it been requested, the 404 would have
 * given HOME_FAILED.
 */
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
    'video release, empty answer',
    {
      user: 'completed',
      permission: AUTHORIZED,
      opening: { data: { type: 'video_releases' } },
      answer: 'empty',
      expected: HOME_FAILED,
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

let output: jest.SpyInstance[] = [];

beforeEach(() => {
  deleteAllUsers();
  pushFake.reset();
  sent = [];
  reply = () => ({ status: 404, data: {} });
  installFakeHttp(({ client, method, target }) => {
    // Recorded before the reply is produced, so requests that fail or never finish are listed too.
    sent.push({ client, method, url: target });
    return reply(target);
  });
  // The client logs its failures to the debug console.
  output = [jest.spyOn(console, 'log').mockImplementation(() => undefined)];
});

afterEach(() => output.forEach((spy) => spy.mockRestore()));

describe('decideLaunch', () => {
  it.each(cases)('%s', async (_name, { user, permission, opening, answer, expected }) => {
    if (user !== 'none') addUser(userRecord({ completed: user === 'completed' }));
    pushFake.setPermission(permission);
    pushFake.setInitialNotification(opening);
    backendAnswering(answer);

    await expect(decideLaunch()).resolves.toEqual(expected);
  });

  it('sends no request for a visitor, and asks the push service nothing', async () => {
    await decideLaunch();
    expect(sent).toEqual([]);
    expect(pushFake.callCount('hasPermission')).toBe(0);
  });

  it('fetches the message by its id through the cached lookups', async () => {
    addUser(userRecord());
    pushFake.setPermission(AUTHORIZED);
    pushFake.setInitialNotification(inspiration(MESSAGE._id));
    backendAnswering('ok');
    await decideLaunch();
    pushFake.setInitialNotification({ data: { type: 'video_releases' } });
    await decideLaunch();
    // The exact list shows that each of the two launches made one request and that both went
    // through the cached client.
    expect(sent).toEqual([
      { client: 'cached', method: 'GET', url: `/notifications/${MESSAGE._id}` },
      { client: 'cached', method: 'GET', url: '/videos/recents' },
    ]);
  });

  it.each([
    ['cannot be reached', 'network' as const],
    ['fails', { status: 500, data: { message: 'down' } }],
  ])(
    'opens no video kept from an earlier visit when the backend %s: the newest one is live or none',
    async (_case, failure) => {
      // The videos home kept this list for offline use on an earlier visit.
      reply = () => ({ status: 200, data: [videoRecord('kept0000001')] });
      // Makes sure the list was really fetched; otherwise there might be nothing to keep, and the
      // test would pass without testing anything.
      expect((await getRecents()).ok).toBe(true);
      addUser(userRecord());
      pushFake.setPermission(AUTHORIZED);
      pushFake.setInitialNotification({ data: { type: 'video_releases' } });
      // From here on the kept list is the only one to be had. Opening kept0000001 would mean that
      // the live option no longer rules out stored answers.
      reply = () => failure;
      await expect(decideLaunch()).resolves.toEqual(HOME_FAILED);
    },
  );

  it.each(['hasPermission', 'getInitialNotification'] as const)(
    'logs the rejected %s and still ends on Home',
    async (method) => {
      addUser(userRecord());
      pushFake.setPermission(AUTHORIZED);
      // Both calls sit in the same try block of decideLaunch, so a rejection of either is logged
      // with the same words and gives the same decision.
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
    let answer: (value: Reply) => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = resolve));

    // A deadline before the request's own time limit.
    const decision = decideLaunchWithin(5_000);
    await jest.advanceTimersByTimeAsync(4_999);
    let settled: unknown;
    void decision.then((value) => (settled = value));
    // Gives an already settled decision the chance to run its then callback; without this pause
    // settled would be undefined either way.
    await Promise.resolve();
    expect(settled).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    await expect(decision).resolves.toEqual(HOME_FAILED);
    // The answer arrives after the deadline has resolved the promise. A promise settles once, so
    // the later resolve in decideLaunchWithin has no effect.
    answer({ status: 200, data: [MESSAGE] });
    await jest.advanceTimersByTimeAsync(0);
    await expect(decision).resolves.toEqual(HOME_FAILED);
  });

  it.each([
    ['the opening message', inspiration(MESSAGE._id)],
    ['the newest video', { data: { type: 'video_releases' } }],
  ])('its request for %s gives up at its own limit, before the deadline', async (_case, opening) => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    addUser(userRecord());
    pushFake.setPermission(AUTHORIZED);
    pushFake.setInitialNotification(opening);
    reply = () => new Promise(() => undefined);

    let settled: unknown;
    void decideLaunchWithin().then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(AppConfig.launchRequestTimeoutMs - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(HOME_FAILED);
    // The deadline would give the same HOME_FAILED, so the value alone does not tell which limit
    // ended the wait. This comparison and the timeout in the log show that it was the request's
    // own.
    expect(AppConfig.launchRequestTimeoutMs).toBeLessThan(DECISION_DEADLINE_MS);
    expect(warn.mock.calls.join('\n')).toContain('network (ERR_TIMEOUT)');
    warn.mockRestore();
  });

  // Runs on real timers: a merch message needs no request, so the decision comes at once and
  // clears the 10 s timer, which would otherwise still be pending after the test.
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
