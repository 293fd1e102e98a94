// Offline, the videos home, the favourites and the messages show what they loaded last time,
// marked as possibly out of date, instead of their failed states; back online they refresh by
// themselves. The real request code and storage run behind a fake backend.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { isShowingSaved } from '@/components/shownSaved';
import { STALE_TEXT } from '@/components/StaleNote';
import { isOffline } from '@/data/connection';
import { addUser, deleteAllUsers } from '@/data/store';
import Merchs from '@/menu/Merchs';
import Settings from '@/menu/Settings';
import MessagesMain from '@/messages/MessagesMain';
import MessagesSingle from '@/messages/MessagesSingle';
import { connectivityFake } from '@/services/connectivity/fake';
import { installFakeHttp } from '@/test/fakeHttp';
import { messageRecord, userRecord, videoRecord } from '@/test/fixtures';
import Favorites from '@/videos/Favorites';
import Search from '@/videos/Search';
import SingleChannel from '@/videos/SingleChannel';
import SingleVideo from '@/videos/SingleVideo';
import { backend, renderStack, settle, withFakeBackend } from '@/videos/testing';
import VideosMain from '@/videos/VideosMain';

jest.mock('@/services/player', () => require('@/services/player/fake'));
// The path reaches into the package's built files and has to resolve: if the list library moves
// this module, `jest.mock` throws instead of quietly leaving the real one in place.
jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('@/videos/smallCells').smallCells,
);

withFakeBackend();

/**
 * The user's id is part of the storage keys for kept favourites and messages, so a later render
 * finds those copies only while the same id is signed in.
 */
const USER = userRecord();
const favorite = (id: string, title: string) => ({
  _id: id,
  userid: USER._id,
  created_at: '2024-01-01T00:00:00.000Z',
  videotitle: title,
  videothumbnail: null,
  video: `v-${id}`,
  exclusive: false,
});

/** The backend's answers, each with `tag` in its title. */
function answersTagged(tag: string): Record<string, unknown> {
  // The keys are method and path exactly as requested, query left out. The settings path carries
  // the id that `getSettings` takes from the app's configuration, so the two have to agree.
  return {
    'GET /videos/recents': [videoRecord('r1', `${tag} recent`)],
    'GET /videos/populars': [videoRecord('p1', `${tag} popular`)],
    'GET /playlists/': { playlists: [] },
    'GET /channels/': { channels: [] },
    'GET /settings/5f1a2b3c4d5e6f7a8b9c0d1e': [{ latestvideo: 'http://127.0.0.1/h.jpg' }],
    'POST /favorites/all': { favorites: [favorite('f1', `${tag} favourite`)] },
    'POST /notifications/querypagination': {
      notifications: [messageRecord('m1', `${tag} message`)],
      total: 1,
    },
  };
}

/** What the backend answers, once as it was and once after a change while the app was away. */
function serve(version: 'first' | 'later') {
  const tag = version === 'first' ? 'Old' : 'New';
  // Registering a route again replaces its handler, so calling this a second time turns "Old
  // recent" into "New recent" for the same request.
  for (const [route, data] of Object.entries(answersTagged(tag))) backend.on(route, { data });
}

function backendGone() {
  // The keys are copied before the loop because `backend.on` writes to the same collection. Only
  // routes registered so far are cut off, so `serve` has to come first.
  for (const route of [...backend.handlers.keys()]) backend.on(route, 'network');
}

/**
 * Each row is test name, screen, route and the last word of its title. The videos home has to stay
 * first, since a later table drops it with `slice(1)`.
 */
const screens: [string, ComponentType<never>, string, string][] = [
  ['videos home', VideosMain, 'Videos', 'recent'],
  ['favourites', Favorites, 'Favorites', 'favourite'],
  ['messages', MessagesMain, 'Messages', 'message'],
];

/**
 * Hidden elements count too, so a false result means the text is nowhere in the rendered tree, not
 * merely covered or out of view.
 */
const shows = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
const shownLabel = (text: string) =>
  screen.queryAllByLabelText(text, { includeHiddenElements: true }).length > 0 || shows(text);

// Passing through zero users makes the storage listener, once it is watching, forget the
// favourites and messages kept by the test before. Video copies have no user in their key and are
// not touched by it.
beforeEach(() => {
  deleteAllUsers();
  addUser(USER);
});

