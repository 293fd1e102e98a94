/*
 * Checks how far ahead the web hook watches its boxes, by reading the `rootMargin` of the observer
 * each box is registered with. `FakeObserver` stands in for the browser's class and records its
 * instances, and animation frames queue in `frames` until a test runs them. The hook keeps its
 * observers and its widened flag at module level, so each test takes new module copies from
 * `fresh` before rendering a `Box`. A test then requests and ends pictures on the `flight` copy
 * that came with that hook, since another copy would not reach it.
 */
import { type RefObject, useRef } from 'react';
import { View } from 'react-native';

import { cleanupDom, renderInDom } from '@/test/dom';

type Module = typeof import('./useNearWindow.web');
type Flight = typeof import('./picturesInFlight');

// Two pictures' elements, as the count sees them.
const hero = {};
const tile = {};

/** The browser's observers, by hand: each one's margin and the boxes it watches. */
class FakeObserver {
  static made: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(
    readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin: string },
  ) {
    // Instances are recorded in order of creation and never dropped within a test, so an observer
    // that no longer watches anything is still in the list.
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
}

/**
 * Taken once, before any registry reset, and handed to the new copies below. Hooks work only with
 * the React instance the renderer uses; a second copy would fail on the first `useState`.
 */
const react = jest.requireActual<object>('react');
const jsx = jest.requireActual<object>('react/jsx-runtime');
const native = jest.requireActual<object>('react-native');

/** Fresh copies of the hook and the pictures' count, with nothing watched yet. */
function fresh(): { hook: Module; flight: Flight } {
  jest.resetModules();
  let out: { hook: Module; flight: Flight } | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react/jsx-runtime', () => jsx);
    jest.doMock('react-native', () => native);
    // Both are loaded in the same isolated registry, so the pictures' count the test changes is
    // the one the hook imports.
    out = {
      hook: jest.requireActual<Module>('./useNearWindow.web'),
      flight: jest.requireActual<Flight>('./picturesInFlight'),
    };
  });
  return out!;
}

function Box({ hook, ahead, testID }: { hook: Module; ahead: 'picture' | 'row'; testID: string }) {
  const box = useRef(null);
  hook.useNearWindow(box as RefObject<unknown>, ahead);
  return <View ref={box} testID={testID} />;
}

/** The margin of the observer that watches the box `testID` now. */
const marginOf = (testID: string) => {
  const box = document.querySelector(`[data-testid="${testID}"]`)!;
  // Returns a list on purpose: a box that moved to the wide observer without leaving the narrow
  // one would show two margins and fail the comparison.
  return FakeObserver.made.filter((observer) => observer.watched.has(box)).map((o) => o.options.rootMargin);
};

beforeAll(() => Object.assign(window, { IntersectionObserver: FakeObserver }));
// The frames, by hand.
let frames: FrameRequestCallback[] = [];
const runFrames = () => {
  // `splice(0)` empties the queue before its callbacks run, so a frame requested by a callback
  // lands in the next round. The loop ends when a round asks for no more.
  while (frames.length > 0) frames.splice(0).forEach((callback) => callback(0));
};
beforeEach(() => {
  FakeObserver.made = [];
  frames = [];
  // `push` returns the new length, which serves as the numeric handle `requestAnimationFrame` must
  // return.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});
afterEach(cleanupDom);

describe('how far ahead a box counts as near, on the web', () => {
  it.each([
    [
      'the pictures on their way have arrived',
      ({ flight }: { flight: Flight }) => {
        flight.pictureEnded(hero);
        runFrames();
      },
    ],
    ['the page scrolls', () => document.dispatchEvent(new Event('scroll'))],
  ])(
    'pictures count only in the window until %s, then half a screen ahead; rows always most of a screen',
    (_when, then) => {
      const modules = fresh();
      renderInDom(
        <>
          <Box hook={modules.hook} ahead="picture" testID="picture" />
          <Box hook={modules.hook} ahead="row" testID="row" />
        </>,
      );
      modules.flight.pictureRequested(hero);
      // The row has its wide margin from the start; only pictures are held to the window at first.
      expect([marginOf('picture'), marginOf('row')]).toEqual([['0px'], ['800px 0px']]);
      then(modules);
      expect([marginOf('picture'), marginOf('row')]).toEqual([['400px 0px'], ['800px 0px']]);
      // A picture watched from now on is watched as far ahead.
      renderInDom(<Box hook={modules.hook} ahead="picture" testID="later" />);
      // Widening is kept by the module, not by the box, so a picture mounted later never passes
      // through the narrow observer.
      expect(marginOf('later')).toEqual(['400px 0px']);
    },
  );

  it('one picture still on its way keeps the others waiting', () => {
    const { hook, flight } = fresh();
    renderInDom(<Box hook={hook} ahead="picture" testID="picture" />);
    flight.pictureRequested(hero);
    flight.pictureRequested(tile);
    flight.pictureEnded(hero);
    // Ended twice (an error, then the box goes away) counts once.
    runFrames();
    // Two were requested and one has ended, so even with the frames run the margin must not widen.
    expect(marginOf('picture')).toEqual(['0px']);
    flight.pictureEnded(tile);
    runFrames();
    expect(marginOf('picture')).toEqual(['400px 0px']);
  });

  it('a picture asked for in the frames after the last one arrived keeps the others waiting', () => {
    const { hook, flight } = fresh();
    renderInDom(<Box hook={hook} ahead="picture" testID="picture" />);
    flight.pictureRequested(hero);
    flight.pictureEnded(hero);
    // A row drawn just now finds its tile in the window.
    frames.splice(0).forEach((callback) => callback(0));
    // Only one round of frames has run, unlike with `runFrames`, so this request falls inside the
    // wait that follows the last arrival and has to call the widening off.
    flight.pictureRequested(tile);
    runFrames();
    expect(marginOf('picture')).toEqual(['0px']);
    flight.pictureEnded(tile);
    runFrames();
    expect(marginOf('picture')).toEqual(['400px 0px']);
  });
});
