// Whether the backend can be reached: offline when the platform says there is no network, or
// when requests fail to connect although it says there is one (the backend is gone). An answer
// of any status means reachable again. While the network is there but the backend is not, a
// probe asks again now and then, so the app notices by itself when it is back.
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

export function isOffline(): boolean {
  watchPlatform();
  return !platformOnline || unreachable;
}

function update(change: () => void): void {
  const before = isOffline();
  change();
  if (isOffline() !== before) for (const listener of [...listeners]) listener();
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

/** A request was answered (any status) or could not connect at all. */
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

/** Told whenever offline turns to online or back. */
export function subscribeConnection(listener: () => void): () => void {
  watchPlatform();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the app is offline; the component redraws when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeConnection, isOffline, isOffline);
}

/** Runs `onBack` each time the connection returns after being lost. */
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
