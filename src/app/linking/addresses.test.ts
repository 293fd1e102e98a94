/*
 * Checks the translation between addresses and navigation states in both directions: an address is
 * read into a state, and a state is written back as an address. Around that it covers which
 * outside links are accepted, which addresses need an account, and when going back from a first
 * screen would only uncover the launch router. The states are plain objects, so no navigator is
 * mounted. Most address cases go through `focused`, which reduces a nested state to one chain of
 * names and the last screen's parameters.
 */
import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import { messageRecord, videoRecord } from '@/test/fixtures';

import { addressOfState } from './addresses';
import { addressOfLink, currentAddress, needsAccount, stateFromAddress } from './opener';
import { uncoversLaunchRouter } from './firstScreen';

// The route table's own reading, which a case may replace by a looser one.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  // The rest of the library stays real. The wrapper passes calls to the real function until a test
  // queues a one-time replacement, and does so again once that is used.
  return { ...actual, getStateFromPath: jest.fn(actual.getStateFromPath) };
});

type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused chain of route names and the focused screen's parameters. */
function focused(state: AnyState | undefined): [string, unknown] {
  // Goes down one navigator per turn. `params` is overwritten each time, so the parameters
  // returned are those of the deepest route, or undefined if it has none. For `/videos/abc` the
  // names are Home, Videos and Single, which gives `Home/Videos/Single` with `{ video: 'abc' }`.
  const names: string[] = [];
  let params: unknown;
  for (let current = state; current;) {
    // A partial state may have no `index`; its last route then counts as the focused one, as React
    // Navigation treats it.
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    params = route.params;
    current = route.state as AnyState | undefined;
  }
  return [names.join('/'), params];
}

const ID = '64b7f0c2a1b2c3d4e5f60799';