describe('offline', () => {
  test.each(screens)(
    '%s shows its last answer, marked, then refreshes by itself when the network returns',
    async (_name, component, route, word) => {
      // The online render is what fills the storage: each successful answer is kept under its
      // `remember` key, and the offline render below depends on it.
      serve('first');
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(true);
      expect(shows(STALE_TEXT)).toBe(false);
      expect(isShowingSaved()).toBe(false);
      // Unmounting drops the screen's own state, so the second render has to load again.
      screen.unmount();

      backendGone();
      connectivityFake.set(false);
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(true);
      expect(shows(STALE_TEXT)).toBe(true);
      // The connection line may say that kept content is shown.
      expect(isShowingSaved()).toBe(true);
      // A kept answer takes the place of the failed state, so a visible retry button here would
      // mean the screen treated the failed request as having nothing to show.
      expect(screen.queryAllByRole('button', { name: 'Try again' })).toEqual([]);

      // The new answers have to be in place before the connection returns, because that change
      // alone sets off the refresh.
      serve('later');
      act(() => connectivityFake.set(true));
      await settle();
      expect(shownLabel(`New ${word}`)).toBe(true);
      // The old title must be gone as well: the fresh answer replaces the kept one and is not
      // added to it.
      expect(shownLabel(`Old ${word}`)).toBe(false);
      expect(isShowingSaved()).toBe(false);
      expect(shows(STALE_TEXT)).toBe(false);
    },
  );

  // The videos home is left out because its copies are stored without a user id and outlive a
  // sign-out.
  test.each(screens.slice(1))(
    "%s: a signed-out user's copies are gone, the next user gets the failed state",
    async (_name, component, route, word) => {
      serve('first');
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(true);
      screen.unmount();
      // Copies are forgotten only when the user list becomes empty, so the delete has to happen
      // before the next user is added. The new id also leads to different storage keys.
      deleteAllUsers();
      addUser(userRecord({ _id: 'someone-else' }));
      backendGone();
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(false);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    },
  );
});

describe('a screen that failed before the connection returned', () => {
  const channel = { _id: 'c1', id: 'UC1', title: 'A series', thumbnail: 'http://127.0.0.1/c.jpg' };
  // The title is lower case on purpose of the check: the search screen shows it as "Calm Starts",
  // which is the text expected below.
  const playlists = { playlists: [{ id: 'PL1', title: 'calm starts', items: [] }] };
  const loaders: [string, ComponentType<never>, string, object | undefined, string, unknown, string][] = [
    // name, screen, route, params, the request, its good answer, what it shows
    [
      'home recents',
      VideosMain,
      'Videos',
      undefined,
      'GET /videos/recents',
      [videoRecord('r1', 'Back recent')],
      'Back recent',
    ],
    ['home series', VideosMain, 'Videos', undefined, 'GET /channels/', { channels: [channel] }, 'A series'],
    [
      'series',
      SingleChannel,
      'Channel',
      channel,
      'GET /channels/query/UC1',
      [videoRecord('s1', 'Back episode')],
      'Back episode',
    ],
    ['search categories', Search, 'Search', undefined, 'GET /playlists/', playlists, 'Calm Starts'],
    [
      'video detail',
      SingleVideo,
      'Single',
      videoRecord('v1', 'Shown'),
      'GET /videos/related',
      [videoRecord('rel1', 'Back related')],
      'Back related',
    ],
    [
      'favourites',
      Favorites,
      'Favorites',
      undefined,
      'POST /favorites/all',
      { favorites: [favorite('f1', 'Back favourite')] },
      'Back favourite',
    ],
    [
      'messages',
      MessagesMain,
      'Messages',
      undefined,
      'POST /notifications/querypagination',
      { notifications: [messageRecord('m1', 'Back message')], total: 1 },
      'Back message',
    ],
  ];
  const failures = { 'a server error': { status: 500, data: {} }, 'no connection': 'network' } as const;
  // Every loader is paired with both failures, which makes 7 × 2 = 14 rows. The name and the
  // failure come first because they fill the two `%s` in the test title; the whole loader follows
  // for unpacking.
  const cases = loaders.flatMap((loader) =>
    (Object.keys(failures) as (keyof typeof failures)[]).map(
      (failure) => [loader[0], failure, loader] as const,
    ),
  );

  test.each(cases)(
    '%s, after %s: asks once more when the connection returns, never when it is lost',
    async (_name, failure, [, component, route, params, request, good, text]) => {
      serve('first');
      backend.on('GET /videos/related', { data: [] });
      backend.on('GET /channels/query/UC1', { data: [] });
      // This has to come after `serve`, which would otherwise overwrite the failure with a good
      // answer, for example for `GET /videos/recents`.
      backend.on(request, failures[failure]);
      await renderStack({ [route]: component }, route, params, [
        'Single',
        'FavSingle',
        'Category',
        'Channel',
      ]);
      expect(screen.getAllByRole('button', { name: 'Try again', includeHiddenElements: true })).not.toEqual(
        [],
      );

      backend.on(request, { data: good });
      // The count is taken after the first render has settled, so only requests caused by
      // connection changes are measured. If the render asked once, it must still be 1 after the
      // loss and exactly 2 after the return.
      const before = backend.count(request);
      act(() => connectivityFake.set(false));
      await settle();
      expect(backend.count(request)).toBe(before);

      act(() => connectivityFake.set(true));
      await settle();
      expect(backend.count(request)).toBe(before + 1);
      expect(shownLabel(text)).toBe(true);
    },
  );
});

