/*
 * Drives the real confirmation dialog in a DOM. Both groups mount the hosts before each test, ask
 * through the service, and look at the dialog by role and name. The first group covers texts,
 * initial focus and how each way of closing settles the promise; the second covers the modal
 * marking and the Tab order.
 */
import { act } from 'react';

import {
  cleanupDom,
  findByRole,
  getByRole,
  press,
  queryByRole,
  queryByText,
  renderInDom,
  settle,
} from '@/test/dom';
import { ServiceHosts } from '../ServiceHosts';
import type { ConfirmOptions } from './types';

// Tests otherwise get this service's fake, which shows nothing on screen.
jest.unmock('@/services/dialog');
// eslint-disable-next-line import/first
import { dialog } from '@/services/dialog';

const question: ConfirmOptions = {
  title: 'Are you sure you want to continue?',
  message: 'Deleting your account will delete your access to exclusive content and your favorited quotes.',
  cancelText: 'No',
  confirmText: 'Yes, Delete It!',
};

afterEach(cleanupDom);

/**
 * The promise travels inside an object because an async function adopts a promise it returns: with
 * a bare `return answer`, awaiting `ask` would last until the dialog was closed.
 */
async function ask(options: ConfirmOptions = question) {
  let answer!: Promise<boolean>;
  act(() => {
    answer = dialog.confirm(options);
  });
  await settle();
  const shown = await findByRole('dialog', options.title);
  return { answer, shown };
}

describe('the browser confirmation dialog', () => {
  beforeEach(() => renderInDom(<ServiceHosts />));

  test('shows the exact texts and takes the focus', async () => {
    const { shown } = await ask();
    expect(queryByText(question.title)).not.toBeNull();
    expect(queryByText(question.message)).not.toBeNull();
    getByRole('button', 'No');
    getByRole('button', 'Yes, Delete It!');
    await settle();
    expect(shown.contains(document.activeElement)).toBe(true);
  });

  // The closers are functions because the buttons they look up exist only once the question is
  // open.
  test.each([
    ['the confirm button', true, () => press(getByRole('button', 'Yes, Delete It!'))],
    ['the cancel button', false, () => press(getByRole('button', 'No'))],
    [
      'Escape',
      false,
      () => act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }))),
    ],
  ])('%s closes it and answers %s', async (_how, expected, close) => {
    const { answer } = await ask();
    await settle();
    close();
    await expect(answer).resolves.toBe(expected);
    await settle();
    expect(queryByRole('dialog', question.title)).toBeNull();
  });

  test('a newer question replaces the open one, which counts as cancelled', async () => {
    const first = await ask();
    // Opening this one settles the first request with false and clears it before the second is
    // shown.
    const second = await ask({ ...question, title: 'Second question?' });
    await expect(first.answer).resolves.toBe(false);
    expect(queryByRole('dialog', question.title)).toBeNull();
    press(getByRole('button', 'Yes, Delete It!'));
    await expect(second.answer).resolves.toBe(true);
  });
});

describe('the browser confirmation dialog, for the keyboard', () => {
  beforeEach(() => renderInDom(<ServiceHosts />));

  // A scripted Tab keydown does not move focus by itself, so a change of active element comes from
  // the dialog's own key handling. The event bubbles to reach handlers on ancestors.
  const tab = (shiftKey = false) =>
    act(
      () =>
        void document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
        ),
    );

  test('is a named dialog from its first frame, before any fade-in has ended', async () => {
    act(() => void dialog.confirm(question));
    await settle(1);
    expect(queryByRole('dialog', question.title)?.getAttribute('aria-modal')).toBe('true');
  });

  test('Tab from its last control goes to its first, Shift+Tab from its first to its last', async () => {
    await ask();
    const no = getByRole('button', 'No');
    const yes = getByRole('button', 'Yes, Delete It!');
    expect(document.activeElement).toBe(no);
    tab(true);
    expect(document.activeElement).toBe(yes);
    tab();
    expect(document.activeElement).toBe(no);
  });
});

// Outside both groups no host is rendered, so the request is rejected before anything is shown.
test('without a mounted host the question fails instead of waiting forever', async () => {
  await expect(dialog.confirm(question)).rejects.toThrow(/not mounted/);
});