describe('every screen address', () => {
  // Each row is an address, the focused chain and the deepest route's parameters. An address has
  // to survive the round trip exactly, encoding included: `rise%20and%20shine` is read as `rise
  // and shine` and must be written with `%20` again, not with a plus sign.
  it.each([
    ['/sign-in', 'Main/Login', undefined],
    ['/sign-in/email', 'Main/Login', { step: 'email' }],
    ['/sign-in/register', 'Main/Login', { step: 'register' }],
    ['/sign-in/forgot-password', 'Main/Login', { step: 'forgot-password' }],
    ['/videos', 'Home/Videos/Videos', undefined],
    ['/videos/dQw4w9WgXcQ', 'Home/Videos/Single', { video: 'dQw4w9WgXcQ' }],
    ['/playlists/PLx_1-2', 'Home/Videos/Category', { playlist: 'PLx_1-2' }],
    ['/playlists/most-recent', 'Home/Videos/Category', { playlist: 'most-recent' }],
    ['/series/UC123', 'Home/Videos/Channel', { series: 'UC123' }],
    ['/search', 'Home/Search/Search', undefined],
    ['/search?q=rise%20and%20shine', 'Home/Search/Search', { q: 'rise and shine' }],
    ['/search/videos/abc', 'Home/Search/SearchVideo', { video: 'abc' }],
    ['/search/playlists/PL1', 'Home/Search/SearchCategory', { playlist: 'PL1' }],
    ['/menu', 'Home/Settings/Modal', undefined],
    ['/settings', 'Home/Settings/Settings', undefined],
    ['/merch', 'Home/Settings/Merchs/Merchs', undefined],
    ['/messages', 'Home/Settings/Messages', undefined],
    ['/messages?view=favorites', 'Home/Settings/Messages', { view: 'favorites' }],
    [`/messages/${ID}`, 'Home/Settings/Single', { message: ID }],
    ['/favorites', 'Home/Settings/Favorites/Favorites', undefined],
    [`/favorites/${ID}`, 'Home/Settings/Favorites/FavSingle', { favorite: ID }],
    ['/favorites/videos/abc', 'Home/Settings/Favorites/FavRelSingle', { video: 'abc' }],
  ])('%s names %s and is written back as itself', (address, chain, params) => {
    const state = stateFromAddress(address);
    expect(focused(state)).toEqual([chain, params]);
    expect(addressOfState(state as AnyState)).toBe(address);
  });

  // Each sign-in form has one address: the screens of their own that draw a form of the sign-in
  // screen are written at that step's address, and the addresses they once had lead there.
  it.each([
    ['LoginEmail', '/email-sign-in', '/sign-in/email', 'email'],
    ['LoginEmail', '/email-sign-in/?from=mail', '/sign-in/email?from=mail', 'email'],
    ['RegistrationDetails', '/email-sign-in/details', '/sign-in/register', 'register'],
    ['ForgotPassword', '/email-sign-in/password-reset', '/sign-in/forgot-password', 'forgot-password'],
  ])("%s is at the step's address; the former %s reads as %s", (route, former, now, step) => {
    // The state as it is when the separate form screen is open above the sign-in choice. `index:
    // 1` focuses that form, so the address must come from it and not from `Login` below.
    const drawn = {
      routes: [{ name: 'Main', state: { index: 1, routes: [{ name: 'Login' }, { name: route }] } }],
    };
    // A query belongs to the address that was opened, not to the screen, so it is cut off before
    // comparing: `/sign-in/email?from=mail` becomes `/sign-in/email`. `currentAddress` below must
    // keep it.
    expect(addressOfState(drawn as AnyState)).toBe(now.replace(/\?.*/, ''));
    expect(currentAddress(former)).toBe(now);
    expect(focused(stateFromAddress(former))).toEqual(['Main/Login', { step }]);
    // The former address is read as `Login` with a step, a different state from `drawn`, yet both
    // must be written as the same address.
    expect(addressOfState(stateFromAddress(former) as AnyState)).toBe(now.replace(/\?.*/, ''));
  });

  it('a screen of the Home tab opens above the videos home; the others alone in their tab', () => {
    // The steps lead from the last root route into its first tab and on to that tab's own stack.
    // With `Videos` below `Single`, going back from an opened video reaches the videos home.
    const video = stateFromAddress('/videos/abc')?.routes.at(-1)?.state?.routes[0]?.state;
    expect(video?.routes.map((route) => route.name)).toEqual(['Videos', 'Single']);
    const message = stateFromAddress(`/messages/${ID}`)?.routes.at(-1)?.state?.routes[0]?.state;
    expect(message?.routes.map((route) => route.name)).toEqual(['Single']);
  });

  // Here the address is not written back: these forms are accepted when read, but are not the ones
  // the app writes. Unknown query fields must not reach the screen's parameters.
  it.each([
    ['a video_slug link', '/?video_slug=dQw4w9WgXcQ', 'Home/Videos/Single', { video: 'dQw4w9WgXcQ' }],
    ['unknown query fields', '/videos/abc?utm_source=x&token=y', 'Home/Videos/Single', { video: 'abc' }],
    ['a trailing slash', '/videos/', 'Home/Videos/Videos', undefined],
  ])('%s: %s', (_case, address, chain, params) => {
    expect(focused(stateFromAddress(address))).toEqual([chain, params]);
  });

  // Undefined differs from the "not found" state: a start without a named screen goes its usual
  // way, even when the query holds other fields.
  it('the root names no screen: a plain start', () => {
    expect(stateFromAddress('/')).toBeUndefined();
    expect(stateFromAddress('/?notification_type=merch_releases')).toBeUndefined();
  });

  // Ids with dots, slashes, spaces or markup are refused, also when percent-encoded, as `a%2Fb` is
  // for `a/b`. Ids of 65 characters and a search text of 201 are refused as too long. `%E0%A4%A`
  // ends in half an escape, which `decodeURIComponent` throws on, so reading it must end in a
  // state and not in an error.
  it.each([
    '/nothing/here',
    '/videos/not an id',
    '/videos/a%2Fb',
    `/videos/${'a'.repeat(65)}`,
    '/videos/abc/more',
    '/messages/..%2Fusers',
    '/messages/<script>',
    '/favorites/a.b',
    '/sign-in/admin',
    `/search?q=${'x'.repeat(201)}`,
    '/messages?view=everything',
    '/?video_slug=../../etc',
    '/?video_slug=',
    '/videos/%E0%A4%A',
    // Every id an address carries is checked, whichever screen it is for.
    '/playlists/a.b',
    '/playlists/<b>',
    `/playlists/${'p'.repeat(65)}`,
    '/series/..',
    '/series/a%20b',
    '/search/videos/a.b',
    '/search/playlists/a%2Fb',
    '/favorites/videos/a%3Fb',
    `/messages/${'m'.repeat(65)}`,
    '/favorites/..',
    // A screen that shows one record is not opened without its id.
    '/playlists',
    '/playlists/',
    '/series/',
    '/search/videos/',
    '/search/playlists',
  ])('%s names nothing: the "not found" screen, keeping the address', (address) => {
    // The address is kept exactly as it came, still encoded, so the screen's own address can be
    // written from it later.
    expect(focused(stateFromAddress(address))).toEqual(['NotFound', { path: address }]);
  });
});

