/*
 * Renders the videos home inside a real navigation stack over a fake backend, and checks what it
 * sends, shows and opens. `answerAll` registers a good answer for each of the home's five routes
 * before each test; a test that needs a failure, an empty list or a held answer registers its
 * route again before opening the home. The first group covers the home on its own, and the second
 * runs `prefetchHome` first to check which early answers the home takes over. `backend.sent` holds
 * the requests in order, so most request checks compare it whole or from a remembered length.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { cachedClient } from '@/data/api';
import { AppConfig } from '@/data/config';
import { orientationFake } from '@/services/orientation/fake';
import { shareFake } from '@/services/share/fake';
import { videoRecord } from '@/test/fixtures';

import { backend, held, renderStack, settle, withFakeBackend } from './testing';
import { prefetchHome } from './homePrefetch';
import { FIRST_ROW_PEEK } from './layout';
import VideosMain from './VideosMain';

// Jest lifts this call above the imports, so the replacement is in place before the list library
// loads. The factory has to `require` its module itself, because imported names are not yet set
// when it runs.
jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('./smallCells').smallCells,
);

withFakeBackend();

/**
 * The order matters: the hero takes the first entry, so `new1` is the video it must title, play
 * and share.
 */
const recents = [videoRecord('new1', 'Newest video'), videoRecord('new2', 'Second video')];
const populars = [videoRecord('pop1', 'Popular video')];
/**
 * Item ids and titles follow from the arguments, such as `p2-0` and "three items here 0", so
 * calling it again with the same arguments gives an equal record to compare with. The counts used,
 * 2 and 3, lie on either side of the home's `items.length > 2` test for "View All".
 */
const playlist = (id: string, title: string, count: number) => ({
  id,
  title,
  items: Array.from({ length: count }, (_, index) => videoRecord(`${id}-${index}`, `${title} ${index}`)),
});
const channel = { _id: 'c1', id: 'UC1', title: 'Morning Series', thumbnail: 'http://127.0.0.1/c1.jpg' };

function answerAll() {
  backend.on('GET /videos/recents', { data: recents });
  backend.on('GET /videos/populars', { data: populars });
  backend.on('GET /playlists/', {
    data: { playlists: [playlist('p1', 'two items only', 2), playlist('p2', 'three items here', 3)] },
  });
  backend.on('GET /channels/', { data: { channels: [channel] } });
  // The backend answers with a list of one settings record, while the home reads `latestvideo`
  // straight from its loaded value.
  backend.on(`GET /settings/${AppConfig.settingsId}`, {
    data: [{ latestvideo: 'http://127.0.0.1/hero.jpg' }],
  });
}

/**
 * The last argument names the routes the home navigates to, so that a press lands on a route whose
 * name and parameters can be read.
 */
const openHome = () =>
  renderStack({ Videos: VideosMain }, 'Videos', undefined, ['Single', 'Category', 'Channel']);

