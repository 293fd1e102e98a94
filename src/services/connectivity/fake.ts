/*
 * Holds one module-wide online flag and listener set; a change made through the test controls
 * updates the flag and then tells the subscribers.
 */
import type { ConnectivityListener, ConnectivityService } from './types';

let online = true;
const listeners = new Set<ConnectivityListener>();

export const connectivity: ConnectivityService = {
  isOnline: () => online,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const connectivityFake = {
  /** The platform reports a change. */
  set(next: boolean) {
    online = next;
    // Walks a copy, so a listener added during the round waits for the next change.
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: () => listeners.size,
  reset() {
    online = true;
    listeners.clear();
  },
};
