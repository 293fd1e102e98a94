/*
 * Plays keyboard and mouse events at a mounted pager in the DOM and checks the rests it reports,
 * the presses its cards get, and where the cards are drawn. The callbacks given to the pager
 * append to two module-level arrays, which start empty for each test, while the reading helpers
 * take their answers straight from the rendered elements. Time moves only when a test or the
 * simulated mouse advances the fake clock, so a settle has to be waited out before its end can be
 * checked. The speed of a drag likewise comes from how far the clock moves between its events.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { cleanupDom, getByRole, renderInDom } from '@/test/dom';

import { SETTLE_MAX_MS, SETTLE_MS, StackPager } from './StackPager';

// The browser build under test swaps its animations for instant ones; these tests watch the
// cards move, so they run the real ones (driven by the fake clock).
jest.mock('react-native-web/dist/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
);

/**
 * Indexes in the order reported, repeats included: a card that settles back into place shows as
 * [0], whereas a pager that never moved leaves [].
 */
let rests: number[];
let presses: string[];

/**
 * Returns the slider element, which is a sibling of the cards and not their parent. With 28 cards
 * only c0 to c5 are mounted at first, the front one and WINDOW_SIZE more, so a button further on
 * cannot be found.
 */
function renderPager(count: number) {
  const data = Array.from({ length: count }, (_, i) => ({ id: `c${i}` }));
  renderInDom(
    <StackPager
      data={data}
      onSnapToItem={(at) => rests.push(at)}
      keyExtractor={(card) => card.id}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open ${item.id}`}
          onPress={() => presses.push(`press ${item.id}`)}
          onLongPress={() => presses.push(`hold ${item.id}`)}
        >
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

/**
 * The event has to bubble because the key handler is given to the element around the slider and
 * the cards, not to the slider itself.
 */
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
  presses = [];
});
// The DOM goes first, while the clock that pending timers were set on is still in place.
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
    // More cards than c0 are mounted here; the others drop out because their aria-hidden is true.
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
    // Checked before the clock moves: a step by key reports its rest and changes the announced
    // position at once. A step past either end reports nothing, so three presses to the right on
    // three cards give [1, 2].
    expect(rests).toEqual(expected);
    expect(slider.getAttribute('aria-valuetext')).toBe(text);
    // No rest reported means the pager is still on its first card.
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

/** The front card's sideways shift as drawn, px. */
function shownShift(card = 'c0'): number {
  // The nearest ancestor with a transform is the card's own view; the wrapper around all cards has
  // one too, but lies further out and is not counted. For the 300 px card, 0 is in front, -150 is
  // half way out and -300 is gone.
  const drawn = getByRole('button', `Open ${card}`).closest<HTMLElement>('[style*="transform"]');
  const shift = /translateX\((-?[\d.e-]+)px\)/.exec(drawn?.style.transform ?? '');
  if (!shift) throw new Error(`no shift on card ${card}: ${drawn?.style.transform}`);
  return Number(shift[1]);
}

/** A mouse on the pager: down, moves `ms` apart, up, as a browser sends them. */
function pointer(target: Element) {
  // The position carries over between calls: the lift happens where the last move ended, and moves
  // given no ys stay level.
  let x = 0;
  let y = 200;
  const send = (type: string, buttons: number) => {
    const event = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      button: 0,
      buttons,
    });
    // Stamped by the fake clock, as the browser stamps it by its own.
    Object.defineProperty(event, 'timeStamp', { value: Date.now() });
    target.dispatchEvent(event);
  };
  return {
    down(at: number) {
      x = at;
      act(() => {
        send('pointerdown', 1);
        send('mousedown', 1);
      });
    },
    move(xs: number[], ms: number, ys?: number[]) {
      xs.forEach((at, i) => {
        x = at;
        y = ys?.[i] ?? y;
        act(() => {
          // Time passes before the move is sent, so the first move comes `ms` after the press and
          // every step has the same duration.
          jest.advanceTimersByTime(ms);
          send('pointermove', 1);
          send('mousemove', 1);
        });
      });
    },
    up() {
      act(() => {
        send('pointerup', 0);
        send('mouseup', 0);
        // A browser sends a click after the lift even when the mouse has dragged within one
        // element, so a drag must survive this one without pressing the card.
        send('click', 0);
      });
    },
  };
}

/**
 * The slider takes no pointer events, so drags are sent to the element around it.
 */
const pagerOf = (slider: Element) => slider.parentElement as Element;
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Leaves out the start and includes the end: way(250, 220, 3) gives 240, 230, 220.
 */
const way = (from: number, to: number, count: number) =>
  Array.from({ length: count }, (_, i) => from + ((to - from) * (i + 1)) / count);

describe('the pager under a mouse or a finger', () => {
  test.each([
    ['a fast short flick to the left moves on', way(250, 220, 3), 8, [1]],
    ['a slow short drag to the left goes back', way(250, 220, 3), 80, [0]],
    ['a slow long drag to the left moves on', way(250, 150, 8), 60, [1]],
    [
      'a flick to the right at the end of a long drag to the left goes back',
      [...way(250, 140, 6), 170],
      8,
      [0],
    ],
    // The responder keeps the last move's speed however long the finger then rests.
    [
      'the same flick held still before the lift is no flick: it moves on',
      [...way(250, 140, 6), 170],
      8,
      [1],
      200,
    ],
  ])('%s', (_case, xs, ms, expected, heldMs = 0) => {
    // Three moves from 250 to 220 at 8 ms each make 1.25 px per ms; at 80 ms each they make 0.125,
    // over only a tenth of the card's width. The slow drag that moves on covers a third. The last
    // two cases both end 80 px to the left after a 30 px jump back, and differ only in the 200 ms
    // hold.
    const mouse = pointer(pagerOf(renderPager(3)));
    mouse.down(250);
    mouse.move(xs, ms);
    wait(heldMs);
    mouse.up();
    wait(SETTLE_MAX_MS + 50);
    expect(rests).toEqual(expected);
    expect(reachable()).toEqual([`Open c${expected.at(-1)}`]);
  });

  test.each([
    ['from rest', false],
    ['from a card caught while it settles', true],
  ])(
    'the card follows the whole way of the finger, the move that makes it a drag included: %s',
    (_case, caught) => {
      const mouse = pointer(pagerOf(renderPager(3)));
      let from = 0;
      if (caught) {
        mouse.down(250);
        mouse.move(way(250, 200, 3), 8);
        mouse.up();
        wait(30);
        // Read before the second press, so the shifts below are measured from where the card was
        // caught.
        from = shownShift();
      }
      mouse.down(200);
      const shifts: number[] = [];
      for (const at of [188, 176, 164, 160]) {
        mouse.move([at], 16);
        shifts.push(Math.round(shownShift() - from));
      }
      expect(shifts).toEqual([-12, -24, -36, -40]);
    },
  );

  // A touch that stops a moving card is there to stop it, as on a phone's scrolling list.
  test.each([
    ['a tap at rest presses the card', false, 0, [], ['press c0']],
    ['a hold at rest is a long press', false, 700, [], ['hold c0']],
    ['a drag at rest presses nothing', false, 0, way(200, 260, 4), []],
    ['a tap on a moving card presses nothing', true, 0, [], []],
    ['a hold on a moving card is no long press', true, 700, [], []],
    ['a hold on a moving card, then a drag, is a drag alone', true, 700, way(200, 260, 4), []],
  ])('%s', (_case, caught, heldMs, xs: number[], expected) => {
    renderPager(3);
    // Sent to the button, so that the card's press handling and the pager's drag handling both see
    // the same events.
    const mouse = pointer(getByRole('button', 'Open c0'));
    if (caught) {
      mouse.down(250);
      mouse.move(way(250, 200, 3), 8);
      mouse.up();
      wait(30);
    }
    mouse.down(200);
    wait(heldMs);
    // With no positions this sends nothing, leaving a plain tap or hold.
    mouse.move(xs, 16);
    mouse.up();
    wait(SETTLE_MAX_MS + 50);
    expect(presses).toEqual(expected);
  });

  test("a vertical drag is not the pager's", () => {
    const mouse = pointer(pagerOf(renderPager(3)));
    mouse.down(150);
    // 5 px sideways against 120 px down. The empty list below shows that not even a rest on the
    // same card is reported.
    mouse.move([152, 154, 155], 16, [240, 280, 320]);
    expect(shownShift()).toBe(0);
    mouse.up();
    wait(SETTLE_MAX_MS + 50);
    expect(rests).toEqual([]);
  });

  test('a fast flick comes to rest sooner than a slow drag over less of the way', () => {
    const mouse = pointer(pagerOf(renderPager(3)));
    // 80 px in 32 ms, about 8 cards a second.
    mouse.down(250);
    mouse.move(way(250, 170, 4), 8);
    mouse.up();
    // Both drags get 235 ms from the lift. The flick has 220 px left and is done by then; the slow
    // drag has only 210 px left and is not.
    wait(235);
    expect(rests).toEqual([1]);

    // 90 px in 360 ms: it moves on too, calmly.
    mouse.down(250);
    mouse.move(way(250, 160, 6), 60);
    mouse.up();
    wait(235);
    expect(rests).toEqual([1]);
    wait(SETTLE_MAX_MS);
    expect(rests).toEqual([1, 2]);
  });

  test('a touch while the card settles stops it where it is and the drag goes on from there', () => {
    const mouse = pointer(pagerOf(renderPager(3)));
    mouse.down(250);
    mouse.move(way(250, 200, 3), 8);
    mouse.up();
    wait(30);
    // The finger let go at -50 and the card is bound for -300, so the bounds below show it was
    // caught on the way.
    const shown = shownShift();
    // Half way or so: neither where the finger left it nor at rest.
    expect(shown).toBeLessThan(-60);
    expect(shown).toBeGreaterThan(-280);

    mouse.down(200);
    // Compared exactly, at once and again 200 ms later: the touch halts the card, it does not
    // merely slow it.
    expect(shownShift()).toBe(shown);
    wait(200);
    expect(shownShift()).toBe(shown);

    // A slow drag to the right: the card follows the finger from where it was taken.
    mouse.move(way(200, 230, 3), 60);
    expect(shownShift()).toBeCloseTo(shown + 30);
    mouse.up();
    wait(SETTLE_MAX_MS + 50);
    // The card it was heading for counted as rested when the finger took it; let go slowly a
    // fifth of the way back, it goes back to the first.
    expect(rests).toEqual([1, 0]);
  });

  test('a lift with no drag mid-settle lets the card go on to its place', () => {
    const mouse = pointer(pagerOf(renderPager(3)));
    mouse.down(250);
    mouse.move(way(250, 150, 6), 60);
    mouse.up();
    wait(40);
    // Pressed and lifted without a move, so no drag begins to decide a new target.
    mouse.down(150);
    wait(100);
    mouse.up();
    wait(SETTLE_MAX_MS + 50);
    // One entry only: catching the card and letting it go must not report the same rest twice.
    expect(rests).toEqual([1]);
    expect(shownShift('c1')).toBe(0);
    expect(reachable()).toEqual(['Open c1']);
  });
});
