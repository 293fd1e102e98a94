/*
 * Tests the favourites screen inside a navigation stack, with a fake backend answering `POST
 * /favorites/all` and a real user record in the store. Held answers let a test look at the screen
 * while a request is still under way; immediate ones go straight to the final state. Together the
 * cases cover loading, empty, failed and filled lists, reloading on focus and the keys of the
 * tiles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addUser, deleteAllUsers } from '@/data/store';
import { userRecord } from '@/test/fixtures';

import Favorites from './Favorites';
import { backend, held, renderStack, settle, withFakeBackend } from './testing';

// The factory requires its module inline because Jest hoists this call above the imports.
jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('./smallCells').smallCells,
);

withFakeBackend();

/**
 * A favourite belonging to the stored user; `over` replaces single fields, and the id also appears
 * in the title, so 'a' is found as "Favourite a".
 */
const favorite = (id: string, over: object = {}) => ({
  _id: id,
  userid: userRecord()._id,
  created_at: '2024-01-01T00:00:00.000Z',
  video: `vid${id}`,
  videotitle: `Favourite ${id}`,
  videothumbnail: `http://127.0.0.1/${id}.jpg`,
  exclusive: false,
  ...over,
});

const EMPTY = 'We Couldn’t Find Any Favorited Videos';
const openFavorites = () => renderStack({ Favorites }, 'Favorites', undefined, ['FavSingle', 'Modal']);

beforeEach(() => {
  deleteAllUsers();
  addUser(userRecord());
});

describe('the favourites list', () => {
  test('shows "Loading" until the first answer, then the favourites without the exclusive ones', async () => {
    // The answer stays pending until `release`, which keeps the first load open long enough to
    // check that the empty message does not show too early.
    const answer = held<{ data: unknown }>();
    backend.on('POST /favorites/all', () => answer.promise);
    await openFavorites();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    await act(async () =>
      answer.release({
        data: { favorites: [favorite('a'), favorite('b', { exclusive: true }), favorite('c')] },
      }),
    );
    await settle();
    // The request must name the stored user, whose id comes from the same fixture.
    expect(backend.sent.find((entry) => entry.route === 'POST /favorites/all')?.body).toEqual({
      userid: userRecord()._id,
    });
    expect(screen.getByRole('button', { name: 'Favourite a' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Favourite c' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Favourite b' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The last column is the name of the tile expected, or null where the empty message should show.
  // Exclusive favourites are filtered out, so a list of nothing else counts as empty; a missing
  // title falls back to "Video".
  test.each([
    ['no favourites', [], null],
    ['only exclusive ones', [favorite('x', { exclusive: true })], null],
    [
      'a favourite without picture or title',
      [favorite('n', { videothumbnail: null, videotitle: null })],
      'Video',
    ],
  ])('with %s', async (_name, favorites, tile) => {
    backend.on('POST /favorites/all', { data: { favorites } });
    await openFavorites();
    if (tile === null) {
      expect(screen.getByText('Oops!')).toBeOnTheScreen();
      expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText(EMPTY)).toBeNull();
      expect(screen.getByRole('button', { name: tile })).toBeOnTheScreen();
    }
  });

  test('a failed first load says so instead of "no favourites", and "Try again" loads', async () => {
    backend.on('POST /favorites/all', 'network');
    await openFavorites();
    expect(screen.getByText('Couldn’t load videos.')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    const retried = held<{ data: unknown }>();
    // Replaces the failing answer before the press, since the retry sends its request at once.
    backend.on('POST /favorites/all', () => retried.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second attempt is seen to be on its way, not left on the old failure.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load videos.')).toBeNull();
    await act(async () => retried.release({ data: { favorites: [favorite('a')] } }));
    await settle();
    expect(screen.getByRole('button', { name: 'Favourite a' })).toBeOnTheScreen();
  });

  test('reloads on every return, and a tile opens FavSingle with the record', async () => {
    let favorites = [favorite('a'), favorite('b')];
    // A function rather than a fixed answer, so that each request reads the current value of
    // `favorites` and the reassignment below changes the second reply.
    backend.on('POST /favorites/all', () => ({ data: { favorites } }));
    const navigation = await openFavorites();
    fireEvent.press(screen.getByRole('button', { name: 'Favourite a' }));
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'FavSingle', params: favorite('a') });
    // Removed meanwhile.
    favorites = [favorite('b')];
    act(() => navigation.goBack());
    await settle();
    // One request for the first focus and one for the return; opening the tile itself sends none.
    expect(backend.count('POST /favorites/all')).toBe(2);
    expect(screen.queryByRole('button', { name: 'Favourite a' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Favourite b' })).toBeOnTheScreen();
  });

  test('without a stored user nothing is sent and the empty message shows', async () => {
    // Undoes the `beforeEach`, which stores a user for every test.
    deleteAllUsers();
    await openFavorites();
    expect(backend.count('POST /favorites/all')).toBe(0);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  test('two favourites of the same video are both drawn: cells are keyed by the favourite', async () => {
    backend.on('POST /favorites/all', {
      data: { favorites: [favorite('a', { video: 'same' }), favorite('b', { video: 'same' })] },
    });
    // React reports duplicate keys through `console.error`, so the spy has to be in place before
    // the list is drawn. Keyed by `video`, these two records would collide on 'same'.
    const errors = jest.spyOn(console, 'error');
    await openFavorites();
    expect(screen.getAllByRole('button', { name: /^Favourite/ })).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
  });
});
