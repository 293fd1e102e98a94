/*
 * Sends real keyboard events to a rendered link and checks which keys press it. It covers the key
 * handler that the component adds on the web, including held keys, the cancelled page scroll and
 * the disabled state.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { cleanupDom, renderInDom } from '@/test/dom';

import { LinkPressable } from './LinkPressable';

afterEach(cleanupDom);

/**
 * Events must bubble to reach React's listener at the root, and be cancelable for `preventDefault`
 * to show in `defaultPrevented`. The keyup completes the stroke, so a second press on release
 * would be counted too. The keydown event is returned for inspection.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  const link = document.querySelector<HTMLElement>('[role="link"]');
  if (!link) throw new Error('no link');
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    link.dispatchEvent(event);
    link.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
  return event;
}

describe('a link in the browser', () => {
  it.each<{ name: string; init: KeyboardEventInit; times: number }>([
    { name: 'Enter', init: {}, times: 1 },
    { name: 'Space', init: { key: ' ' }, times: 1 },
    { name: 'a held Enter', init: { repeat: true }, times: 0 },
    { name: 'Tab', init: { key: 'Tab' }, times: 0 },
  ])('$name presses it $times time(s)', ({ init, times }) => {
    const onPress = jest.fn();
    renderInDom(
      <LinkPressable accessibilityLabel="Forgot your password?" onPress={onPress}>
        <Text>Forgot your password?</Text>
      </LinkPressable>,
    );
    // A row without a key means Enter; the rest, such as `repeat`, goes into the keydown event
    // alone.
    const { key = 'Enter', ...rest } = init;
    press(key, rest);
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('takes Space for itself, so the page does not scroll', () => {
    renderInDom(
      <LinkPressable accessibilityLabel="View All" onPress={() => {}}>
        <Text>View All</Text>
      </LinkPressable>,
    );
    expect(press(' ').defaultPrevented).toBe(true);
  });

  // The key handler calls `onPress` directly, so it has to check `disabled` itself; both pressing
  // keys are tried.
  it('when disabled ignores the keys', () => {
    const onPress = jest.fn();
    renderInDom(
      <LinkPressable accessibilityLabel="SHOP ONLINE" onPress={onPress} disabled>
        <Text>SHOP ONLINE</Text>
      </LinkPressable>,
    );
    press('Enter');
    press(' ');
    expect(onPress).not.toHaveBeenCalled();
  });
});
