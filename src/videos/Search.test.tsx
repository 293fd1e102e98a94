/*
 * Exercises the search screen inside a real stack, with a fake backend that records what is sent
 * and answers as each test tells it. Edits go through `endEdit`, requests are read back with
 * `searches`, and `held` answers are released by hand to fix the order in which they land. The
 * cases cover when a query is sent, which answer wins, what a failure leaves on screen and how a
 * tablet pads its rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { videoRecord } from '@/test/fixtures';

import Search from './Search';
import { backend, held, renderStack, settle, withFakeBackend } from './testing';

// The module is loaded inside the factory because jest hoists this call above the imports.
jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('./smallCells').smallCells,
);

withFakeBackend();

/**
 * The first title is 33 characters long and in lower case, so it shows both the cut and the
 * capitals; the second is short enough to stay whole.
 */
const playlists = [
  { _id: 'p1', id: 'PL1', title: 'morning routines for a calm start', items: [] },
  { _id: 'p2', id: 'PL2', title: 'focus', items: [videoRecord('f1')] },
];
/**
 * `results('new', 2)` gives videos titled "new result 0" and "new result 1", so a tile's label
 * tells which query it came from.
 */
const results = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => videoRecord(`${prefix}${index}`, `${prefix} result ${index}`));
const answer = (items: unknown[]) => ({ data: [{ items }] });

const field = () => screen.getByLabelText('Search');
/**
 * Plays one whole edit: focus, typing, then its end. With `submitEditing` a blur follows as well,
 * so tests using the default also pass through the double ending that must send only one request.
 */
const endEdit = async (text: string, how: 'submitEditing' | 'blur' = 'submitEditing') => {
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), text);
  fireEvent(field(), how);
  // The blur that follows a return key ends the same edit.
  if (how === 'submitEditing') fireEvent(field(), 'blur');
  await settle();
};
/**
 * The bodies of the search requests in the order sent; requests to other routes are left out.
 */
const searches = () =>
  backend.sent.filter((entry) => entry.route === 'POST /videos/search').map((entry) => entry.body);
/**
 * The two extra names are the routes that a category and a result navigate to.
 */
const openSearch = () => renderStack({ Search }, 'Search', undefined, ['SearchCategory', 'SearchVideo']);

beforeEach(() => {
  backend.on('GET /playlists/', { data: { playlists } });
  // The query is echoed in the titles. An empty query is falsy and gets "all result 0" to "all
  // result 2" instead.
  backend.on('POST /videos/search', (body) => answer(results((body as { query: string }).query || 'all', 3)));
});