describe('a refresh that fails when the connection returns', () => {
  test.each(screens)('%s keeps the kept list on screen', async (_name, component, route, word) => {
    serve('first');
    await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
    screen.unmount();

    backendGone();
    connectivityFake.set(false);
    await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
    expect(shownLabel(`Old ${word}`)).toBe(true);

    // The network is back but the server answers 503, so the refresh gets a real reply that is
    // still a failure.
    for (const key of [...backend.handlers.keys()]) backend.on(key, { status: 503, data: {} });
    // All routes are counted together, since one screen may refresh through several requests.
    const before = backend.sent.length;
    act(() => connectivityFake.set(true));
    await settle();
    // It did ask, and its failure left the list as it was.
    expect(backend.sent.length).toBeGreaterThan(before);
    expect(shownLabel(`Old ${word}`)).toBe(true);
    // These texts must match the screens' wording exactly, curly apostrophe included, because a
    // check for absence also passes when the text is misspelled.
    expect(shows('Couldn’t load videos.')).toBe(false);
    expect(shows('The messages could not be loaded.')).toBe(false);
  });
});

describe('two refreshes on their way at once', () => {
  test.each(screens)(
    "%s: the older one's late answer never replaces the newer one's",
    async (_name, component, route, word) => {
      serve('first');
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      screen.unmount();
      backendGone();
      connectivityFake.set(false);
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(true);

      // Each return of the connection asks afresh; every answer is held until released.
      const rounds: { release: () => void }[][] = [[], []];
      // The handlers read this when a request arrives, not when they are registered. Requests of
      // the first return are therefore tagged "Late" and held in `rounds[0]`, those of the second
      // "New" in `rounds[1]`.
      let round = 0;
      // The "x" answers serve mainly to list the routes; the handler builds its real answer from
      // the tag of the current round.
      for (const [key, data] of Object.entries(answersTagged('x'))) {
        backend.on(key, () => {
          const tag = round === 0 ? 'Late' : 'New';
          const tagged = answersTagged(tag)[key] ?? data;
          return new Promise((resolve) => rounds[round]!.push({ release: () => resolve({ data: tagged }) }));
        });
      }
      act(() => connectivityFake.set(true));
      // Settling lets the first round's requests reach their handlers before `round` changes;
      // otherwise they would be tagged as new.
      await settle();
      round = 1;
      act(() => connectivityFake.set(false));
      act(() => connectivityFake.set(true));
      await settle();
      // Without a second round of requests the release loop would do nothing and the order of
      // answers would not be tested.
      expect(rounds[1]).not.toEqual([]);

      // The newer answers are released first and fully settled, so the older ones arrive last,
      // when they could overwrite the list.
      for (const held of rounds[1]!) await act(async () => held.release());
      await settle();
      for (const held of rounds[0]!) await act(async () => held.release());
      await settle();
      expect(shownLabel(`New ${word}`)).toBe(true);
      expect(shownLabel(`Late ${word}`)).toBe(false);
    },
  );
});

