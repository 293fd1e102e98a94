// Whether the backend can be reached: no network when the platform says so; unreachable when it
// says there is one but requests fail to connect or run out of time (the backend is gone, or
// stalls). An answer of any status means reachable again. While the network is there but the
// backend is not, a probe asks again now and then, so the app notices by itself when it is back.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { connectivity } from '@/services/connectivity';

/** How long to wait between two probes while the backend cannot be reached. */
export const PROBE_EVERY_MS = 5_000;

let platformOnline = connectivity.isOnline();
let unreachable = false;
let probe: (() => Promise<unknown>) | undefined;
let probeTimer: ReturnType<typeof setTimeout> | undefined;
let unsubscribePlatform: (() => void) | undefined;
const listeners = new Set<() => void>();

/** `no-network`: the platform says there is none; `unreachable`: there is, but no answer comes. */
export type Reachability = 'reachable' | 'no-network' | 'unreachable';

export function getReachability(): Reachability {
  watchPlatform();
  if (!platformOnline) return 'no-network';
  return unreachable ? 'unreachable' : 'reachable';
}

export function isOffline(): boolean {
  return getReachability() !== 'reachable';
}

function update(change: () => void): void {
  const before = getReachability();
  change();
  if (getReachability() !== before) for (const listener of [...listeners]) listener();
  scheduleProbe();
}

function scheduleProbe(): void {
  const wanted = platformOnline && unreachable && probe !== undefined;
  if (!wanted) {
    clearTimeout(probeTimer);
    probeTimer = undefined;
    return;
  }
  if (probeTimer !== undefined) return;
  probeTimer = setTimeout(() => {
    probeTimer = undefined;
    // The probe's own answer or failure is reported like any request's.
    void probe?.()
      .catch(() => undefined)
      .finally(scheduleProbe);
  }, PROBE_EVERY_MS);
}

function watchPlatform(): void {
  if (unsubscribePlatform) return;
  platformOnline = connectivity.isOnline();
  unsubscribePlatform = connectivity.subscribe((online) =>
    update(() => {
      platformOnline = online;
      // A network that came back gets the benefit of the doubt: screens try again at once.
      if (online) unreachable = false;
    }),
  );
}

/** A request was answered (any status), or got none: it could not connect or ran out of time. */
export function noteReached(reached: boolean): void {
  watchPlatform();
  update(() => {
    unreachable = !reached;
  });
}

/** The request that asks whether the backend is back; set once by the request code. */
export function setReachabilityProbe(next: () => Promise<unknown>): void {
  probe = next;
}

/** Told whenever the reachability changes. */
export function subscribeConnection(listener: () => void): () => void {
  watchPlatform();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The reachability; the component redraws when it changes. */
export function useReachability(): Reachability {
  return useSyncExternalStore(subscribeConnection, getReachability, getReachability);
}

/**
 * Runs `onBack` each time the backend answers again after being lost: the network returning, or
 * a request or the probe answering after failures to connect or time-outs.
 */
export function useReconnect(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let wasOffline = isOffline();
    return subscribeConnection(() => {
      const offline = isOffline();
      if (wasOffline && !offline) latest.current();
      wasOffline = offline;
    });
  }, []);
}

/** Back to a reachable backend, no probe, no platform subscription (tests only). */
export function resetConnectionForTests(): void {
  clearTimeout(probeTimer);
  probeTimer = undefined;
  unsubscribePlatform?.();
  unsubscribePlatform = undefined;
  platformOnline = connectivity.isOnline();
  unreachable = false;
  listeners.clear();
}