describe('the videos home', () => {
  beforeEach(answerAll);

  test('on a small phone the hero leaves the first row on the first screen, and follows the window', async () => {
    // The window size is global to the test file, so it is put back in `finally` even when an
    // expectation fails.
    const initialWindow = Dimensions.get('window');
    const setWindow = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { ...initialWindow, width, height } }));
    // Looks the hero up anew at each call: a style read before a resize would still hold the old
    // size.
    const heroBox = () => StyleSheet.flatten(screen.getByTestId('home-hero').props.style);
    try {
      setWindow(320, 568);
      await openHome();
      expect(heroBox().height + FIRST_ROW_PEEK).toBeLessThanOrEqual(568);
      expect(heroBox().width).toBe(320);
      setWindow(390, 844);
      expect(heroBox().height + FIRST_ROW_PEEK).toBeLessThanOrEqual(844);
      // The first window allowed at most 568 - FIRST_ROW_PEEK, so a greater height proves that the
      // hero grew with the window and did not keep its first size.
      expect(heroBox().height).toBeGreaterThan(568 - FIRST_ROW_PEEK);
    } finally {
      setWindow(initialWindow.width, initialWindow.height);
    }
  });

  test('sends its five requests at once, locks portrait, and fills every section', async () => {
    await openHome();
    // The order is that of the `useLoad` calls in the home; moving one of them there breaks this
    // expectation.
    expect(backend.sent.map((entry) => entry.route).slice(0, 4)).toEqual([
      'GET /videos/recents',
      'GET /videos/populars',
      'GET /playlists/',
      'GET /channels/',
    ]);
    expect(backend.sent[4]?.route).toBe(`GET /settings/${AppConfig.settingsId}`);
    const remotes = screen.getAllByTestId('progressive-remote').map((image) => image.props.source.uri);
    expect(remotes).toContain('http://127.0.0.1/hero.jpg');
    expect(orientationFake.current()).toBe('portrait');
    expect(screen.getByText('Newest video')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Popular video' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Morning Series' })).toBeOnTheScreen();
    // Capitalised playlist titles; "View All" only above two items.
    expect(screen.getByText('Two Items Only')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'View All Two Items Only' })).toBeNull();
    expect(screen.getByRole('link', { name: 'View All Three Items Here' })).toBeOnTheScreen();
  });

  test('the hero opens and shares the newest video', async () => {
    const navigation = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(shareFake.shares).toEqual([
      { title: 'Lumo Vestri | Newest video', url: 'https://www.youtube.com/watch?v=new1' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Video' }));
    await settle();
    // The route receives the whole record, not just its id, because the detail screen takes title
    // and picture from it.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Single', params: recents[0] });
  });

  test('before the recent list arrives, the hero has no title and its buttons do nothing', async () => {
    // Keeps the recent list unanswered until `release`, so the loading state can be examined for
    // as long as the test needs.
    const pending = held<{ data: unknown }>();
    backend.on('GET /videos/recents', () => pending.promise);
    const navigation = await openHome();
    expect(screen.getByText('LATEST VIDEO')).toBeOnTheScreen();
    expect(screen.queryByText('Newest video')).toBeNull();
    const play = screen.getByRole('button', { name: 'Play Video' });
    expect(play).toBeDisabled();
    fireEvent.press(play);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(shareFake.shares).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Videos');
    // "View All" meanwhile opens an empty "Most Recents".
    fireEvent.press(screen.getByRole('link', { name: 'View All Most Recent' }));
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Category',
      params: { title: 'Most Recents', items: [] },
    });
    // Released inside `act` while the home is still mounted, so the state change it causes is
    // finished before the test ends.
    await act(async () => pending.release({ data: recents }));
  });

  test('"View All" of a row hands over the whole list, of a playlist the playlist record', async () => {
    const navigation = await openHome();
    fireEvent.press(screen.getByRole('link', { name: 'View All Most Popular' }));
    await settle();
    // `toEqual` also rejects extra fields: a row passes `title`, `items` and `list`, while a
    // playlist below passes its own record unchanged, with its title not capitalised.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      title: 'Most Popular',
      items: populars,
      list: 'most-popular',
    });
    act(() => navigation.goBack());
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'View All Three Items Here' }));
    await settle();
    expect(navigation.getCurrentRoute()?.params).toEqual(playlist('p2', 'three items here', 3));
  });

  test('a series tile opens its channel', async () => {
    const navigation = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Morning Series' }));
    await settle();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Channel', params: channel });
  });

  test('a failed section says so and "Try again" re-sends only its request', async () => {
    backend.on('GET /videos/populars', 'network');
    await openHome();
    const failed = screen.getByText('Couldn’t load videos.');
    expect(screen.getByText('Most Popular')).toBeOnTheScreen();
    // Exactly one message shows that the failure stayed in its own section and the other four
    // loads were unaffected.
    expect(screen.getAllByText('Couldn’t load videos.')).toHaveLength(1);
    backend.on('GET /videos/populars', { data: populars });
    // Remembers how many requests the opening made, so that the slice below holds only what the
    // retry sent.
    const before = backend.sent.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(backend.sent.slice(before).map((entry) => entry.route)).toEqual(['GET /videos/populars']);
    expect(failed).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Popular video' })).toBeOnTheScreen();
  });

  test('an empty row says "No videos yet."', async () => {
    backend.on('GET /videos/recents', { data: [] });
    await openHome();
    // `getByText` throws on two matches, so this also shows that no other section counts as empty.
    const section = screen.getByText('No videos yet.');
    expect(section).toBeOnTheScreen();
    expect(within(screen.getByTestId('videos-home')).queryByText('Couldn’t load videos.')).toBeNull();
  });
});

