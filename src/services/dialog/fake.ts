import type { ConfirmOptions, DialogService } from './types';

const asked: ConfirmOptions[] = [];
let pending: ((confirmed: boolean) => void) | null = null;
let autoAnswer: boolean | null = null;

/** Each question waits for `answer` unless `answerWith` set a standing answer. */
export const dialog: DialogService = {
  confirm(options) {
    asked.push(options);
    if (autoAnswer !== null) return Promise.resolve(autoAnswer);
    // A newer question replaces an open one, as the real dialogs do.
    pending?.(false);
    return new Promise((resolve) => {
      pending = resolve;
    });
  },
};

export const dialogFake = {
  /** Questions asked so far, oldest first. */
  asked: asked as readonly ConfirmOptions[],
  isOpen: () => pending !== null,
  /** Answers the open question: true = the confirm button, false = cancel. */
  answer(confirmed: boolean) {
    if (!pending) throw new Error('No dialog is open');
    const resolve = pending;
    pending = null;
    resolve(confirmed);
  },
  /** Every later question is answered at once with `confirmed` (null: wait again). */
  answerWith(confirmed: boolean | null) {
    autoAnswer = confirmed;
  },
  reset() {
    asked.length = 0;
    pending = null;
    autoAnswer = null;
  },
};
