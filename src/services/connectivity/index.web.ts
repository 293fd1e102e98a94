/*
 * Reads the browser's connection state on demand and turns its two window events into one boolean
 * callback.
 */
import type { ConnectivityService } from './types';

/** The browser's own notion: `navigator.onLine` and its online/offline events. */
export const connectivity: ConnectivityService = {
  // Where there is no navigator the answer is online; only an explicit false counts as offline.
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
