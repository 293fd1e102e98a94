// What an answer, or its absence, says about the backend, and what the log keeps of a bad one.
import { PROBE_EVERY_MS, isOffline, noteReached } from '@/data/connection';
import { type WireAnswer, installFakeHttp } from '@/test/fakeHttp';
import { videoRecord } from '@/test/fixtures';

import { getRecents, getSettings } from './index';

/**
 * Equals the default of `AppConfig.requestTimeoutMs`, so the timeout cases hold only while
 * EXPO_PUBLIC_REQUEST_TIMEOUT_MS is unset or has the same value.
 */
const DEFAULT_LIMIT_MS = 15_000;
/**
 * The probe uses the smaller of 5,000 and the request limit; with the default of 15,000 that gives
 * 5,000.
 */
const PROBE_LIMIT_MS = 5_000;

/** Never answered: only the time limit ends the wait. */
const never = (): Promise<WireAnswer> => new Promise(() => undefined);

type Outcome = WireAnswer | 'timeout';

let respond: () => WireAnswer | Promise<WireAnswer>;
let warn: jest.SpyInstance;

beforeEach(() => {
  respond = () => ({ data: [] });
  // The arrow reads `respond` at call time, so a test can change the answer midway without
  // installing the fake again.
  installFakeHttp(() => respond());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

function answerWith(outcome: Outcome): void {
  // 'network' is itself a `WireAnswer` and passes through unchanged; only 'timeout' needs a
  // promise that stays pending.
  respond = outcome === 'timeout' ? never : () => outcome;
}

describe('whether the backend counts as reachable after a request', () => {
  test.each<[string, Outcome, boolean, boolean]>([
    // case, outcome, offline after (was online), offline after (was offline)
    ['an answer', { data: [videoRecord('v1')] }, false, false],
    ['a malformed answer', { data: '<html>' }, false, false],
    ['a server error', { status: 503, data: {} }, false, false],
    ['a client error', { status: 404, data: {} }, false, false],
    ['no connection', 'network', true, true],
    // A backend that accepts connections and never answers is as gone as one that refuses them.
    ['a timeout, like no connection', 'timeout', true, true],
  ])('%s', async (_case, outcome, fromOnline, fromOffline) => {
    jest.useFakeTimers();
    // Both starting states are tried because an outcome must set the state, not merely leave it:
    // 'no connection' has to turn online into offline, and an error status has to turn offline
    // into online.
    for (const [wasOffline, expected] of [
      [false, fromOnline],
      [true, fromOffline],
    ] as const) {
      noteReached(!wasOffline);
      answerWith(outcome);
      // Not awaited yet: under fake timers a request without an answer settles only once the clock
      // is advanced below.
      const result = getRecents();
      // Only a timeout waits; any other wait would let the probe answer in between.
      if (outcome === 'timeout') await jest.advanceTimersByTimeAsync(DEFAULT_LIMIT_MS);
      await result;
      // `wasOffline` sits on both sides so that a failed comparison shows which starting state it
      // came from.
      expect({ wasOffline, offline: isOffline() }).toEqual({ wasOffline, offline: expected });
    }
  });
});

describe('the probe while the backend is unreachable', () => {
  test.each<[string, Outcome, boolean]>([
    ['an answer ends the offline state', { data: [{ latestvideo: 'http://127.0.0.1/h.jpg' }] }, false],
    ['a server error ends it too: the backend is there', { status: 500, data: {} }, false],
    ['a client error ends it too', { status: 404, data: {} }, false],
    ['a malformed answer ends it too', { data: 'not json' }, false],
    ['no connection keeps it', 'network', true],
    ['a probe that times out keeps it', 'timeout', true],
  ])('%s', async (_case, outcome, offline) => {
    jest.useFakeTimers();
    answerWith('network');
    await getSettings();
    // Makes sure the offline state was really entered; otherwise the rows expecting false would
    // pass without a probe.
    expect(isOffline()).toBe(true);
    answerWith(outcome);
    // One interval until the probe is sent, plus its own limit, so that even the probe without an
    // answer has ended before the check.
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS + PROBE_LIMIT_MS);
    expect(isOffline()).toBe(offline);
  });

  test.each<[string, Outcome]>([
    ['no connection', 'network'],
    ['a timeout', 'timeout'],
  ])('starts after %s, and its answer ends the offline state by itself', async (_case, failure) => {
    jest.useFakeTimers();
    answerWith(failure);
    const failed = getRecents();
    if (failure === 'timeout') await jest.advanceTimersByTimeAsync(DEFAULT_LIMIT_MS);
    await failed;
    expect(isOffline()).toBe(true);
    answerWith({ data: [{ latestvideo: 'http://127.0.0.1/h.jpg' }] });
    // The interval alone is enough here, since this probe is answered at once.
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(isOffline()).toBe(false);
  });

  test('the probe gives up after its own 5 s, then asks again', async () => {
    jest.useFakeTimers();
    const asked: number[] = [];
    installFakeHttp(() => {
      asked.push(Date.now());
      return never();
    });
    // Goes offline without sending a request, so `asked` records probes only.
    noteReached(false);
    const start = Date.now();
    await jest.advanceTimersByTimeAsync(2 * (PROBE_EVERY_MS + PROBE_LIMIT_MS));
    // The first probe leaves after one interval and is given up 5,000 ms later; the second follows
    // a full interval after that, hence two intervals plus one limit. Probes sent on a fixed beat,
    // regardless of the pending one, would give other times.
    expect(asked.map((at) => at - start)).toEqual([PROBE_EVERY_MS, 2 * PROBE_EVERY_MS + PROBE_LIMIT_MS]);
  });
});

describe('the log of a malformed answer', () => {
  test('names the first three bad places only, however many there are', async () => {
    // Each of the 40 records lacks `snippet`, so the check reports far more issues than the log
    // may name.
    answerWith({ data: Array.from({ length: 40 }, (_, i) => ({ id: `v${i}`, etag: 'e' })) });
    await expect(getRecents()).resolves.toEqual({ ok: false, kind: 'bad-data' });
    expect(warn.mock.calls).toEqual([
      ['[api] GET /videos/recents failed: bad-data at 0.snippet, 1.snippet, 2.snippet'],
    ]);
  });
});

describe('the newest videos, asked for live', () => {
  test('are never served from the copy kept for the videos home', async () => {
    answerWith({ data: [videoRecord('kept1', 'Kept newest')] });
    await expect(getRecents()).resolves.toMatchObject({ ok: true });
    answerWith('network');
    // The home's own request shows the copy; the live one says the backend is gone.
    await expect(getRecents()).resolves.toMatchObject({ ok: true, stale: true });
    // A live request gets the plain failure, without `stale`, although a kept copy exists.
    await expect(getRecents({ live: true })).resolves.toEqual({ ok: false, kind: 'network' });
    // `live` wins when both options are given.
    await expect(getRecents({ live: true, cached: true })).resolves.toEqual({ ok: false, kind: 'network' });
  });

  test('do not overwrite that copy either', async () => {
    answerWith({ data: [videoRecord('home1', 'Home newest')] });
    await getRecents();
    answerWith({ data: [videoRecord('live1', 'Live newest')] });
    await getRecents({ live: true });
    answerWith('network');
    // With the backend gone the answer can come only from the copy, so the id shows which request
    // wrote it last.
    await expect(getRecents()).resolves.toMatchObject({ data: [{ id: 'home1' }], stale: true });
  });
});