describe('the answers a signed-in start asks for early', () => {
  beforeEach(answerAll);
  // The client outlives a rendered screen, so it is emptied to keep one test's answers out of the
  // next.
  afterEach(() => cachedClient.clear());

  const HOME_ROUTES = [
    'GET /videos/recents',
    'GET /videos/populars',
    'GET /playlists/',
    'GET /channels/',
    `GET /settings/${AppConfig.settingsId}`,
  ];

  test('the first home takes them without asking again; the next home asks afresh', async () => {
    prefetchHome();
    await settle();
    expect(backend.sent.map((entry) => entry.route)).toEqual(HOME_ROUTES);
    await openHome();
    expect(screen.getByText('Newest video')).toBeOnTheScreen();
    expect(screen.getByText('Three Items Here')).toBeOnTheScreen();
    // Still five requests: the home opened on the early answers and sent none of its own.
    expect(backend.sent).toHaveLength(HOME_ROUTES.length);

    // A second home has no early answers left to take, so the total grows from five to ten.
    screen.unmount();
    await openHome();
    expect(backend.sent.map((entry) => entry.route)).toEqual([...HOME_ROUTES, ...HOME_ROUTES]);
  });

  test("answers already here draw in the home's first frame; a failed one is asked again", async () => {
    // The early request for channels fails and the good answer is registered before the home
    // opens, so the series tile can come only from a sixth request.
    backend.on('GET /channels/', { status: 500 });
    prefetchHome();
    await settle();
    backend.on('GET /channels/', { data: { channels: [channel] } });
    // Not awaited on purpose: the expectations that follow must see the first render, before a
    // promise could deliver anything.
    const opened = openHome();
    // Before any answer could be awaited: the first render already has the rows.
    expect(screen.getByText('Newest video')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Popular video' })).toBeOnTheScreen();
    await opened;
    await settle();
    expect(screen.getByRole('button', { name: 'Morning Series' })).toBeOnTheScreen();
    expect(backend.sent.map((entry) => entry.route)).toEqual([...HOME_ROUTES, 'GET /channels/']);
  });

  test('an answer still on its way is shared with the home, not asked for twice', async () => {
    const pending = held<{ data: unknown }>();
    backend.on('GET /videos/recents', () => pending.promise);
    prefetchHome();
    await openHome();
    expect(screen.queryByText('Newest video')).toBeNull();
    await act(async () => pending.release({ data: recents }));
    await settle();
    expect(screen.getByText('Newest video')).toBeOnTheScreen();
    // One request although both the early start and the home wanted the list: the home waited on
    // the promise already under way.
    expect(backend.sent.filter((entry) => entry.route === 'GET /videos/recents')).toHaveLength(1);
  });

  test('an early answer that arrives after the home took over is not kept for the next home', async () => {
    const pending = held<{ data: unknown }>();
    backend.on('GET /videos/recents', () => pending.promise);
    prefetchHome();
    await openHome();
    await act(async () => pending.release({ data: recents }));
    await settle();
    screen.unmount();

    // Gives the second home a different list. Had the late early answer been kept, "Newest video"
    // would appear again in place of this one.
    backend.on('GET /videos/recents', { data: [videoRecord('later1', 'A later video')] });
    await openHome();
    expect(screen.getByText('A later video')).toBeOnTheScreen();
    expect(screen.queryByText('Newest video')).toBeNull();
  });
});