describe('a screen that shows one record', () => {
  // Taken past the mock above, so the replacement in the test can call the real reading without
  // calling itself.
  const tableReading = jest.requireActual('@react-navigation/native')
    .getStateFromPath as typeof getStateFromPath;

  // As a route table whose ids were optional (as the sign-in step is) would read the address:
  // the screen without its id, or with an empty one.
  it.each([
    ['a playlist', '/playlists/PL1', undefined],
    ['a series', '/series/UC1', ''],
    ['a video', '/videos/abc', undefined],
    ['a video found by search', '/search/videos/abc', ''],
    ['a message', `/messages/${ID}`, undefined],
    ['a favourite video', '/favorites/videos/abc', ''],
  ])('%s is not opened without its id', (_screen, address, id) => {
    // Replaces a single reading, the one made by the `stateFromAddress` call below. The address
    // itself is valid, so a refusal can only come from a check made on the state after the route
    // table has read it.
    jest.mocked(getStateFromPath).mockImplementationOnce((path, config) => {
      const state = tableReading(path, config) as AnyState;
      let route = state.routes.at(-1) as { params?: Record<string, unknown>; state?: AnyState };
      // Follows the last route at each level down to the screen that shows the record.
      while (route.state) route = route.state.routes.at(-1) as typeof route;
      // Either the parameters go altogether, or each keeps its name and takes `id` as its value,
      // so `{ series: 'UC1' }` becomes `{ series: id }`.
      route.params =
        id === undefined
          ? undefined
          : Object.fromEntries(Object.keys(route.params ?? {}).map((name) => [name, id]));
      return state as never;
    });
    expect(focused(stateFromAddress(address))).toEqual(['NotFound', { path: address }]);
  });
});

describe('the address written for a screen', () => {
  // The outer `index: 1` focuses `Home` above `Main`. The inner states have no index, so their
  // last route is the focused one.
  const stack = (routes: object[]) => ({
    index: 1,
    routes: [
      { name: 'Main' },
      { name: 'Home', state: { routes: [{ name: 'Settings', state: { routes } }] } },
    ],
  });

  /** A screen above the videos home. */
  const onVideosTab = (route: object) => ({
    routes: [
      {
        name: 'Home',
        state: { routes: [{ name: 'Videos', state: { index: 1, routes: [{ name: 'Videos' }, route] } }] },
      },
    ],
  });

  // Screens opened inside the app may carry whole records as parameters, and an address is visible
  // and can be shared, so only an id or a list name may pass into it. In the second case the
  // record's own id is `entry1`, but its `resourceId` names `real1`, and that is the one written.
  // A "not found" path is written back only if it starts with a slash: `/x/y` stays, while `x/y`
  // gives `/`.
  it.each([
    [
      'a message record: its id, never its text',
      stack([{ name: 'Single', params: messageRecord(ID, 'Private words') }]),
      `/messages/${ID}`,
    ],
    [
      'a playlist entry: its video id, not the entry id',
      onVideosTab({
        name: 'Single',
        params: {
          ...videoRecord('entry1'),
          snippet: { ...videoRecord('entry1').snippet, resourceId: { videoId: 'real1' } },
        },
      }),
      '/videos/real1',
    ],
    [
      'a user record handed to registration: nothing of it',
      {
        routes: [
          {
            name: 'Main',
            state: {
              index: 1,
              routes: [
                { name: 'OnboardingWelcome' },
                {
                  name: 'RegistrationDetails',
                  params: { _id: 'u1', email: 'eve@example.com', fname: 'Eve' },
                },
              ],
            },
          },
        ],
      },
      '/sign-in/register',
    ],
    [
      'a home list: its own address',
      onVideosTab({ name: 'Category', params: { title: 'Most Popular', items: [], list: 'most-popular' } }),
      '/playlists/most-popular',
    ],
    [
      'the "not found" screen: the address that named nothing',
      { routes: [{ name: 'Main' }, { name: 'NotFound', params: { path: '/x/y' } }] },
      '/x/y',
    ],
    [
      'a "not found" path that is no path: none of it',
      { routes: [{ name: 'Main' }, { name: 'NotFound', params: { path: 'x/y' } }] },
      '/',
    ],
  ])('%s', (_case, state, address) => {
    expect(addressOfState(state as AnyState)).toBe(address);
  });

  // Ids are checked when writing as well as when reading. Otherwise a record with the id
  // `../users` would put a path of its own into the address, and the result could not be opened
  // again.
  it.each([
    ['a message whose id is a path', stack([{ name: 'Single', params: messageRecord('../users') }])],
    [
      'a favourite whose id is markup',
      stack([{ name: 'Favorites', state: { routes: [{ name: 'FavSingle', params: { _id: '<b>' } }] } }]),
    ],
    ['a playlist without any id', onVideosTab({ name: 'Category', params: { title: 'Mine', items: [] } })],
    ['a channel whose id is too long', onVideosTab({ name: 'Channel', params: { id: 'c'.repeat(65) } })],
    [
      'a video whose id has a dot',
      onVideosTab({ name: 'Single', params: { ...videoRecord('a.b'), snippet: videoRecord('a.b').snippet } }),
    ],
  ])('%s: no address of its own, the shown one stays', (_case, state) => {
    const address = addressOfState(state as AnyState);
    // No window location on a device: the address stays the app's root.
    expect(address).toBe('/');
  });
});

