/*
 * Draws the card into a DOM and checks how it answers keys, clicks and the tab order in a browser.
 * renderCard mounts one card and returns its open spy together with the text button; a test
 * focuses that button, and key then dispatches at whatever holds the focus, so focusing has to
 * come first. The event that key returns tells whether the card took the key.
 */
import { act } from 'react';

import { removeGlobal, setGlobal } from '@/test/browserFakes';
import { cleanupDom, getByRole, press, renderInDom } from '@/test/dom';
import { messageRecord } from '@/test/fixtures';

import { MessageCard } from './MessageCard';

const message = messageRecord('m1');

/** Presses a key as a browser does: down then up at the focused element, bubbling. */
function key(name: string, repeat = false): KeyboardEvent {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false for
  // Enter and Space too; bubbles lets the event reach listeners above the target.
  const down = new KeyboardEvent('keydown', { key: name, repeat, bubbles: true, cancelable: true });
  act(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true, cancelable: true }));
  });
  return down;
}

function renderCard(active = true) {
  const onOpen = jest.fn();
  renderInDom(
    <MessageCard
      message={message}
      width={300}
      height={400}
      busy={false}
      active={active}
      onToggleLike={jest.fn()}
      onShare={jest.fn()}
      onOpen={onOpen}
    />,
  );
  return { onOpen, text: getByRole('button', message.descriptions) };
}

// The card measures its text's room; jsdom lays nothing out, so no size ever comes.
beforeAll(() =>
  setGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  ),
);
afterAll(() => removeGlobal('ResizeObserver'));
afterEach(cleanupDom);

describe("the card's text in the browser", () => {
  test.each([
    { name: 'Enter', repeat: false, times: 1, taken: true },
    { name: ' ', repeat: false, times: 1, taken: true },
    { name: 'Enter', repeat: true, times: 0, taken: true },
    { name: 'a', repeat: false, times: 0, taken: false },
    { name: 'Tab', repeat: false, times: 0, taken: false },
  ])(
    'the key "$name" (held: $repeat) on the focused text opens the message $times time(s)',
    ({ name, repeat, times, taken }) => {
      const { onOpen, text } = renderCard();
      act(() => text.focus());
      expect(document.activeElement).toBe(text);
      // Space and Enter are the card's: the page does not scroll under it.
      expect(key(name, repeat).defaultPrevented).toBe(taken);
      // A held Enter is taken yet opens nothing, because the card prevents the default before it
      // looks at repeat.
      expect(onOpen).toHaveBeenCalledTimes(times);
      if (times) expect(onOpen).toHaveBeenCalledWith(message);
    },
  );

  test('a short click still does nothing', () => {
    const { onOpen, text } = renderCard();
    press(text);
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('is in the tab order only on the card in front', () => {
    expect(renderCard(false).text.tabIndex).toBe(-1);
    // Both cards carry the same label, so the first has to go before the second is looked up by
    // it.
    cleanupDom();
    expect(renderCard(true).text.tabIndex).toBe(0);
  });
});
