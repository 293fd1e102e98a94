/*
 * Checks the device dialog against a mocked Alert.alert, so nothing appears on a screen. A test
 * asks a question, reads the recorded call and, to answer, runs the button or dismiss callback
 * itself.
 */
import { Alert, type AlertButton } from 'react-native';

jest.unmock('@/services/dialog');
// eslint-disable-next-line import/first
import { dialog } from '@/services/dialog';

const question = {
  title: 'Are you sure you want to continue?',
  message: 'Deleting your account will delete your access to exclusive content and your favorited quotes.',
  cancelText: 'No',
  confirmText: 'Yes, Delete It!',
};

/**
 * Reads the newest recorded call, so alerts from earlier tests do not matter; with no call at all
 * it fails with a clear message.
 */
function lastAlert() {
  const call = (Alert.alert as jest.Mock).mock.calls.at(-1);
  if (!call) throw new Error('No alert was shown');
  const [title, message, buttons, options] = call as [string, string, AlertButton[], { onDismiss(): void }];
  return { title, message, buttons, options };
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('the device confirmation dialog', () => {
  test('is the system alert with the texts, cancel first', () => {
    void dialog.confirm(question);
    const { title, message, buttons } = lastAlert();
    expect([title, message]).toEqual([question.title, question.message]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['No', 'cancel'],
      ['Yes, Delete It!', 'destructive'],
    ]);
  });

  test.each([
    ['the confirm button', true, () => lastAlert().buttons[1]?.onPress?.()],
    ['the cancel button', false, () => lastAlert().buttons[0]?.onPress?.()],
    ['a dismissal (Android back, tap outside)', false, () => lastAlert().options.onDismiss()],
  ])('%s answers %s', async (_how, expected, close) => {
    // The promise executor runs synchronously, so the alert is already recorded when close looks
    // for it. Awaiting the answer before close would hang.
    const answer = dialog.confirm(question);
    close();
    await expect(answer).resolves.toBe(expected);
  });
});
