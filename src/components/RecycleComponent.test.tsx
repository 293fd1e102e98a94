/*
 * Checks which cells a horizontal row draws, first through the plain arithmetic of rowWindow and
 * then through rendered tiles found by their accessible names. Scrolling is simulated by an event
 * carrying an offset, and resizing by setting the window dimensions, so no real layout is needed.
 * The expected bounds are half open: the cell at `from` is drawn, the one at `to` is not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { videoRecord } from '@/test/fixtures';

import { ROW_CELL, RecycleComponent, rowWindow } from './RecycleComponent';

describe('a row draws the cells near its window', () => {
  // A 400-wide window shows two 200-wide cells; one window's width is drawn on either side.
  it.each([
    ['at the start', 0, 10, { from: 0, to: 5 }],
    ['half a cell in: still the first cell in view', ROW_CELL.width / 2, 10, { from: 0, to: 5 }],
    ['four cells in', 4 * ROW_CELL.width, 10, { from: 2, to: 9 }],
    ['at the end, never past the last cell', 9 * ROW_CELL.width, 10, { from: 7, to: 10 }],
    ['a short row', 0, 3, { from: 0, to: 3 }],
    ['scrolled far, then the list got shorter: its last cells', 30 * ROW_CELL.width, 6, { from: 3, to: 6 }],
    ['an empty row', 5 * ROW_CELL.width, 0, { from: 0, to: 0 }],
  ])('%s', (_where, offset, count, expected) => {
    // Four cells in, with two cells fitting the window, the range runs from 4 - 2 = 2 to 4 + 2 * 2
    // + 1 = 9. With the offset at cell 30 of a list of 6, the first cell in view is held to 5,
    // giving 3 to 6.
    expect(rowWindow(offset, 2 * ROW_CELL.width, count)).toEqual(expected);
  });

  it('scrolling across brings the far tiles and lets the passed ones go', () => {
    const videos = Array.from({ length: 20 }, (_, index) => videoRecord(`v${index}`, `Tile ${index}`));
    const onOpen = jest.fn();
    render(<RecycleComponent data={videos} onOpen={onOpen} testID="row" />);
    expect(screen.getByRole('button', { name: 'Tile 0' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tile 19' })).toBeNull();

    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 18 * ROW_CELL.width, y: 0 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Tile 19' }));
    expect(onOpen).toHaveBeenCalledWith(videos[19]);
    expect(screen.queryByRole('button', { name: 'Tile 0' })).toBeNull();
  });
});

describe('a row follows the window', () => {
  const initialWindow = Dimensions.get('window');
  const setWindowWidth = (width: number) =>
    act(() => Dimensions.set({ window: { ...initialWindow, width } }));
  // The dimensions are shared by the whole file, so a width left behind would change the rows of
  // later tests.
  afterEach(() => setWindowWidth(initialWindow.width));

  it.each([
    ['widened from 390 to 800', 390, 800],
    ['narrowed from 800 to 390', 800, 390],
  ])('%s: the row takes the new width and draws the cells it now shows', (_change, before, after) => {
    setWindowWidth(before);
    const videos = Array.from({ length: 30 }, (_, index) => videoRecord(`v${index}`, `Tile ${index}`));
    render(<RecycleComponent data={videos} onOpen={() => {}} testID="row" />);
    setWindowWidth(after);

    expect(StyleSheet.flatten(screen.getByTestId('row').props.style).width).toBe(after);
    // Every cell inside the new window, and one window's width beyond it, is drawn; none further.
    const { to } = rowWindow(0, after, videos.length);
    for (let index = 0; index < Math.ceil(after / ROW_CELL.width); index += 1) {
      expect(screen.getByRole('button', { name: `Tile ${index}` })).toBeOnTheScreen();
    }
    // At 800 wide four cells fit and `to` is 9, so Tile 9 is the first one left out; at 390 it is
    // Tile 5.
    expect(screen.queryByRole('button', { name: `Tile ${to}` })).toBeNull();
  });
});
