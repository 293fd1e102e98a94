/*
 * Renders the playlist and series screens inside a real navigation stack and checks their headers,
 * tile sizes, taps and empty states. `renderStack` mounts a screen with its route params and
 * settles it, while the fake backend answers the requests the series screen sends. Once a screen
 * is up, a press or a resize needs `settle()` before the next assertion, so that navigation and
 * list layout have caught up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { videoRecord } from '@/test/fixtures';

import SingleCategory from './SingleCategory';
import SingleChannel from './SingleChannel';
import { backend, renderStack, settle, withFakeBackend } from './testing';

// Jest hoists this above the imports, so the list already sees the replacement when the screens
// load it; that is also why the factory requires its module itself. Cells measure 100 × 100 in a
// 400 × 800 parent, so the short test lists are drawn in full.
jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('./smallCells').smallCells,
);

// Registers hooks for the whole file: handlers, recorded requests and the client cache are cleared
// before each test, so no answer carries over.
withFakeBackend();

const items = [videoRecord('a', 'Alpha'), videoRecord('b', 'Beta'), videoRecord('c', 'Gamma')];
/**
 * Takes the first node with a width in tree order, starting at the tile itself. A width set on the
 * tile or on a wrapper around the picture box would be read instead.
 */
const tileWidth = (title: string) => {
  const tile = screen.getByRole('button', { name: title });
  // The tile's picture box carries the cell size.
  const sized = tile.findAll((node) => StyleSheet.flatten(node.props.style)?.width !== undefined)[0];
  return StyleSheet.flatten(sized?.props.style).width as number;
};

/**
 * Read before any test resizes the window; spreading it in `setWindow` keeps the fields other than
 * width and height as they were.
 */
const initialWindow = Dimensions.get('window');
/**
 * `Dimensions.set` notifies the listener in `useScreenSize`, which sets state, so it has to run
 * inside act.
 */
const setWindow = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...initialWindow, width, height } }));
// The window size is shared by all tests in the file, so a tablet size left behind would change
// the next test's grid.
afterEach(() => setWindow(initialWindow.width, initialWindow.height));

describe('the playlist screen', () => {
  // 800 / 400 is 2, a phone. The plain route gives 170; the search route keeps its fixed 182,
  // which is below the cap of 400 / 2 − 10 = 190.
  test.each([
    ['Category', 'Playlist', 'Single', 400 / 2 - 30],
    ['SearchCategory', 'CATEGORY', 'SearchVideo', 182],
  ] as const)('%s: label "%s", capitalised title, taps open %s', async (route, label, target, phoneWidth) => {
    setWindow(400, 800);
    const navigation = await renderStack(
      { [route]: SingleCategory },
      route,
      { title: 'most recents', items },
      ['Single', 'SearchVideo'],
    );
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Most Recents' })).toBeOnTheScreen();
    expect(tileWidth('Beta')).toBe(phoneWidth);
    fireEvent.press(screen.getByRole('button', { name: 'Beta' }));
    await settle();
    // The tapped record itself becomes the params of the next route, and both targets exist as
    // probes, so opening the wrong one shows up by name.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: target, params: items[1] });
  });

  test('follows the window: 2 columns, then 4 plain ones, then 2 again', async () => {
    setWindow(400, 800);
    await renderStack({ Category: SingleCategory }, 'Category', { title: 't', items });
    expect(tileWidth('Alpha')).toBe(170);
    expect(screen.getAllByTestId('progressive-remote').length).toBeGreaterThan(0);
    setWindow(1000, 700);
    await settle();
    // 700 / 1000 is 0.7, so the grid turns to four columns: 1000 / 4 − 20 = 230.
    expect(tileWidth('Alpha')).toBe(230);
    expect(screen.queryAllByTestId('progressive-remote')).toHaveLength(0);
    setWindow(400, 800);
    await settle();
    expect(tileWidth('Alpha')).toBe(170);
  });

  test('an empty playlist shows its header and "No videos yet."', async () => {
    await renderStack({ Category: SingleCategory }, 'Category', { title: 'empty one', items: [] });
    expect(screen.getByRole('header', { name: 'Empty One' })).toBeOnTheScreen();
    expect(screen.getByText('No videos yet.')).toBeOnTheScreen();
  });
});

describe('the series screen', () => {
  const channel = {
    _id: 'c1',
    id: 'UC_series',
    title: 'morning series',
    thumbnail: 'http://127.0.0.1/c.jpg',
  };

  test('asks for its videos and leaves out the private ones, in the order received', async () => {
    // The path is built from the channel's `id`, not its `_id`; any route without a handler is
    // answered with 404.
    backend.on('GET /channels/query/UC_series', {
      data: [
        videoRecord('p1', 'Private video'),
        videoRecord('v1', 'First'),
        videoRecord('p2', 'Private video'),
        videoRecord('v2', 'private video'),
      ],
    });
    const navigation = await renderStack({ Channel: SingleChannel }, 'Channel', channel, ['Single']);
    expect(screen.getByText('Series')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Morning Series' })).toBeOnTheScreen();
    // The pattern also accepts the exact private title, so a private entry that slipped through
    // would appear in the list and fail the comparison.
    expect(
      screen
        .getAllByRole('button', { name: /^(First|private video|Private video)$/ })
        .map((tile) => tile.props.accessibilityLabel),
    ).toEqual(['First', 'private video']);
    fireEvent.press(screen.getByRole('button', { name: 'First' }));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Single');
  });

  test('a series of private videos only shows the header and "No videos yet."', async () => {
    // The request succeeds with one entry and the filter then empties the list, a different path
    // to the empty text than a playlist with no items.
    backend.on('GET /channels/query/UC_series', { data: [videoRecord('p1', 'Private video')] });
    await renderStack({ Channel: SingleChannel }, 'Channel', channel);
    expect(screen.getByRole('header', { name: 'Morning Series' })).toBeOnTheScreen();
    expect(screen.getByText('No videos yet.')).toBeOnTheScreen();
  });
});

describe('a tile whose picture fails to load', () => {
  test.each([
    ['phone', 400, 800],
    ['tablet', 1000, 700],
  ])('on a %s keeps its placeholder or blank cell', async (_form, width, height) => {
    setWindow(width, height);
    await renderStack({ Category: SingleCategory }, 'Category', {
      title: 't',
      items: [videoRecord('a', 'Alpha')],
    });
    const tile = screen.getByRole('button', { name: 'Alpha' });
    // A function, so that each call searches the tree as it is now. Counting host images only
    // keeps a picture from being counted again through its wrapper components.
    const remote = () =>
      tile.findAll((node) => String(node.type) === 'Image' && typeof node.props.source?.uri === 'string');
    expect(remote()).toHaveLength(1);
    // The test renderer loads no pictures, so the error handler is called by hand.
    act(() => remote()[0]!.props.onError());
    expect(remote()).toHaveLength(0);
  });
});
