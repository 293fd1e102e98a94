// Sizes of the video grids. The layout follows the window's shape: taller than 1.6 is a phone.
export const PHONE_RATIO = 1.6;

export type GridForm = 'phone' | 'tablet';

export function gridForm(width: number, height: number): GridForm {
  return width > 0 && height / width > PHONE_RATIO ? 'phone' : 'tablet';
}

export interface CellSize {
  columns: number;
  /** The image inside the cell. */
  imageWidth: number;
  imageHeight: number;
  /** The cell's own height, gaps included. */
  cellHeight: number;
}

/** A fixed phone tile never grows past its column less a gap: on narrow phones it would overlap. */
function phoneTileWidth(fixed: number, width: number): number {
  return Math.min(fixed, width / 2 - 10);
}

/** The playlist and channel grid; `phoneWidth` overrides w / 2 − 30 (the search playlists use 182). */
export function playlistCells(width: number, height: number, phoneWidth?: number): CellSize {
  if (gridForm(width, height) === 'phone') {
    return {
      columns: 2,
      imageWidth: phoneWidth === undefined ? width / 2 - 30 : phoneTileWidth(phoneWidth, width),
      imageHeight: 105,
      cellHeight: 125,
    };
  }
  return { columns: 4, imageWidth: width / 4 - 20, imageHeight: width / 8, cellHeight: width / 8 + 15 };
}

/** Search results and favourites: phones 2 columns of a fixed or w / 2 − 30 tile, tablets 4. */
export function resultCells(
  width: number,
  height: number,
  phone: { width: number; height: number },
): CellSize {
  if (gridForm(width, height) === 'phone') {
    return {
      columns: 2,
      imageWidth: phoneTileWidth(phone.width, width),
      imageHeight: phone.height,
      cellHeight: phone.height + 20,
    };
  }
  const imageHeight = (width * 0.5) / 4;
  return { columns: 4, imageWidth: width / 4 - 20, imageHeight, cellHeight: imageHeight + 15 };
}

/** Blank cells that fill the last row of a 4-column grid; drawn, never stored. */
export function padToColumns<T>(items: readonly T[], columns: number): (T | null)[] {
  const rest = items.length % columns;
  const blanks = rest === 0 ? 0 : columns - rest;
  return [...items, ...Array.from({ length: blanks }, () => null)];
}

/** The latest-video hero at its tallest, on a tall phone. */
export const HERO_MAX_HEIGHT = 500;
/**
 * What the first screen keeps below the hero: the first row's title, the top half of its tiles
 * and a tab bar (with a phone's home indicator), so that the page shows there is more below.
 */
export const FIRST_ROW_PEEK = 200;
/** The hero's label, title and buttons still fit. */
export const HERO_MIN_HEIGHT = 200;

/** The hero's height in a window of this height. */
export function heroHeight(windowHeight: number): number {
  return Math.round(Math.min(HERO_MAX_HEIGHT, Math.max(HERO_MIN_HEIGHT, windowHeight - FIRST_ROW_PEEK)));
}
