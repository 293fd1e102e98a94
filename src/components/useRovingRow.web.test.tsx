/*
 * Renders rows of thirty tiles in jsdom, presses keys at the focused element and reads the outcome
 * from the DOM: the focused label, the tiles in the tab order and the scroller's `scrollLeft`.
 * jsdom has no layout, so the width is faked for the whole suite before the first row renders, and
 * the expected offsets follow from that width and `ROW_CELL`. The tests focus a tile before
 * sending a key, because the row works out its position from the element the key lands on.
 */
import { act } from 'react';

import { cleanupDom, getByRole, queryByRole, renderInDom } from '@/test/dom';
import { videoRecord } from '@/test/fixtures';

import { ROW_CELL, RecycleComponent } from './RecycleComponent';

const COUNT = 30;
/**
 * The label carries the index, so a test can name a tile by its position. Thirty is far more than
 * fits in the window, which leaves the last tiles undrawn at first.
 */
const videos = Array.from({ length: COUNT }, (_, index) => videoRecord(`v${index}`, `Tile ${index}`));

/** Presses a key at the focused element, as a browser does; says whether the page took it. */
function key(name: string, init: KeyboardEventInit = {}): boolean {
  const down = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
  act(() => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true, cancelable: true }));
  });
  // Dispatching is synchronous, so the handlers have run by now and the flag is final.
  return down.defaultPrevented;
}

const scroller = () => document.querySelector('[data-testid="row-0"]')!.firstElementChild!;
const tile = (index: number) => getByRole('button', `Tile ${index}`);
const focusedName = () => document.activeElement?.getAttribute('aria-label');
/** The tiles the Tab key stops at: those in the tab order. */
const tabStops = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'))
    .filter((element) => element.tabIndex >= 0)
    .map((element) => element.getAttribute('aria-label'));

function renderRows(rows = 1) {
  const onOpen = jest.fn();
  renderInDom(
    <>
      {Array.from({ length: rows }, (_, row) => (
        <RecycleComponent key={row} data={videos} onOpen={onOpen} testID={`row-${row}`} />
      ))}
    </>,
  );
  return onOpen;
}

// jsdom lays nothing out: the window and the row's scroller are made 400 wide, two cells.
const WIDTH = 400;
/**
 * The original getter is kept for `afterAll`; the fake has to be `configurable`, or putting the
 * original back would throw.
 */
const clientWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  // Code that remembers the window's size until a resize picks up the faked width here, before any
  // row is rendered.
  act(() => void window.dispatchEvent(new Event('resize')));
});
afterAll(() => Object.defineProperty(Element.prototype, 'clientWidth', clientWidth));
afterEach(cleanupDom);