describe('search', () => {
  test('lists the playlists as categories, cut and capitalised, each opening its playlist', async () => {
    const navigation = await openSearch();
    expect(screen.getByRole('header', { name: 'Categories' })).toBeOnTheScreen();
    // The first 30 characters stay, followed by three dots.
    expect(screen.getByText('Morning Routines For A Calm St...')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Focus' }));
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'SearchCategory', params: playlists[1] });
  });

  test('sends only when an edit ends, once per edit, the empty text included', async () => {
    await openSearch();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'typing');
    await settle();
    // Typing alone has sent nothing at this point, even after everything pending has settled.
    expect(searches()).toEqual([]);
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'blur');
    await settle();
    await endEdit('', 'blur');
    expect(searches()).toEqual([{ query: 'typing' }, { query: '' }]);
    // Two spaces: the heading puts one on either side of the query, which is empty here.
    expect(screen.getByRole('header', { name: 'Result for  ' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Categories' })).toBeNull();
  });

  test('no match says "Oops!" without a heading; the categories do not come back', async () => {
    // Replaces the default answer set in `beforeEach`, for this test only in effect, as that hook
    // sets it again before the next one.
    backend.on('POST /videos/search', answer([]));
    await openSearch();
    await endEdit('nothing');
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    expect(screen.getByText('We couldn’t find any videos with that keyword')).toBeOnTheScreen();
    expect(screen.queryByText(/^Result for/)).toBeNull();
    expect(screen.queryByRole('header', { name: 'Categories' })).toBeNull();
  });

  test('only the latest query is shown, whatever order the answers come in', async () => {
    // The first query's answer is kept back until the second one's is on screen, so the answers
    // arrive in reverse order.
    const slow = held<{ data: unknown }>();
    backend.on('POST /videos/search', (body) =>
      (body as { query: string }).query === 'old' ? slow.promise : answer(results('new', 2)),
    );
    await openSearch();
    await endEdit('old');
    await endEdit('new');
    expect(screen.getByRole('header', { name: 'Result for new ' })).toBeOnTheScreen();
    // Released inside an async `act` so that the promise callbacks and any state updates they
    // cause are done before the checks.
    await act(async () => slow.release(answer(results('old', 2))));
    await settle();
    expect(screen.getByRole('header', { name: 'Result for new ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'new result 0' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'old result 0' })).toBeNull();
  });

  test('a failed search keeps the shown results and their heading, and "Try again" re-sends it', async () => {
    await openSearch();
    await endEdit('calm');
    backend.on('POST /videos/search', 'network');
    await endEdit('focus');
    // The heading names the query the shown results belong to, "calm", not the failed "focus".
    expect(screen.getByRole('header', { name: 'Result for calm ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'calm result 0' })).toBeOnTheScreen();
    expect(screen.getByText('Couldn’t search right now.')).toBeOnTheScreen();
    backend.on('POST /videos/search', answer(results('focus', 1)));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry has to repeat the failed text, not the one whose results are still shown.
    expect(searches().at(-1)).toEqual({ query: 'focus' });
    expect(screen.getByRole('header', { name: 'Result for focus ' })).toBeOnTheScreen();
  });

  // Both ways of starting over run through the same steps: fail first, then start again with the
  // answer held back.
  test.each<[string, () => Promise<void>]>([
    ['a new search', () => endEdit('focus')],
    [
      '"Try again"',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
        await settle();
      },
    ],
  ])('the failure notice goes once %s starts, and stays away when it succeeds', async (_case, again) => {
    await openSearch();
    backend.on('POST /videos/search', 'network');
    await endEdit('calm');
    expect(screen.getByText('Couldn’t search right now.')).toBeOnTheScreen();
    // Holding the answer makes the time between sending and answering visible: the notice must
    // already be gone and the loading sign there.
    const pending = held<{ data: unknown }>();
    backend.on('POST /videos/search', () => pending.promise);
    await again();
    expect(screen.queryByText('Couldn’t search right now.')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => pending.release(answer(results('found', 1))));
    await settle();
    expect(screen.getByRole('button', { name: 'found result 0' })).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t search right now.')).toBeNull();
  });

  test("an older search's late failure changes nothing while a newer one is on its way", async () => {
    const older = held<'network'>();
    const newer = held<{ data: unknown }>();
    backend.on('POST /videos/search', (body) =>
      (body as { query: string }).query === 'old' ? older.promise : newer.promise,
    );
    await openSearch();
    await endEdit('old');
    await endEdit('new');
    // The failure belongs to ticket 1 while ticket 2 is pending, so it may neither show the notice
    // nor end the loading sign.
    await act(async () => older.release('network'));
    await settle();
    expect(screen.queryByText('Couldn’t search right now.')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => newer.release(answer(results('new', 1))));
    await settle();
    expect(screen.getByRole('button', { name: 'new result 0' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a result opens SearchVideo, and coming back keeps the results', async () => {
    const navigation = await openSearch();
    await endEdit('calm');
    fireEvent.press(screen.getByRole('button', { name: 'calm result 1' }));
    await settle();
    // The video record itself is the route's params; a freshly built equal record will do, since
    // the match is by content.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'SearchVideo',
      params: results('calm', 3)[1],
    });
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByRole('header', { name: 'Result for calm ' })).toBeOnTheScreen();
  });

  test('a tablet draws 5 results as 8 cells, and again as 8 on the next draw', async () => {
    const phone = Dimensions.get('window');
    // At 1000 by 1400 the grid takes its tablet form with four columns: 5 results fill one row and
    // a quarter, and 3 blanks complete the second.
    act(() => Dimensions.set({ window: { ...phone, width: 1000, height: 1400 } }));
    try {
      backend.on('POST /videos/search', answer(results('t', 5)));
      await openSearch();
      await endEdit('t');
      const tiles = () => screen.getAllByRole('button', { name: /^t result/ });
      const blanks = () => screen.getAllByTestId('blank-cell');
      expect([tiles().length, blanks().length]).toEqual([5, 3]);
      // A second answer gives the grid a new key and mounts it again; the blanks must come out as
      // 3 once more, not add up.
      await endEdit('t');
      expect([tiles().length, blanks().length]).toEqual([5, 3]);
    } finally {
      // In `finally`, so a failed check does not leave the tablet size to later tests.
      act(() => Dimensions.set({ window: phone }));
    }
  });
});
