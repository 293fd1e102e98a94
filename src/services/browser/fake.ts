import { webAddress } from './address';
import type { BrowserService } from './types';

const opened: string[] = [];
let openable = true;
const failures = new Map<'open' | 'canOpen', Error>();

function takeFailure(method: 'open' | 'canOpen') {
  const failure = failures.get(method);
  if (failure) {
    failures.delete(method);
    throw failure;
  }
}

/** Refuses what the real services refuse: anything but http(s). */
export const browser: BrowserService = {
  async canOpen(url) {
    takeFailure('canOpen');
    return openable && webAddress(url) !== null;
  },
  async open(url) {
    takeFailure('open');
    if (!webAddress(url)) throw new Error('Only http and https addresses can be opened');
    opened.push(url);
  },
};

export const browserFake = {
  /** Addresses opened so far, as given. */
  opened: opened as readonly string[],
  /** What canOpen answers for http(s) addresses (default true). */
  setCanOpen(value: boolean) {
    openable = value;
  },
  failNext(method: 'open' | 'canOpen', error: Error = new Error(`${method} failed`)) {
    failures.set(method, error);
  },
  reset() {
    opened.length = 0;
    openable = true;
    failures.clear();
  },
};