describe('a row of tiles in the browser', () => {
  test('is one stop of the Tab key: only its first tile is in the tab order at first', () => {
    renderRows(2);
    expect(tabStops()).toEqual(['Tile 0', 'Tile 0']);
  });

  test.each([
    { keys: ['ArrowRight'], at: 1 },
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowLeft'], at: 1 },
    { keys: ['ArrowLeft'], at: 0 },
    { keys: ['End'], at: COUNT - 1 },
    { keys: ['End', 'ArrowRight'], at: COUNT - 1 },
    { keys: ['End', 'ArrowLeft'], at: COUNT - 2 },
    { keys: ['End', 'Home'], at: 0 },
  ])('$keys from the first tile move the focus to tile $at, the only stop', ({ keys, at }) => {
    renderRows();
    act(() => tile(0).focus());
    // The key counts as taken even where the focus cannot go further. From the last tile
    // ArrowRight asks for index 30, which is clamped to 29, and the browser's own scrolling is
    // still prevented.
    for (const name of keys) expect(key(name)).toBe(true);
    expect(focusedName()).toBe(`Tile ${at}`);
    expect(tabStops()).toEqual([`Tile ${at}`]);
  });

  test('End brings the last tile, which was not drawn, into view at the right edge; the first ones go', () => {
    renderRows();
    expect(queryByRole('button', `Tile ${COUNT - 1}`)).toBeNull();
    act(() => tile(0).focus());
    key('End');
    expect(focusedName()).toBe(`Tile ${COUNT - 1}`);
    // Two cells fill 400, so a cell is 200 wide. The last tile ends at 30 × 200 = 6000, and its
    // right edge meets the window's at 6000 − 400 = 5600.
    expect(scroller().scrollLeft).toBe(COUNT * ROW_CELL.width - WIDTH);
    expect(queryByRole('button', 'Tile 0')).toBeNull();
  });

  test.each([
    { keys: ['ArrowRight'], scrolled: 0 },
    { keys: ['ArrowRight', 'ArrowRight'], scrolled: ROW_CELL.width },
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft'], scrolled: 0 },
    { keys: ['ArrowLeft'], scrolled: 0 },
    { keys: ['End', 'ArrowRight'], scrolled: COUNT * ROW_CELL.width - WIDTH },
  ])('$keys scroll only as far as the focused tile needs: $scrolled', ({ keys, scrolled }) => {
    renderRows();
    act(() => tile(0).focus());
    for (const name of keys) key(name);
    // Two steps right reach tile 2, which spans 400 to 600, so the row scrolls to 200. Back on
    // tile 1, which starts at 200, nothing moves; tile 0 starts left of the window and brings the
    // offset back to 0.
    expect(scroller().scrollLeft).toBe(scrolled);
  });

  test.each([
    ['Tab', {}],
    ['ArrowDown', {}],
    ['ArrowRight with Shift', { shiftKey: true }],
  ])('leaves %s to the page', (name, init) => {
    renderRows();
    act(() => tile(0).focus());
    // Only the first word of the case's name is the key; the modifier comes from `init`.
    expect(key(name.split(' ')[0]!, init)).toBe(false);
    expect(focusedName()).toBe('Tile 0');
  });

  test('moves in its own row only, and keeps its stop when another row is used', () => {
    renderRows(2);
    const [first, second] = ['row-0', 'row-1'].map((id) => document.querySelector(`[data-testid="${id}"]`)!);
    // Both rows hold tiles with the same labels, so the stop is looked up inside its own row and
    // not by name.
    act(() => first!.querySelector<HTMLElement>('[tabindex="0"]')!.focus());
    key('ArrowRight');
    key('ArrowRight');
    act(() => second!.querySelector<HTMLElement>('[tabindex="0"]')!.focus());
    key('ArrowRight');
    expect(first!.contains(document.activeElement)).toBe(false);
    // Two moves in the first row and one in the second: each row remembers its own position after
    // the focus has left it.
    expect(tabStops()).toEqual(['Tile 2', 'Tile 1']);
  });

  test('a tile focused some other way becomes the stop', () => {
    renderRows();
    act(() => tile(3).focus());
    expect(tabStops()).toEqual(['Tile 3']);
    // The move starts from the tile that has the focus, 3, and not from the row's initial stop, 0.
    key('ArrowLeft');
    expect(focusedName()).toBe('Tile 2');
  });

  test('scrolled by hand past its stop, the row keeps one stop: the first tile in view', () => {
    renderRows();
    act(() => {
      // Setting `scrollLeft` in jsdom fires no event, so the scroll event is sent by hand for the
      // row to redraw its cells.
      scroller().scrollLeft = 10 * ROW_CELL.width;
      scroller().dispatchEvent(new Event('scroll'));
    });
    expect(queryByRole('button', 'Tile 0')).toBeNull();
    // Tile 0 held the stop but is no longer drawn. The offset of 2000 divided by the cell width of
    // 200 gives 10, so that tile takes the stop over and Tab can still enter the row.
    expect(tabStops()).toEqual(['Tile 10']);
  });
});
