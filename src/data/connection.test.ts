/*
 * Drives the connection state through its two inputs, the platform fake's `set` and `noteReached`,
 * then checks the derived state, the listener calls, the probe timer and the reconnect hook. Table
 * rows hold closures that run in order against module-level state, so the order of events within a
 * row matters. The expected values assume a reachable start.
 */
import { act, renderHook } from '@testing-library/react-native';

import { connectivityFake } from '@/services/connectivity/fake';

import {
  PROBE_EVERY_MS,
  type Reachability,
  getReachability,
  isOffline,
  noteReached,
  setReachabilityProbe,
  subscribeConnection,
  useReconnect,
} from './connection';

// Fake timers are switched on inside single tests; restoring here also covers a test that failed
// halfway.
afterEach(() => jest.useRealTimers());

describe('offline', () => {
  test.each<[string, () => void, boolean]>([
    ['the platform reports no network', () => connectivityFake.set(false), true],
    ['a request cannot connect', () => noteReached(false), true],
    ['a request is answered, whatever its status', () => noteReached(true), false],
    [
      'the network comes back after the backend was unreachable',
      () => {
        // This call also subscribes to the platform, so the two `set` calls reach the callback.
        // Its `online` branch clears `unreachable`; without that the row would still end offline.
        noteReached(false);
        connectivityFake.set(false);
        connectivityFake.set(true);
      },
      false,
    ],
    [
      'a request connects while the platform still reports no network',
      () => {
        // An answer clears only `unreachable`. `platformOnline` stays false and is checked first,
        // so the last report cannot end the offline state.
        noteReached(true);
        connectivityFake.set(false);
        noteReached(true);
      },
      true,
    ],
  ])('when %s', (_case, happen, offline) => {
    happen();
    expect(isOffline()).toBe(offline);
  });

  test.each<[string, (() => void)[], Reachability]>([
    ['nothing happened', [], 'reachable'],
    ['the platform reports no network', [() => connectivityFake.set(false)], 'no-network'],
    ['a request gets no answer', [() => noteReached(false)], 'unreachable'],
    [
      'the network goes after the backend did',
      [() => noteReached(false), () => connectivityFake.set(false)],
      'no-network',
    ],
    [
      'the network returns, the backend still silent',
      [() => connectivityFake.set(false), () => connectivityFake.set(true), () => noteReached(false)],
      'unreachable',
    ],
  ])('tells no network from an unreachable backend: %s', (_case, events, state) => {
    for (const event of events) event();
    expect(getReachability()).toBe(state);
  });

  test('listeners hear a change between no network and an unreachable backend', () => {
    const heard = jest.fn();
    // Reported before subscribing, so it is not counted. `isOffline()` is true before and after
    // the next event; the listener is called because `update` compares the three-valued state.
    noteReached(false);
    subscribeConnection(heard);
    connectivityFake.set(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('listeners hear each change once, not every report', () => {
    const heard = jest.fn();
    subscribeConnection(heard);
    // Of four reports only the first and third change the state, hence two calls.
    noteReached(false);
    noteReached(false);
    noteReached(true);
    noteReached(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('while the backend is gone a probe asks again, and its answer ends the offline state', async () => {
    jest.useFakeTimers();
    let backendUp = false;
    const probe = jest.fn(async () => noteReached(backendUp));
    setReachabilityProbe(probe);
    // Order matters: `setReachabilityProbe` schedules nothing itself, so fake timers and probe
    // must be in place before this report arms the timer.
    noteReached(false);
    // Probes run at 5,000 and 10,000 ms. Each one's `noteReached(false)` arms the next timer, and
    // the later `finally` call finds it pending and adds none.
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS * 2);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(isOffline()).toBe(true);
    backendUp = true;
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(isOffline()).toBe(false);
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS * 3);
    // Reachable again: no more probes.
    expect(probe).toHaveBeenCalledTimes(3);
  });

  test('no probe runs while the platform itself reports no network', async () => {
    jest.useFakeTimers();
    const probe = jest.fn(async () => undefined);
    setReachabilityProbe(probe);
    connectivityFake.set(false);
    noteReached(false);
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS * 3);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('the reconnect callback', () => {
  const lose = () => noteReached(false);
  const reach = () => noteReached(true);
  const platformOff = () => connectivityFake.set(false);
  const platformOn = () => connectivityFake.set(true);

  // The number counts moves from offline to reachable, not events. Unreachable, then no network,
  // then back is one return.
  test.each<[string, (() => void)[], number]>([
    ['the backend lost and back', [lose, reach], 1],
    ['the network lost and back', [platformOff, platformOn], 1],
    ['only lost', [lose, platformOff], 0],
    ['answers while reachable', [reach, reach, reach], 0],
    ['each failed report while lost', [lose, lose, lose], 0],
    ['lost and back twice', [lose, reach, platformOff, platformOn], 2],
    ['the network back while the backend was gone', [lose, platformOff, platformOn], 1],
    ['the network back, the platform still saying no network', [platformOff, reach], 0],
  ])('%s: runs once per return to reachable', (_case, events, calls) => {
    const onBack = jest.fn();
    renderHook(() => useReconnect(onBack));
    for (const event of events) act(event);
    expect(onBack).toHaveBeenCalledTimes(calls);
  });

  test('offline already at mount: the return still counts', () => {
    // Lost before mounting: the effect must seed `wasOffline` from the current state, or this
    // first return would be missed.
    noteReached(false);
    const onBack = jest.fn();
    renderHook(() => useReconnect(onBack));
    act(() => noteReached(true));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the latest callback runs, and none after unmount', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(({ onBack }: { onBack: () => void }) => useReconnect(onBack), {
      initialProps: { onBack: first },
    });
    // The subscription effect has no dependencies and does not run again; the new callback reaches
    // the existing listener through the ref.
    rerender({ onBack: second });
    act(() => noteReached(false));
    act(() => noteReached(true));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    unmount();
    act(() => noteReached(false));
    act(() => noteReached(true));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
