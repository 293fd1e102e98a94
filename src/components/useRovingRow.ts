import type { RefObject } from 'react';

export interface RowWindow {
  /** The index of the first cell drawn. */
  from: number;
  /** How many cells the row has in all, drawn or not. */
  count: number;
  cellWidth: number;
}

/**
 * The keyboard's way through a row of tiles, which only the browser has (see the web variant).
 * On a device the screen reader moves from tile to tile by itself: nothing to do here.
 */
export function useRovingRow(
  _row: RefObject<unknown>,
  _shape: RowWindow,
  _reveal: (offset: number) => void,
): void {}
