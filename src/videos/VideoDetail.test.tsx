/*
 * Exercises the video detail screens through SingleVideo and SingleRelVideo inside a rendered
 * stack, with the player and the API calls replaced by fakes. The shared setup gives each call a
 * default answer, and a test overrides those it is about. Where the time before an answer matters,
 * held keeps the promise open until the test releases it, and settle lets updates land before the
 * checks. The tests cover playback, navigation, favourites, late answers and how much of a deep
 * stack stays mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, BackHandler } from 'react-native';

import {
  type ApiResult,
  type FavoriteRecord,
  addFavorite,
  deleteFavorite,
  type VideoRecord,
  getFavorites,
  getPlaylists,
  getPopulars,
  getRecents,
  getRelated,
} from '@/data/api';
import { images } from '@/components/images';
import { addUser, deleteAllUsers } from '@/data/store';
import { dialogFake } from '@/services/dialog/fake';
import { playerFake } from '@/services/player/fake';
import { userRecord, videoRecord } from '@/test/fixtures';
import { awayable } from '@/test/putAway';

import SingleRelVideo from './SingleRelVideo';
import SingleVideo from './SingleVideo';
import { currentRoute, held, renderStack, settle } from './testing';

// Jest lifts this call above the imports, so the screens load the fake. The factory has to require
// it itself, and playerFake then reads the same module instance that the screens use.
jest.mock('@/services/player', () => require('@/services/player/fake'));
// Counts the detail screens' renders (each asks for its related list once per render).
const detailRenders = { count: 0 };
// The wrapper touches detailRenders when a screen renders, not when the mock is set up, so the
// counter exists by then.
jest.mock('./useLoad', () => {
  const actual = jest.requireActual('./useLoad');
  return {
    ...actual,
    useLoad: (...args: Parameters<typeof actual.useLoad>) => {
      // Counts the call and then passes arguments and result through unchanged, so loading behaves
      // as it does without the wrapper.
      detailRenders.count += 1;
      return actual.useLoad(...args);
    },
  };
});
// Functions not named here stay real. The named ones return undefined until beforeEach gives them
// an answer.
jest.mock('@/data/api', () => ({
  ...jest.requireActual('@/data/api'),
  getRelated: jest.fn(),
  addFavorite: jest.fn(),
  deleteFavorite: jest.fn(),
  getFavorites: jest.fn(),
  getRecents: jest.fn(),
  getPopulars: jest.fn(),
  getPlaylists: jest.fn(),
}));

const related = [videoRecord('rel1', 'Related one'), videoRecord('rel2', 'Related two')];
/**
 * The entry's own id, 'PLitem1', differs from the id in resourceId, 'realId_1', so a test can tell
 * which of the two was used.
 */
const playlistEntry = (() => {
  const video = videoRecord('PLitem1', 'From a playlist');
  return { ...video, snippet: { ...video.snippet, resourceId: { videoId: 'realId_1' } } };
})();
/**
 * The favourite's id and its video's id differ on purpose of the checks: playing needs
 * 'favVideo1', deleting needs 'fav1'.
 */
const favorite: FavoriteRecord = {
  _id: 'fav1',
  userid: 'u1',
  created_at: '2024-01-01T00:00:00.000Z',
  video: 'favVideo1',
  videotitle: 'My favourite',
  videothumbnail: 'http://127.0.0.1/fav.jpg',
  exclusive: false,
};

const ok = <T,>(data: T): Promise<ApiResult<T>> => Promise.resolve({ ok: true, data });
/**
 * A failure is a resolved promise with ok set to false, not a rejection, because ApiResult carries
 * errors as values.
 */
const failed = (): Promise<ApiResult<never>> => Promise.resolve({ ok: false, kind: 'network' });

/**
 * Three routes share one component, so differences between them must come from the route name and
 * the params.
 */