describe('links', () => {
  // Each row is a link and the address it holds, or null if it is not the app's. With the custom
  // scheme, two slashes put `videos` where a host would stand, and it must still become part of
  // the path. A wrapped link is decoded and its inner address used. In the `@` case the text
  // before the sign is user information, so the host is the one after it; in the backslash case
  // URL parsing treats `\` as `/`, so the host is the one before it.
  it.each([
    ['lumovestri://videos/abc', '/videos/abc'],
    ['lumovestri:///messages/x1', '/messages/x1'],
    ['https://lumovestri.example/messages/x1', '/messages/x1'],
    ['https://LUMOVESTRI.example/search?q=a', '/search?q=a'],
    ['https://lumovestri.example/?video_slug=abc', '/?video_slug=abc'],
    [
      'https://lumovestri.page.link/?link=https%3A%2F%2Flumovestri.example%2F%3Fvideo_slug%3Dabc',
      '/?video_slug=abc',
    ],
    ['http://lumovestri.example/videos/abc', null],
    ['https://evil.example/videos/abc', null],
    ['https://lumovestri.example@evil.example/videos/abc', null],
    ['https://evil.example\\@lumovestri.example/videos/abc', null],
    ['https://lumovestri.example.evil.example/videos/abc', null],
    ['javascript:alert(1)', null],
  ])('%s reads as %p', (url, address) => {
    expect(addressOfLink(url)).toBe(address);
  });
});

describe('who may open an address', () => {
  // The cases here that need an account all lead into the `Settings` tab, while those open to a
  // visitor lead to `Videos` or `Search`. The answer is read from the state, so the address has to
  // name a screen first.
  it.each([
    ['/videos/abc', false],
    ['/search?q=a', false],
    ['/playlists/PL1', false],
    ['/menu', true],
    ['/settings', true],
    ['/merch', true],
    [`/messages/${ID}`, true],
    ['/favorites', true],
  ])('%s needs an account: %p', (address, needed) => {
    expect(needsAccount(stateFromAddress(address)!)).toBe(needed);
  });
});

describe('going back from the first screen of a start', () => {
  // Each row holds the first screen, the stack with it, whether the screen stays, and whether a
  // user is signed in. The second and third cases both have sign-in screens under `Home`: a
  // visitor may go back to them, while a signed-in user stays. For `Login`, index 1 has only the
  // launch router below it, so it stays; at index 2 the email form is on top and going back
  // reaches `Login`.
  it.each([
    [
      'the home over the finished launch router',
      'Home',
      { index: 1, routes: [{ name: 'Main' }, { name: 'Home' }] },
      true,
      false,
    ],
    [
      'the home over the sign-in choice (a visitor who skipped)',
      'Home',
      {
        index: 1,
        routes: [
          { name: 'Main', state: { index: 1, routes: [{ name: 'OnboardingWelcome' }, { name: 'Login' }] } },
          { name: 'Home' },
        ],
      },
      false,
      false,
    ],
    [
      'the home over the email sign-in of a user who signed in there',
      'Home',
      {
        index: 1,
        routes: [
          {
            name: 'Main',
            state: {
              index: 2,
              routes: [{ name: 'OnboardingWelcome' }, { name: 'Login' }, { name: 'LoginEmail' }],
            },
          },
          { name: 'Home' },
        ],
      },
      true,
      true,
    ],
    [
      'the sign-in choice over the launch router',
      'Login',
      { index: 1, routes: [{ name: 'OnboardingWelcome' }, { name: 'Login' }] },
      true,
      false,
    ],
    [
      'the email sign-in over the sign-in choice',
      'Login',
      { index: 2, routes: [{ name: 'OnboardingWelcome' }, { name: 'Login' }, { name: 'LoginEmail' }] },
      false,
      false,
    ],
  ] as const)('%s: stays %p', (_case, screen, stack, stays, signedIn) => {
    // `as const` makes the rows readonly, which the state type does not accept directly, hence the
    // cast through `unknown`.
    expect(uncoversLaunchRouter(stack as unknown as AnyState, screen, signedIn)).toBe(stays);
  });
});
