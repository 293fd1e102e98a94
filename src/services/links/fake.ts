/*
 * Stands in for the links service in memory: tests set the initial link, deliver links or arrange
 * a failure through `linksFake`, and code using `links` sees the effect. Both share module state,
 * which lasts until `reset`.
 */
import type { IncomingLink, LinksService } from './types';

const listeners = new Set<(link: IncomingLink) => void>();
let initial: IncomingLink | null = null;
let failure: Error | null = null;

export const links: LinksService = {
  async getInitialLink() {
    if (failure) {
      const error = failure;
      // Cleared before throwing, so one `failNext` fails one call.
      failure = null;
      throw error;
    }
    return initial;
  },
  onLink(listener) {
    // A fresh wrapper per call lets the same function subscribe twice and unsubscribe separately.
    const entry = (link: IncomingLink) => listener(link);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

export const linksFake = {
  setInitialLink(url: string | null) {
    initial = url === null ? null : { url };
  },
  /** A link arrives while the app runs. */
  deliverLink(url: string) {
    [...listeners].forEach((listener) => listener({ url }));
  },
  /** The next getInitialLink rejects. */
  failNext(error: Error = new Error('getInitialLink failed')) {
    failure = error;
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
    initial = null;
    failure = null;
  },
};
