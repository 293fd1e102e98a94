import { type RefObject, useLayoutEffect, useRef } from 'react';

import type { RowWindow } from './useRovingRow';

export type { RowWindow } from './useRovingRow';

const FOCUSABLE = '[tabindex]';
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at) => at + 1,
  ArrowLeft: (at) => at - 1,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * A row of tiles is one stop of the Tab key: only one tile, the row's current one, is in the tab
 * order, and the arrow keys, Home and End move the focus along the row, scrolling the tile into
 * view. The row draws only the cells near its window, so a tile not drawn yet is scrolled to
 * first (`reveal` hands the row its new offset) and takes the focus once the row has drawn it.
 *
 * `row` is the row's outer element, holding the scroller, whose content holds a spacer and then
 * one element per drawn cell, in order.
 */
export function useRovingRow(
  row: RefObject<unknown>,
  shape: RowWindow,
  reveal: (offset: number) => void,
): void {
  const current = useRef(0);
  const pending = useRef<number | null>(null);
  const latest = useRef({ shape, reveal });
  const apply = useRef(() => {});

  useLayoutEffect(() => {
    latest.current = { shape, reveal };
    const root = row.current instanceof HTMLElement ? row.current : null;
    const scroller = root?.firstElementChild instanceof HTMLElement ? root.firstElementChild : null;
    const content = scroller?.firstElementChild;
    // Says to the page's own checks that the tiles out of the tab order are reached by the arrows;
    // set in the same frame as the tab order itself.
    root?.setAttribute('data-arrow-keys', '');

    /** The drawn tiles, by their index in the whole row. */
    const drawn = (): Map<number, HTMLElement> => {
      const tiles = new Map<number, HTMLElement>();
      const cells = content ? Array.from(content.children).slice(1) : [];
      cells.forEach((cell, at) => {
        const tile = cell.matches(FOCUSABLE) ? cell : cell.querySelector(FOCUSABLE);
        if (tile instanceof HTMLElement) tiles.set(latest.current.shape.from + at, tile);
      });
      return tiles;
    };

    apply.current = () => {
      if (!scroller) return;
      const { count, cellWidth } = latest.current.shape;
      const tiles = drawn();
      const waiting = pending.current;
      const arrived = waiting === null ? undefined : tiles.get(waiting);
      if (waiting !== null && arrived) {
        current.current = waiting;
        pending.current = null;
      }
      current.current = Math.min(current.current, Math.max(0, count - 1));
      // Scrolled away by hand: the stop moves to the tile in view, so Tab never lands off-screen.
      if (!tiles.has(current.current) && tiles.size > 0) {
        const inView = Math.round(scroller.scrollLeft / cellWidth);
        const indexes = [...tiles.keys()];
        current.current = Math.min(Math.max(inView, indexes[0]!), indexes[indexes.length - 1]!);
      }
      tiles.forEach((tile, index) => {
        tile.tabIndex = index === current.current ? 0 : -1;
      });
      arrived?.focus();
    };
    apply.current();
  });

  // Before the first paint, as the tab order: a key pressed at once already moves along the row.
  useLayoutEffect(() => {
    const root = row.current instanceof HTMLElement ? row.current : null;
    if (!root) return undefined;
    const indexOf = (target: EventTarget | null): number | null => {
      const content = root.firstElementChild?.firstElementChild;
      if (!content || !(target instanceof Node)) return null;
      const cells = Array.from(content.children);
      const at = cells.findIndex((cell, position) => position > 0 && cell.contains(target));
      return at > 0 ? latest.current.shape.from + at - 1 : null;
    };
    const moveTo = (index: number) => {
      const scroller = root.firstElementChild as HTMLElement | null;
      const { cellWidth } = latest.current.shape;
      if (scroller) {
        const left = index * cellWidth;
        const shown = scroller.scrollLeft;
        const next =
          left < shown
            ? left
            : left + cellWidth > shown + scroller.clientWidth
              ? left + cellWidth - scroller.clientWidth
              : shown;
        if (next !== shown) {
          scroller.scrollLeft = next;
          latest.current.reveal(Math.max(0, next));
        }
      }
      pending.current = index;
      apply.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const move = MOVES[event.key];
      if (!move || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const at = indexOf(event.target);
      if (at === null) return;
      // The scroller would scroll by itself on the arrows; the focus moves instead.
      event.preventDefault();
      const { count } = latest.current.shape;
      moveTo(Math.min(Math.max(move(at, count), 0), count - 1));
    };
    // A tile that takes the focus some other way (a click, Shift+Tab) becomes the row's stop.
    const onFocusIn = (event: FocusEvent) => {
      const at = indexOf(event.target);
      if (at === null || at === current.current) return;
      current.current = at;
      apply.current();
    };
    root.addEventListener('keydown', onKeyDown);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      root.removeEventListener('keydown', onKeyDown);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [row]);
}
