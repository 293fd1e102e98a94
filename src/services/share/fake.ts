/*
 * Stands in for the share service in tests, recording contents instead of opening a sheet.
 * `shareFake` steers the outcome through module-level state that outlives a single test, so
 * `reset` has to run between tests.
 */
import type { ShareContent, ShareResult, ShareService } from './types';

const shares: ShareContent[] = [];
let nextResult: ShareResult['action'] = 'shared';
let failure: Error | null = null;
let holding = false;
let pending: ((result: ShareResult) => void) | null = null;

export const share: ShareService = {
  share(content) {
    if (!content.url && !content.message) {
      return Promise.reject(new Error('Nothing to share: give a url or a message'));
    }
    // A planned failure is used up before anything is recorded: the rejected content is missing
    // from `shares`, and a pending `holdNext` still applies to the following share.
    if (failure) {
      const error = failure;
      failure = null;
      return Promise.reject(error);
    }
    shares.push(content);
    if (holding) {
      holding = false;
      return new Promise((resolve) => {
        pending = resolve;
      });
    }
    return Promise.resolve({ action: nextResult });
  },
};

export const shareFake = {
  /** Contents shared so far, oldest first. */
  shares: shares as readonly ShareContent[],
  /** How the sheet closes from now on (default 'shared'). */
  setResult(action: ShareResult['action']) {
    nextResult = action;
  },
  /** The next share fails to open. */
  failNext(error: Error = new Error('share failed')) {
    failure = error;
  },
  /** The next sheet stays open until `close`. */
  holdNext() {
    holding = true;
  },
  isOpen: () => pending !== null,
  close(action: ShareResult['action'] = nextResult) {
    if (!pending) throw new Error('No share sheet is open');
    const resolve = pending;
    pending = null;
    resolve({ action });
  },
  reset() {
    // Emptied in place, because `shareFake.shares` refers to this same array.
    shares.length = 0;
    nextResult = 'shared';
    failure = null;
    holding = false;
    pending = null;
  },
};