describe('a backend that stalls, then answers again', () => {
  // The clock must move at least as far as the requests' own time limit, or they would still be
  // waiting and no failed state would appear.
  const LIMIT_MS = 15_000;
  let stalled = false;

  beforeEach(() => {
    stalled = true;
    // Every request, the probe's included, is accepted and never answered while stalled.
    installFakeHttp(async ({ method, path, body }) => {
      const route = `${method} ${path}`;
      // The flag is read once per request. One that arrives while stalled stays unanswered even
      // after the flag is cleared, and only its time limit ends it.
      if (stalled) return new Promise<never>(() => undefined);
      const handler = backend.handlers.get(route);
      return handler ? handler(body) : { status: 404, data: { error: 'no route' } };
    });
  });

  afterEach(() => jest.useRealTimers());

  const merch = {
    title: 'Cap',
    price: 25,
    url: 'https://shop.lumovestri.example/p/3',
    image: 'http://127.0.0.1/m.png',
  };
  const stalls: [string, ComponentType<never>, string, object | undefined, string][] = [
    // name, screen, route, params, what it shows once answered
    ['videos home', VideosMain, 'Videos', undefined, 'New recent'],
    ['search', Search, 'Search', undefined, 'Calm Starts'],
    ['a series opened by its address', SingleChannel, 'Channel', { series: 'UC1' }, 'Back episode'],
    ['favourites', Favorites, 'Favorites', undefined, 'New favourite'],
    ['messages', MessagesMain, 'Messages', undefined, 'New message'],
    ['a message opened by its address', MessagesSingle, 'Single', { message: 'm1' }, 'Back message'],
    ['settings', Settings, 'Settings', undefined, 'Update Settings'],
    ['merch', Merchs, 'Merchs', undefined, 'Cap'],
  ];

  test.each(stalls)(
    '%s fails when its time is up, then recovers by itself once the backend answers',
    async (_name, component, route, params, text) => {
      // The clock is faked before rendering so that the time limits set by the first requests run
      // on it; timers started earlier would not move with it.
      jest.useFakeTimers();
      await renderStack({ [route]: component }, route, params, [
        'Single',
        'FavSingle',
        'Category',
        'Channel',
      ]);
      await act(() => jest.advanceTimersByTimeAsync(LIMIT_MS));
      await settle();
      expect(screen.getAllByRole('button', { name: 'Try again', includeHiddenElements: true })).not.toEqual(
        [],
      );
      // The connectivity fake is not touched in this test: unanswered requests alone make the app
      // count as offline.
      expect(isOffline()).toBe(true);

      serve('later');
      // These follow `serve`, which registers empty playlists and channels that have to be
      // replaced here.
      backend.on('GET /playlists/', {
        data: { playlists: [{ id: 'PL1', title: 'calm starts', items: [] }] },
      });
      backend.on('GET /channels/', {
        data: {
          channels: [{ _id: 'c1', id: 'UC1', title: 'A series', thumbnail: 'http://127.0.0.1/c.jpg' }],
        },
      });
      backend.on('GET /channels/query/UC1', { data: [videoRecord('s1', 'Back episode')] });
      backend.on('GET /notifications/m1', { data: [messageRecord('m1', 'Back message')] });
      backend.on(`GET /Users/${USER._id}`, { data: [USER] });
      backend.on('GET /merchs/', { data: [{ populars: [merch], recents: [] }] });
      // The stall ends only after every route is registered, since a request without a handler
      // would be answered with 404.
      stalled = false;
      // The probe in flight runs out, the next one is answered: nothing is pressed.
      for (let step = 0; step < 3 && isOffline(); step += 1) {
        await act(() => jest.advanceTimersByTimeAsync(5_000));
        await settle();
      }
      // The loop can end the moment the probe succeeds, so the screen's own repeated requests
      // still need time to be answered and shown.
      await settle();
      expect(isOffline()).toBe(false);
      expect(shownLabel(text)).toBe(true);
      expect(screen.queryAllByRole('button', { name: 'Try again', includeHiddenElements: true })).toEqual([]);
    },
  );
});
