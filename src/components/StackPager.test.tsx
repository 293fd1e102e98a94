/*
 * Drives the pager through its gestures, accessibility actions and imperative handle, and checks
 * where it rests, which cards are mounted and which one takes presses. `drag` plays a finger
 * through the gesture library's test controller, `settle` runs the fake clock past the animation,
 * and Holder collects the reports in `rests` and `presses`. Positions drawn on the device come
 * from a mocked native module: a test sets `devicePosition` before the touch that reads it. Fake
 * timers must be in place before a drag, or `settle` has no clock to move.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, NativeModules, Pressable, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { ARRIVAL_GUARD_MS, SETTLE_MS, StackPager, type StackPagerHandle } from './StackPager';

/**
 * Drags are given in px and positions in cards: 100 px is a third of a card, 30 px a tenth.
 */
const WIDTH = 300;

interface Card {
  id: string;
}
const cardsOf = (count: number): Card[] => Array.from({ length: count }, (_, i) => ({ id: `c${i}` }));

let rests: number[];
let presses: string[];

const handle = createRef<StackPagerHandle>();

function Holder({ data, start = 0 }: { data: Card[]; start?: number }) {
  return (
    <GestureHandlerRootView>
      <StackPager
        ref={handle}
        data={data}
        initialIndex={start}
        onSnapToItem={(at) => rests.push(at)}
        keyExtractor={(card) => card.id}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open ${item.id}`}
            onPress={() => presses.push(item.id)}
          >
            <Text>{item.id}</Text>
          </Pressable>
        )}
        width={WIDTH}
        height={400}
        label="Cards"
        itemName="card"
        testID="pager"
      />
    </GestureHandlerRootView>
  );
}

/**
 * Cards behind the front one are hidden from assistive technology, so hidden elements must be
 * included here; `inFront` relies on role queries leaving them out.
 */
const mounted = () =>
  screen.queryAllByText(/^c\d+$/, { includeHiddenElements: true }).map((t) => t.props.children);
const control = () => screen.getByRole('adjustable', { name: 'Cards' });
const inFront = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

/**
 * A one-finger horizontal drag over the pager, as the gesture library reports it: `xs` are the
 * finger's places, `ms` apart; it lets go at the speed of its last move.
 */
function drag(xs: number[], ms = 16) {
  const pan = createGestureController('pager-pan');
  const start = xs[0] as number;
  const end = xs.at(-1) as number;
  const before = xs.at(-2) ?? start;
  act(() => {
    pan.begin({ translationX: 0, velocityX: 0 });
    pan.activate({ translationX: (xs[1] ?? start) - start, velocityX: 0 });
    for (const x of xs.slice(2)) pan.update({ translationX: x - start, velocityX: 0 });
    // From 240 to 225 in 8 ms gives -15 / 8 * 1000 = -1875 px/s, a flick; from 226 to 220 in 60 ms
    // gives -100 px/s, a slow drag.
    pan.end({ translationX: end - start, velocityX: ((end - before) / ms) * 1000 });
  });
}

/**
 * Evenly spaced places with both ends included: 250 to 100 in 6 steps gives 7 places, 25 px apart.
 */
const steps = (from: number, to: number, count = 6) =>
  Array.from({ length: count + 1 }, (_, i) => from + ((to - from) * i) / count);

/**
 * The extra 50 ms carries the clock past the end of the animation, so the rest has been reported
 * before a test looks.
 */
function settle() {
  act(() => {
    jest.advanceTimersByTime(SETTLE_MS + 50);
  });
}

/** What the device answers when the pager asks for its drawn position. */
let devicePosition = 0;
const nativeAnimated = () =>
  (NativeModules as { NativeAnimatedModule: Record<string, jest.Mock> }).NativeAnimatedModule;
const animationStops = () => nativeAnimated().stopAnimation?.mock.calls.length ?? 0;
/** The last position (in cards) the pager set on the device, if any since the last check. */
let baseSets = 0;
function lastBaseSet(): number | undefined {
  // Reading moves the mark, so a second call sees only newer sets; a call whose result is dropped
  // discards what came before.
  const calls = nativeAnimated().setAnimatedNodeValue?.mock.calls ?? [];
  const fresh = calls.slice(baseSets);
  baseSets = calls.length;
  // The settle's base is the only value set to a fraction here (the drag is set to 0).
  return fresh.map((call) => call[1] as number).find((value) => value !== 0);
}

beforeEach(() => {
  jest.useFakeTimers();
  rests = [];
  presses = [];
  devicePosition = 0;
  // Starts from the calls already recorded, so sets made by earlier tests are not taken for this
  // one's.
  baseSets = nativeAnimated().setAnimatedNodeValue?.mock.calls.length ?? 0;
  nativeAnimated().getValue?.mockImplementation((_tag: number, answer: (value: number) => void) =>
    answer(devicePosition),
  );
});
afterEach(() => {
  jest.useRealTimers();
});

// Up to five cards on either side are mounted, cut off at the ends: resting on 10 of 20 gives 5 to
// 15, resting on 19 gives 14 to 19.
describe('mounting', () => {
  test.each([
    [20, 0, 0, 5],
    [20, 10, 5, 15],
    [20, 19, 14, 19],
    [3, 1, 0, 2],
  ])('of %i cards resting on %i, cards %i to %i are mounted', (count, start, first, last) => {
    render(<Holder data={cardsOf(count)} start={start} />);
    const expected = Array.from({ length: last - first + 1 }, (_, i) => `c${first + i}`);
    expect([...mounted()].sort()).toEqual(expected.sort());
  });

  test('only the card in front is there for taps and assistive technology', () => {
    render(<Holder data={cardsOf(5)} start={2} />);
    expect(inFront()).toEqual(['Open c2']);
  });
});

describe('swiping', () => {
  // A shorter drag can win by speed: 30 px at 100 px/s goes back, while 25 px at 1875 px/s moves
  // on. A return to the same card is reported too.
  test.each([
    ['a drag of a third to the left', 0, 1, steps(250, 150), 40],
    ['a short slow drag to the left', 0, 0, [250, 240, 232, 226, 220], 60],
    ['a short flick to the left', 0, 1, [250, 240, 225], 8],
    ['a short slow drag to the right', 2, 2, [50, 60, 68, 74, 80], 60],
    ['a drag of a third to the right', 3, 2, steps(50, 150), 40],
    ['a drag to the right on the first card', 0, 0, steps(50, 200), 40],
    ['a drag to the left on the last card', 4, 4, steps(250, 50), 40],
  ])('%s from card %i rests on card %i', (_case, start, expected, xs, ms) => {
    render(<Holder data={cardsOf(5)} start={start} />);
    drag(xs, ms);
    // Letting go reports nothing yet; the report waits for the card to settle.
    expect(rests).toEqual([]);
    settle();
    expect(rests).toEqual([expected]);
    expect(inFront()).toEqual([`Open c${expected}`]);
  });

  test('swipe after swipe walks the stack; the window of mounted cards moves along', () => {
    render(<Holder data={cardsOf(20)} />);
    for (let i = 0; i < 8; i += 1) {
      drag(steps(250, 100));
      settle();
    }
    expect(rests).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Resting on 8, five cards on either side are 3 to 13; the first ones have been unmounted.
    expect([...mounted()].sort()).toEqual(
      ['c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11', 'c12', 'c13'].sort(),
    );
  });

  test('a swipe that starts before the last one settled counts that one as rested first', () => {
    render(<Holder data={cardsOf(5)} />);
    drag(steps(250, 100));
    // Let go half way; the next finger comes down before the card has moved on.
    devicePosition = 0.5;
    drag(steps(250, 100));
    settle();
    // Both reports are there though `settle` ran once: the second touch-down made the first swipe
    // count.
    expect(rests).toEqual([1, 2]);
  });
});

describe('a touch while a card settles', () => {
  test('takes the card from where the device shows it, with no jump', () => {
    render(<Holder data={cardsOf(5)} />);
    drag(steps(250, 100));
    // Called for its side effect: sets made by the first swipe must not count in the checks below.
    lastBaseSet();
    const stops = animationStops();
    // The device has drawn the card 0.4 of the way when the finger comes down.
    devicePosition = 0.4;
    const pan = createGestureController('pager-pan');
    act(() => pan.begin({ translationX: 0, velocityX: 0 }));
    // The settle stops where the device drew it, and nothing is set: the card stays put.
    expect(animationStops()).toBeGreaterThan(stops);
    expect(lastBaseSet()).toBeUndefined();
    // A slow drag back by a tenth: from 0.4 to 0.3, which goes back to the first card.
    act(() => {
      pan.activate({ translationX: 10, velocityX: 0 });
      pan.end({ translationX: 30, velocityX: 50 });
    });
    // 30 px to the right over a 300 px card is 0.1, so the settle starts from 0.4 - 0.1 = 0.3.
    expect(lastBaseSet()).toBeCloseTo(0.3);
    settle();
    // The 1 is the interrupted swipe, counted at the touch-down; the 0 is the slow drag back.
    expect(rests).toEqual([1, 0]);
  });

  test('a lift with no drag lets the card go on to where it was heading', () => {
    render(<Holder data={cardsOf(5)} />);
    drag(steps(250, 100));
    devicePosition = 0.7;
    act(() => {
      const pan = createGestureController('pager-pan');
      // Begun and failed without activating, as a tap would be, so no drag starts.
      pan.begin({ translationX: 0, velocityX: 0 });
      pan.fail({ translationX: 0, velocityX: 0 });
    });
    settle();
    expect(rests).toEqual([1]);
    expect(inFront()).toEqual(['Open c1']);
  });
});

describe('screen reader', () => {
  test('the pager is adjustable, named, and tells the position of the total', () => {
    render(<Holder data={cardsOf(28)} start={2} />);
    // The spoken position counts from 1, so index 2 reads as card 3.
    expect(control().props['aria-valuetext']).toBe('card 3 of 28');
    expect(
      control()
        .props.accessibilityActions.map((a: { name: string }) => a.name)
        .sort(),
    ).toEqual(['decrement', 'increment']);
  });

  // A null means the step has no card to go to: nothing is reported and the text stays as it was.
  test.each([
    ['increment', 0, 1, 'card 2 of 3'],
    ['decrement', 2, 1, 'card 2 of 3'],
    ['increment', 2, null, 'card 3 of 3'],
    ['decrement', 0, null, 'card 1 of 3'],
  ])('%s from card %i rests on %s and reads "%s"', (actionName, start, expected, text) => {
    render(<Holder data={cardsOf(3)} start={start} />);
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName } });
    // A step counts as rested at once; its movement is only drawn.
    expect(rests).toEqual(expected === null ? [] : [expected]);
    expect(control().props['aria-valuetext']).toBe(text);
    if (expected !== null) expect(inFront()).toEqual([`Open c${expected}`]);
  });

  test('under reduced motion a swipe rests without an animation', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<Holder data={cardsOf(3)} />);
    // Lets the promised reduce-motion answer arrive before the drag.
    await act(async () => {
      await Promise.resolve();
    });
    drag(steps(250, 100));
    // No `settle` here: the rest must be reported by the release itself.
    expect(rests).toEqual([1]);
  });
});

describe('a card that replaces the one in front', () => {
  test('takes no tap until it has settled; a card brought by a swipe takes one at once', () => {
    const data = cardsOf(4);
    render(<Holder data={data} />);
    drag(steps(250, 100));
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open c1' }));
    expect(presses).toEqual(['c1']);

    // c1 leaves the list (as an unliked favourite does): c2 comes in front, under the finger.
    screen.rerender(<Holder data={data.filter((card) => card.id !== 'c1')} />);
    // The pager stays at index 1, which now holds c2.
    expect(inFront()).toEqual(['Open c2']);
    fireEvent.press(screen.getByRole('button', { name: 'Open c2' }));
    expect(presses).toEqual(['c1']);
    act(() => {
      jest.advanceTimersByTime(ARRIVAL_GUARD_MS);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open c2' }));
    expect(presses).toEqual(['c1', 'c2']);
  });

  test('swipes still work while it settles', async () => {
    const data = cardsOf(4);
    render(<Holder data={data} />);
    screen.rerender(<Holder data={data.slice(1)} />);
    // The removed card lets go of the animation in a microtask, as it would before the next touch.
    await act(async () => {
      await Promise.resolve();
    });
    drag(steps(250, 100));
    settle();
    // With c0 gone c1 is at index 0, so one swipe to the left brings c2.
    expect(inFront()).toEqual(['Open c2']);
  });

  test('moved from outside, the pager shows that card and reports nothing', () => {
    const data = cardsOf(5);
    render(<Holder data={data} start={4} />);
    screen.rerender(<Holder data={data.slice(0, 4)} />);
    // Index 4 no longer exists once the list has four cards, so the handle moves the pager to the
    // last one, 3.
    act(() => handle.current?.scrollTo(3));
    expect(inFront()).toEqual(['Open c3']);
    expect(control().props['aria-valuetext']).toBe('card 4 of 4');
    expect(rests).toEqual([]);
  });
});