const screens = {
  Single: SingleVideo,
  SearchVideo: SingleVideo,
  FavSingle: SingleVideo,
  FavRelSingle: SingleRelVideo,
};
const open = (route: keyof typeof screens, params: object) =>
  renderStack(screens, route, params, ['Videos', 'Favorites', 'Category']);

// The player fake and the user store are shared by the tests in this file, so both are cleared
// first. A test that needs a signed-in user has to add one itself.
beforeEach(() => {
  playerFake.reset();
  deleteAllUsers();
  jest.mocked(getRelated).mockImplementation(() => ok(related));
  jest.mocked(addFavorite).mockImplementation(() => ok({ status: true }));
  jest.mocked(deleteFavorite).mockImplementation(() => ok(undefined));
  jest.mocked(getFavorites).mockImplementation(() => ok([]));
  // The three lists fail unless a test says otherwise, so no title or record can come from them by
  // accident.
  jest.mocked(getRecents).mockImplementation(failed);
  jest.mocked(getPopulars).mockImplementation(failed);
  jest.mocked(getPlaylists).mockImplementation(failed);
});

describe('a video detail screen', () => {
  test('plays the playlist entry under its resourceId and lets the player size itself once heard from', async () => {
    await open('Single', playlistEntry);
    // The id under resourceId is played, not 'PLitem1'.
    expect(playerFake.videoIds()).toEqual(['realId_1']);
    expect(playerFake.props().show).toBe(false);
    act(() => playerFake.ready());
    expect(playerFake.props().show).toBe(true);
    expect(screen.getByRole('header', { name: 'From a playlist' })).toBeOnTheScreen();
  });

  // The last row calls unavailable(true) and then unavailable(false), so the wait has to come back
  // after it had gone.
  test.each([
    ['is heard from', () => playerFake.ready(), false],
    ['gives up', () => playerFake.unavailable(true), false],
    ['tries again after giving up', () => [true, false].forEach(playerFake.unavailable), true],
  ])('shows a labelled wait in the player box until the player %s', async (_name, then, waiting) => {
    await open('Single', playlistEntry);
    const wait = () => screen.queryByLabelText('Loading video');
    expect(wait()).toBeOnTheScreen();
    act(then);
    // The query gives null when the label is absent, which turns presence into the boolean the row
    // expects.
    expect(wait() !== null).toBe(waiting);
  });

  // FavSingle is the one row that pushes a different route. Its params are a favourite record,
  // while a related tile hands over a plain video.
  test.each([
    ['Single', 'Single'],
    ['SearchVideo', 'SearchVideo'],
    ['FavSingle', 'FavRelSingle'],
    ['FavRelSingle', 'FavRelSingle'],
  ] as const)(
    'on %s a related tile pushes %s, and only the screen on top holds a player',
    async (route, pushed) => {
      const navigation = await open(route, route === 'FavSingle' ? favorite : videoRecord('v1', 'Shown'));
      expect(playerFake.count()).toBe(1);
      fireEvent.press(screen.getByRole('button', { name: 'Related two' }));
      await settle();
      expect(currentRoute(navigation)).toBe(pushed);
      expect(navigation.getState()?.routes).toHaveLength(2);
      // Two routes are in the stack but a single player exists, and it belongs to the pushed
      // video. The covered screen has given its player up.
      expect(playerFake.videoIds()).toEqual(['rel2']);
      // Back on the first, its player is built again.
      act(() => navigation.goBack());
      await settle();
      // For FavSingle the id comes from the favourite's video field, not from its _id.
      expect(playerFake.videoIds()).toEqual([route === 'FavSingle' ? 'favVideo1' : 'v1']);
    },
  );

  test('the back arrow of Single returns to the videos home after several related videos', async () => {
    const navigation = await renderStack(screens, 'Videos', undefined, ['Videos', 'Category']);
    // Category sits between the home and the details, so returning to the home can be told apart
    // from leaving the details alone.
    act(() => navigation.navigate('Category'));
    act(() => navigation.navigate('Single', videoRecord('v1', 'Shown')));
    await settle();
    for (const title of ['Related one', 'Related two']) {
      fireEvent.press(screen.getByRole('button', { name: title }));
      await settle();
    }
    // Each related tile adds another Single instead of reusing the one on top. With five routes in
    // place, the single press below has to remove four of them.
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual([
      'Videos',
      'Category',
      'Single',
      'Single',
      'Single',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(['Videos']);
  });

  // Here the arrow must stop at Category. Ending at Videos would mean that it had gone all the way
  // home, as it does on Single.
  test.each(['SearchVideo', 'FavRelSingle'] as const)(
    'the back arrow of %s goes one step back',
    async (route) => {
      const navigation = await renderStack(screens, 'Videos', undefined, ['Videos', 'Category']);
      act(() => navigation.navigate('Category'));
      act(() => navigation.navigate(route, videoRecord('v1')));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(currentRoute(navigation)).toBe('Category');
    },
  );

  test('the hardware back button is consumed while the screen lives, and released after', async () => {
    const remove = jest.fn();
    // The replacement records each registration and returns a subscription whose remove can be
    // watched.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
    const navigation = await renderStack(screens, 'Videos', undefined, ['Videos']);
    act(() => navigation.navigate('Single', videoRecord('v1')));
    await settle();
    // The newest registration is asked first.
    const handler = add.mock.calls.filter(([name]) => name === 'hardwareBackPress').at(-1)?.[1];
    // Returning true tells React Native that the press was handled, so no older handler and no
    // default exit follows. The route check confirms that the screen stays open.
    expect(handler?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(currentRoute(navigation)).toBe('Single');
    act(() => navigation.goBack());
    await settle();
    expect(remove).toHaveBeenCalled();
  });

  test('the related row waits visibly, says when it failed, and "Try again" fills it', async () => {
    const pending = held<ApiResult<typeof related>>();
    // Only the first request is held. The retry falls through to the default from beforeEach,
    // which answers with the related videos.
    jest.mocked(getRelated).mockImplementationOnce(() => pending.promise);
    await open('Single', videoRecord('v1', 'Shown'));
    expect(screen.getByText('You may also like …')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Releasing inside an async act lets the promise callbacks and the resulting render finish
    // before the next check.
    await act(async () => pending.release({ ok: false, kind: 'network' }));
    expect(screen.getByText('Couldn’t load videos.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Related one' })).toBeNull();
    // The failure stays within the related row; the video's title is still there.
    expect(screen.getByRole('header', { name: 'Shown' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One call from opening the screen and one from the retry.
    expect(getRelated).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Related one' })).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load videos.')).toBeNull();
  });

  test('an empty related answer says there is nothing yet', async () => {
    // An empty list is a successful answer, so it must lead to the empty notice and not to the
    // failure text.
    jest.mocked(getRelated).mockImplementation(() => ok([]));
    await open('Single', videoRecord('v1', 'Shown'));
    expect(screen.getByText('No videos yet.')).toBeOnTheScreen();
  });
});

describe('Favorite', () => {
  // This runs after the outer beforeEach. Real timers return after each test, so the other groups
  // are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The name is matched in full, so this helper finds the button just while it reads 'Favorite',
  // not once it has become 'Favorited'.
  const press = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Favorite' }));
    await settle();
  };

  test('a new favourite is told "Done!" 250 ms after the answer, with the record\'s video id', async () => {
    addUser(userRecord());
    await open('Single', playlistEntry);
    await press();
    expect(jest.mocked(addFavorite).mock.calls[0]?.[0]).toBe(userRecord()._id);
    // The whole playlist entry is handed to addFavorite, not an id already taken out of it.
    expect(jest.mocked(addFavorite).mock.calls[0]?.[1]).toEqual(playlistEntry);
    // 249 ms must show nothing and one more millisecond reaches 250, which pins the delay from
    // both sides.
    act(() => jest.advanceTimersByTime(249));
    expect(screen.queryByText('Done!')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Done!')).toBeOnTheScreen();
    expect(screen.getByText('You added to your favorites')).toBeOnTheScreen();
  });

  test('while the request is on the way the button shows it and takes no second press', async () => {
    addUser(userRecord());
    const answer = held<ApiResult<{ status: boolean }>>();
    jest.mocked(addFavorite).mockImplementation(() => answer.promise);
    await open('Single', videoRecord('v1'));
    await press();
    expect(screen.getByRole('button', { name: 'Favorite' })).toBeDisabled();
    // The related row has its answer by now, so this label belongs to the button. The query would
    // also throw if two elements matched.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The button is disabled, so the press does not reach its handler and the call count stays at
    // one.
    await press();
    expect(addFavorite).toHaveBeenCalledTimes(1);
    // A status of false is still a successful answer: the video was a favourite before the press.
    await act(async () => answer.release({ ok: true, data: { status: false } }));
    // The backend had it already: the button now says so, and takes a press again.
    expect(screen.getByRole('button', { name: 'Favorited' })).toBeEnabled();
  });

  test('a favourite already there is told "Oops!" at once', async () => {
    addUser(userRecord());
    jest.mocked(addFavorite).mockImplementation(() => ok({ status: false }));
    await open('SearchVideo', videoRecord('v1'));
    await press();
    // Fake timers are on and none has been advanced, so this notice cannot depend on the 250 ms
    // delay that 'Done!' has.
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    expect(screen.getByText('You already added this item to your favorites!')).toBeOnTheScreen();
  });

  test('without a stored user nothing is sent or shown', async () => {
    await open('Single', videoRecord('v1'));
    await press();
    // Runs well past 250 ms, so a confirmation that was merely delayed would show up here.
    act(() => jest.advanceTimersByTime(1000));
    expect(addFavorite).not.toHaveBeenCalled();
    expect(screen.queryByText('Done!')).toBeNull();
  });

  test('leaving the screen within 250 ms shows no toast later', async () => {
    addUser(userRecord());
    const navigation = await renderStack(screens, 'Videos', undefined, ['Videos']);
    act(() => navigation.navigate('Single', videoRecord('v1')));
    await settle();
    await press();
    act(() => navigation.goBack());
    await settle();
    // The delay runs out while no detail screen is mounted, which is the moment when a timer left
    // behind would send its notice.
    act(() => jest.advanceTimersByTime(300));
    // A notice sent with no host waits for the next one: a new detail screen would show it.
    act(() => navigation.navigate('Single', videoRecord('v2')));
    await settle();
    expect(screen.queryByText('Done!')).toBeNull();
  });

  // Offline, say: the write is refused and told at once, never kept to be sent later.
  test('a failed request says so with the failure notice, and nothing is confirmed', async () => {
    addUser(userRecord());
    jest.mocked(addFavorite).mockImplementation(failed);
    await open('Single', videoRecord('v1'));
    await press();
    // Passing the confirmation delay shows that no 'Done!' follows the failure, and the call count
    // below shows that nothing is sent again.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Done!')).toBeNull();
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(
      screen.getByText('Your favorites could not be changed. Please check your connection and try again.'),
    ).toBeTruthy();
    // Hidden elements are included so that the marker is found even when it is kept out of the
    // accessibility tree.
    expect(screen.getByTestId('outcome-failure', { includeHiddenElements: true })).toBeTruthy();
    expect(addFavorite).toHaveBeenCalledTimes(1);
  });
});

describe("the Favorite button shows the user's favourites", () => {
  // The pattern accepts both 'Favorite' and 'Favorited', so the same helper works before and after
  // a change.
  const button = () => screen.getByRole('button', { name: /^Favorited?$/ });
  // Reads the label, the selected state and the icon together, so that a button whose parts
  // disagree fails the comparison. The icon is the last animated image in the tree, and its source
  // is compared by reference.
  const shown = () => {
    const icon = screen.UNSAFE_getAllByType(Animated.Image).at(-1);
    return {
      label: button().props.accessibilityLabel as string,
      selected: button().props.accessibilityState.selected as boolean,
      filled: icon?.props.source === images.heartselected,
    };
  };
  const FAVORITED = { label: 'Favorited', selected: true, filled: true };
  const NOT = { label: 'Favorite', selected: false, filled: false };
  // The video field is what the button is matched against; the _id just keeps the records apart.
  const favoriteOf = (video: string): FavoriteRecord => ({ ...favorite, _id: `fav-${video}`, video });

  // The playlist row matches through 'realId_1', although the entry's own id is 'PLitem1'. A list
  // that fails leaves the button unfilled but usable.
  test.each([
    { what: 'a video among them', video: videoRecord('v1'), list: ok([favoriteOf('v1')]), shows: FAVORITED },
    {
      what: 'a playlist entry, by its resourceId',
      video: playlistEntry,
      list: ok([favoriteOf('realId_1')]),
      shows: FAVORITED,
    },
    { what: 'a video not among them', video: videoRecord('v1'), list: ok([favoriteOf('v2')]), shows: NOT },
    { what: 'a list that cannot be read: as before', video: videoRecord('v1'), list: failed(), shows: NOT },
  ])('$what', async ({ video, list, shows }) => {
    addUser(userRecord());
    const answer = held<ApiResult<FavoriteRecord[]>>();
    // Holding the list open makes the disabled state before the answer observable.
    jest.mocked(getFavorites).mockImplementation(() => answer.promise);
    await open('Single', video);
    expect(getFavorites).toHaveBeenCalledWith(userRecord()._id);
    // Until the list has said, the button waits.
    expect(button()).toBeDisabled();
    // The row's promise is awaited first, because release takes the plain result and not a promise
    // of it.
    await act(async () => answer.release(await list));
    await settle();
    expect(shown()).toEqual(shows);
    expect(button()).toBeEnabled();
  });

  test('a press that adds it shows it, and a second press is still told "Oops!"', async () => {
    addUser(userRecord());
    await open('FavRelSingle', videoRecord('v1'));
    // The default list is empty, so the button starts out unfilled.
    expect(shown()).toEqual(NOT);
    fireEvent.press(button());
    await settle();
    expect(shown()).toEqual(FAVORITED);
    jest.mocked(addFavorite).mockImplementation(() => ok({ status: false }));
    fireEvent.press(button());
    await settle();
    // A filled button still sends the request. The answer with status false then produces the
    // notice and leaves the button filled.
    expect(addFavorite).toHaveBeenCalledTimes(2);
    expect(screen.getByText('You already added this item to your favorites!')).toBeOnTheScreen();
    expect(shown()).toEqual(FAVORITED);
  });

  test('a failed press leaves what it showed', async () => {
    addUser(userRecord());
    // The list itself loads, so the button is enabled and the failure comes from the press alone.
    jest.mocked(addFavorite).mockImplementation(failed);
    await open('Single', videoRecord('v1'));
    fireEvent.press(button());
    await settle();
    expect(shown()).toEqual(NOT);
  });

  // The shared setup has removed the stored users, so there is no id to ask the list for.
  test('without a user nothing is asked', async () => {
    await open('Single', videoRecord('v1'));
    expect(getFavorites).not.toHaveBeenCalled();
    expect(shown()).toEqual(NOT);
  });

  test.each([
    ['while the screen is away', 'away'],
    ['after the newer answer', 'after the newer one'],
  ])('an older list landing %s is never shown', async (_case, when) => {
    addUser(userRecord());
    // One held answer for each of the two requests expected: the first on opening, the second on
    // coming back.
    const answers = [held<ApiResult<FavoriteRecord[]>>(), held<ApiResult<FavoriteRecord[]>>()];
    jest
      .mocked(getFavorites)
      .mockImplementation(() => answers[jest.mocked(getFavorites).mock.calls.length - 1]!.promise);
    const away = awayable(SingleVideo);
    await renderStack({ Single: away.Screen }, 'Single', videoRecord('v1'));
    // The older list contains 'v1', so accepting it would fill the button and fail the final
    // check.
    const older = async () => {
      await act(async () => answers[0]!.release(await ok([favoriteOf('v1')])));
      await settle();
    };
    away.putAway();
    if (when === 'away') await older();
    away.bringBack();
    await settle();
    // Coming back asks for the list again instead of relying on the request made before leaving.
    expect(getFavorites).toHaveBeenCalledTimes(2);
    // The older answer has already arrived at this point, yet the button still waits for the
    // second one.
    if (when === 'away') expect(button()).toBeDisabled();
    await act(async () => answers[1]!.release(await ok([])));
    await settle();
    // In the other case the older list lands last, after the empty newer one, and must not replace
    // it.
    if (when !== 'away') await older();
    expect(shown()).toEqual(NOT);
  });
});

// The params hold just an id here, so the player can start while the title has to be found in the
// lists.
describe('a video opened by its address alone', () => {
  const id = 'abc123def45';
  const title = (text: string) => screen.queryByRole('header', { name: text });

  test.each([
    ['while the screen is away', 'away'],
    ['after the newer answer', 'after the newer one'],
  ])('an older answer of the lists landing %s never names the video', async (_case, when) => {
    const answers = [held<ApiResult<VideoRecord[]>>(), held<ApiResult<VideoRecord[]>>()];
    // getPopulars and getPlaylists keep failing, so a title can come from these two answers alone.
    jest
      .mocked(getRecents)
      .mockImplementation(() => answers[jest.mocked(getRecents).mock.calls.length - 1]!.promise);
    const away = awayable(SingleVideo);
    await renderStack({ Single: away.Screen }, 'Single', { video: id });
    // The player receives the id before any list has answered.
    expect(playerFake.videoIds()).toEqual([id]);
    const older = async () => {
      // Both answers hold the same video id under different titles, so the header tells which
      // answer was used.
      await act(async () => answers[0]!.release(await ok([videoRecord(id, 'Older title')])));
      await settle();
    };
    away.putAway();
    if (when === 'away') await older();
    away.bringBack();
    await settle();
    expect(getRecents).toHaveBeenCalledTimes(2);
    // In the away case the older answer has landed already and must have been dropped; in the
    // other case it is still open.
    expect(title('Older title')).toBeNull();
    await act(async () => answers[1]!.release(await ok([videoRecord(id, 'Newer title')])));
    await settle();
    if (when !== 'away') await older();
    expect(title('Newer title')).toBeOnTheScreen();
    expect(title('Older title')).toBeNull();
  });
});

describe('Remove', () => {
  // Opens the favourite from the list, presses Remove and stops with the question still
  // unanswered, so each test gives its own reply. No user is stored, so removing does not depend
  // on one.
  const openFavorite = async () => {
    const navigation = await renderStack(screens, 'Favorites', undefined, ['Favorites']);
    act(() => navigation.navigate('FavSingle', favorite));
    await settle();
    // A favourite offers Remove in place of the Favorite button.
    expect(screen.queryByRole('button', { name: 'Favorite' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    expect(dialogFake.asked.at(-1)).toEqual({
      title: 'Are you sure you want to continue?',
      message: 'You can add video back to your favorites later',
      cancelText: 'No',
      confirmText: 'Yes',
    });
    return navigation;
  };

  test('"No" changes nothing', async () => {
    const navigation = await openFavorite();
    await act(async () => dialogFake.answer(false));
    await settle();
    expect(deleteFavorite).not.toHaveBeenCalled();
    expect(currentRoute(navigation)).toBe('FavSingle');
  });

  test('"Yes" deletes the favourite by its own id and returns to the list', async () => {
    const navigation = await openFavorite();
    await act(async () => dialogFake.answer(true));
    await settle();
    // The id sent is the favourite's own 'fav1', not the video id 'favVideo1'.
    expect(deleteFavorite).toHaveBeenCalledWith('fav1');
    expect(currentRoute(navigation)).toBe('Favorites');
  });

  test('a failed delete keeps the screen', async () => {
    // Set before the screen opens, so confirming with "Yes" meets the failure.
    jest.mocked(deleteFavorite).mockImplementation(failed);
    const navigation = await openFavorite();
    await act(async () => dialogFake.answer(true));
    await settle();
    // The return to the list depends on a successful delete, so after a failure the screen and its
    // Remove button stay and can be used again.
    expect(currentRoute(navigation)).toBe('FavSingle');
    expect(screen.getByRole('button', { name: 'Remove' })).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-failure', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('a long walk through related videos', () => {
  // Each mounted detail screen has one title header. Counting hidden ones too lists the covered
  // screens that still keep their tree, from the lowest to the top.
  const wholeScreens = () =>
    screen
      .queryAllByRole('header', { includeHiddenElements: true })
      .map((header) => String(header.props.children));

  test.each(['Single', 'SearchVideo', 'FavRelSingle'] as const)(
    'on %s only the top screen and the one below keep their tree; going back rebuilds each as it was',
    async (route) => {
      // Numbering the answers gives every request its own tile: Video 0 shows 'Related 1', the
      // screen opened from it shows 'Related 2', and so on.
      let answered = 0;
      jest.mocked(getRelated).mockImplementation(() => {
        answered += 1;
        return ok([videoRecord(`rel${answered}`, `Related ${answered}`)]);
      });
      const navigation = await open(route, videoRecord('v0', 'Video 0'));
      for (let n = 1; n <= 4; n += 1) {
        fireEvent.press(screen.getByRole('button', { name: `Related ${n}` }));
        await settle();
      }
      // The stack keeps all five routes although just the last two have a tree, so trimming the
      // trees loses no history.
      expect(navigation.getState()?.routes).toHaveLength(5);
      expect(wholeScreens()).toEqual(['Related 3', 'Related 4']);
      expect(playerFake.count()).toBe(1);

      // After each step back: the two whole screens, and the related tile of the one on top.
      for (const [below, top, tile] of [
        ['Related 2', 'Related 3', 'Related 4'],
        ['Related 1', 'Related 2', 'Related 3'],
        ['Video 0', 'Related 1', 'Related 2'],
      ]) {
        act(() => navigation.goBack());
        await settle();
        expect(wholeScreens()).toEqual([below, top]);
        // The rebuilt screen has its own related list again, without asking anew.
        expect(screen.getByRole('button', { name: tile })).toBeOnTheScreen();
      }
      // Five screens were opened and five requests were made, so the rebuilding added none.
      expect(answered).toBe(5);
    },
  );

  test('a push draws the same few screens however deep the stack already is', async () => {
    let answered = 0;
    jest.mocked(getRelated).mockImplementation(() => {
      answered += 1;
      return ok([videoRecord(`rel${answered}`, `Related ${answered}`)]);
    });
    await open('Single', videoRecord('v0', 'Video 0'));
    const drawnAtPush: number[] = [];
    for (let n = 1; n <= 7; n += 1) {
      // The counter is reset before each press, so it holds the renders caused by that push alone,
      // over all the detail screens.
      detailRenders.count = 0;
      fireEvent.press(screen.getByRole('button', { name: `Related ${n}` }));
      await settle();
      drawnAtPush.push(detailRenders.count);
    }
    // From the fourth push on every screen that changes is already covered or new.
    expect(new Set(drawnAtPush.slice(3)).size).toBe(1);
  });
});
