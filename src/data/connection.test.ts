import { connectivityFake } from '@/services/connectivity/fake';

import {
  PROBE_EVERY_MS,
  isOffline,
  noteReached,
  setReachabilityProbe,
  subscribeConnection,
} from './connection';

afterEach(() => jest.useRealTimers());

describe('offline', () => {
  test.each<[string, () => void, boolean]>([
    ['the platform reports no network', () => connectivityFake.set(false), true],
    ['a request cannot connect', () => noteReached(false), true],
    ['a request is answered, whatever its status', () => noteReached(true), false],
    [
      'the network comes back after the backend was unreachable',
      () => {
        noteReached(false);
        connectivityFake.set(false);
        connectivityFake.set(true);
      },
      false,
    ],
    [
      'a request connects while the platform still reports no network',
      () => {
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

  test('listeners hear each change once, not every report', () => {
    const heard = jest.fn();
    subscribeConnection(heard);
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
    noteReached(false);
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
