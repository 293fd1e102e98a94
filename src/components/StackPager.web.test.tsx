import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { cleanupDom, getByRole, renderInDom } from '@/test/dom';

import { SETTLE_MS, StackPager } from './StackPager';

let rests: number[];

function renderPager(count: number) {
  const data = Array.from({ length: count }, (_, i) => ({ id: `c${i}` }));
  renderInDom(
    <StackPager
      data={data}
      onSnapToItem={(at) => rests.push(at)}
      keyExtractor={(card) => card.id}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" accessibilityLabel={`Open ${item.id}`} onPress={() => {}}>
          <Text>{item.id}</Text>
        </Pressable>
      )}
      width={300}
      height={400}
      label="Cards"
      itemName="card"
    />,
  );
  return getByRole('slider', 'Cards');
}

function key(target: Element, name: string) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  });
}

/** Buttons a user can reach: not inside a card hidden from assistive technology. */
const reachable = () =>
  Array.from(document.querySelectorAll('[role="button"]'))
    .filter((button) => !button.closest('[aria-hidden="true"]'))
    .map((button) => button.getAttribute('aria-label'));

beforeEach(() => {
  jest.useFakeTimers();
  rests = [];
});
afterEach(() => {
  cleanupDom();
  jest.useRealTimers();
});

describe('the pager in the browser', () => {
  test('is a focusable slider named by its label that tells the position of the total', () => {
    const slider = renderPager(28);
    expect(slider.getAttribute('tabindex')).toBe('0');
    expect(slider.getAttribute('aria-valuetext')).toBe('card 1 of 28');
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual(['1', '28']);
    expect(reachable()).toEqual(['Open c0']);
  });

  test.each([
    [['ArrowRight'], [1], 'card 2 of 3'],
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], [1, 2], 'card 3 of 3'],
    [['ArrowRight', 'ArrowLeft'], [1, 0], 'card 1 of 3'],
    [['ArrowLeft'], [], 'card 1 of 3'],
    [['ArrowUp', 'ArrowDown'], [1, 0], 'card 1 of 3'],
    [['Enter', 'a'], [], 'card 1 of 3'],
  ])('keys %j rest on %j and read "%s"', (keys, expected, text) => {
    const slider = renderPager(3);
    for (const name of keys) key(slider, name);
    expect(rests).toEqual(expected);
    expect(slider.getAttribute('aria-valuetext')).toBe(text);
    const last = expected.at(-1) ?? 0;
    act(() => {
      jest.advanceTimersByTime(SETTLE_MS + 50);
    });
    expect(reachable()).toEqual([`Open c${last}`]);
  });

  test('an arrow pressed on a control of the card moves on and takes focus to the pager', () => {
    const slider = renderPager(3);
    const button = getByRole('button', 'Open c0');
    act(() => button.focus());
    key(button, 'ArrowRight');
    expect(rests).toEqual([1]);
    expect(document.activeElement).toBe(slider);
  });

  test('shows a focus ring while it has focus', () => {
    const slider = renderPager(3);
    const ring = () => document.querySelector('[data-testid="pager-focus-ring"]');
    expect(ring()).toBeNull();
    act(() => slider.focus());
    expect(ring()).not.toBeNull();
    act(() => slider.blur());
    expect(ring()).toBeNull();
  });
});
