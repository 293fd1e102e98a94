/*
 * Runs the real app with its navigators and name resolution, each screen replaced by a probe that
 * exposes its `navigation`, and checks which routes end up focused. `startApp` brings the app to
 * the tabs as a signed-in user or as a visitor. Tests then act through `navigateTo`, tab buttons,
 * notifications, links or back presses, let the app settle with `flush`, and read the result with
 * `focusedPath`. Fake timers drive the intro and the animation frames, so nothing that waits on
 * time happens until a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import App, { navigationRef } from '@/app/App';
import { LAUNCH_STATE } from '@/app/linking/linking';
import { addUser, deleteAllUsers } from '@/data/store';
import { analyticsFake } from '@/services/analytics/fake';
import { linksFake } from '@/services/links/fake';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus } from '@/services/push/types';
import { userRecord, videoRecord, messageRecord } from '@/test/fixtures';
import { probes } from '@/test/screenProbe';

import { navigateTo, type NavigationLike } from './resolve';

// Every screen is a probe: only the navigators and the resolution are under test.
jest.mock('@/app/navigation/screens', () => require('@/test/screenProbe').probeScreens());

/**
 * Takes the name of the screen component, not of the route: the video on route `Single` is found
 * as `SingleVideo`. Throwing here makes a test fail at the step that went wrong, not later on an
 * undefined value.
 */
const nav = (screenClass: string) => {
  const navigation = probes.navigation.get(screenClass);
  if (!navigation) throw new Error(`${screenClass} is not mounted`);
  return navigation;
};

/** The route names of the whole tree, outermost first, along the focused path. */
function focusedPath(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  // A leaf screen has no `state`, and neither has a navigator that hasn't reported one yet; both
  // end the walk.
  while (state) {
    // A partial state may lack `index`, and then the last route counts as the focused one. With
    // routes `Main`, `Home` and index 1, the walk takes `Home` and goes on into its state.
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

/**
 * Lists the whole root stack, not just the focused route, which tells a removed `Home` from one
 * that is merely covered.
 */
const rootRouteNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Lets answers, effects and animation frames (the stack pops to top in one) run. */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
  act(() => {
    // At about 16 ms a frame, 32 ms is enough for two frames in a row.
    jest.advanceTimersByTime(32);
  });
}

async function startApp({ signedIn }: { signedIn: boolean }) {
  // The user must be stored before the render, because the start chooses between the tabs and the
  // sign-in flow.
  if (signedIn) addUser(userRecord());
  pushFake.setPermission(AuthorizationStatus.DENIED);
  render(<App />);
  await flush();
  if (!signedIn) {
    await act(async () => {
      // 6.5 seconds outlast the visitor's intro. Until it ends, the sign-in screen isn't there for
      // `nav` to find.
      jest.advanceTimersByTime(6500);
    });
    // A visitor skips sign-in to reach the tabs.
    act(() => {
      // The onboarding stack has no `Home`, so `navigateTo` climbs to the root, which opens it
      // above `Main`. The sign-in choice thus stays below the tabs, where a visitor's back action
      // finds it.
      navigateTo(nav('OnboardingLogin'), 'Home');
    });
  }
  await flush();
}

/** A screen's own "go back", as a back button calls it. */
const goBack = (navigation: NavigationLike) => (navigation as unknown as { goBack(): void }).goBack();

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  // The fake clock has to be in place before a test renders the app, or the intro would run on
  // real time.
  jest.useFakeTimers();
  // A user left over from an earlier test would turn a visitor's start into a signed-in one.
  deleteAllUsers();
  probes.reset();
  pushFake.reset();
  analyticsFake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the tab container', () => {
  it('offers "Login" to a visitor, and pressing it closes Home for the sign-in screen', async () => {
    await startApp({ signedIn: false });
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();

    press('Login');
    await flush();
    // `Main` alone at the root shows that the tabs were removed, not covered by the sign-in
    // screen.
    expect(rootRouteNames()).toEqual(['Main']);
    expect(focusedPath()).toEqual(['Main', 'Login']);
  });

  it('offers "Settings" to a signed-in user, and pressing it from any screen of the tab shows the menu', async () => {
    await startApp({ signedIn: true });
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();

    press('Settings');
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Settings', 'Modal']);

    act(() => {
      navigateTo(nav('SettingModal'), 'Messages');
    });
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Settings', 'Messages']);

    press('Settings');
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Settings', 'Modal']);
  });

  it('switches the third tab as soon as a user is stored or removed', async () => {
    await startApp({ signedIn: false });
    // There is no `flush` before the check: the tab bar has to follow the store within `act`,
    // without any navigation.
    act(() => addUser(userRecord()));
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    act(() => deleteAllUsers());
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('"Home" returns to the videos home from two screens deep', async () => {
    await startApp({ signedIn: true });
    act(() => {
      navigateTo(nav('VideosMain'), 'Category', { title: 'Recent', items: [] });
    });
    act(() => {
      // The stack now holds `Videos`, `Category` and `Single`, so one press on the tab has two
      // screens to drop.
      navigateTo(nav('SingleCategory'), 'Single', videoRecord('abc123def45'));
    });
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Single']);

    press('Home');
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Videos']);
  });

  it('"Search" on its own tab goes back to the search screen, which stays mounted', async () => {
    await startApp({ signedIn: true });
    press('Search');
    await flush();
    act(() => {
      navigateTo(nav('Search'), 'SearchVideo', videoRecord('abc123def45'));
    });
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Search', 'SearchVideo']);

    press('Search');
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Search', 'Search']);
    // A count of 1 shows that the press went back to the existing screen; a fresh `Search` would
    // make it 2.
    expect(probes.mounts.get('Search')).toBe(1);
  });

  it('discards a tab when another is chosen: the videos home is created anew', async () => {
    await startApp({ signedIn: true });
    expect(probes.mounts.get('VideosMain')).toBe(1);
    press('Search');
    await flush();
    // Hidden elements are included on purpose: a tab merely kept in the background would otherwise
    // escape the query and look discarded.
    expect(screen.queryByTestId('screen-VideosMain', { includeHiddenElements: true })).toBeNull();
    press('Home');
    await flush();
    expect(probes.mounts.get('VideosMain')).toBe(2);
  });
});

describe('route resolution', () => {
  it('sends Home → Settings → Single to the message screen, never the video screen', async () => {
    await startApp({ signedIn: true });
    act(() => {
      // The climb from the videos stack ends at the navigator that has `Home`, and the target
      // travels along as nested `screen` and `params`. Each navigator on the way down uses up one
      // level, so `Single` is looked up in the settings stack only.
      navigateTo(nav('VideosMain'), 'Home', undefined, {
        screen: 'Settings',
        params: { screen: 'Single', params: messageRecord('64b7f0c2a1b2c3d4e5f60799') },
      });
    });
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Settings', 'Single']);
    expect(screen.getByTestId('screen-MessagesSingle')).toBeTruthy();
    expect(screen.queryByTestId('screen-SingleVideo')).toBeNull();
  });

  it('resolves Settings stack routes inside that stack, not at the tab', async () => {
    await startApp({ signedIn: true });
    press('Settings');
    await flush();
    act(() => {
      navigateTo(nav('SettingModal'), 'Favorites');
    });
    await flush();
    act(() => {
      // `Settings` names both a tab and a screen of the settings stack. The climb from `Favorites`
      // meets that stack before the tabs, so the screen opens there.
      navigateTo(nav('Favorites'), 'Settings');
    });
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Settings', 'Settings']);
    // At the root, index 0 is `Main` and index 1 is `Home`; within the tabs, index 2 is the third
    // one, `Settings`.
    const settingsStack = navigationRef.getRootState()?.routes[1]?.state?.routes[2]?.state;
    expect(settingsStack?.routes.map((route) => route.name)).toEqual(['Modal', 'Favorites', 'Settings']);
  });

  it('from a video detail, "Videos" goes back to the videos home', async () => {
    await startApp({ signedIn: true });
    act(() => {
      navigateTo(nav('VideosMain'), 'Single', videoRecord('abc123def45'));
    });
    await flush();
    act(() => {
      navigateTo(nav('SingleVideo'), 'Videos');
    });
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Videos']);
    const videosStack = navigationRef.getRootState()?.routes[1]?.state?.routes[0]?.state;
    // The length matters because the focused path can't tell a return from a push: a second home
    // on top would give the same path with three routes.
    expect(videosStack?.routes).toHaveLength(1);
  });

  it('reaches Login from inside the tabs by returning the root to Main', async () => {
    await startApp({ signedIn: true });
    act(() => {
      // No navigator around the videos home has `Login`, so the climb ends at the root and
      // `findNavigatorPath` searches downwards. It returns `['Main']`, and the root goes back to
      // that route with `Login` as its nested screen, which removes `Home`.
      navigateTo(nav('VideosMain'), 'Login');
    });
    await flush();
    expect(rootRouteNames()).toEqual(['Main']);
    expect(focusedPath()).toEqual(['Main', 'Login']);
  });

  it('changes nothing for a route that no navigator has', async () => {
    await startApp({ signedIn: true });
    // The whole tree is compared as text, so a changed key or parameter would show up as well as a
    // changed route.
    const before = JSON.stringify(navigationRef.getRootState());
    // Starting from `true` means the check below passes only if `navigateTo` itself returned
    // `false`.
    let handled = true;
    act(() => {
      // @ts-expect-error a misspelled route name does not compile; data from outside can still hold one
      handled = navigateTo(nav('VideosMain'), 'Setings');
    });
    await flush();
    expect(handled).toBe(false);
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });
});

describe('no dead ends', () => {
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  let listeners: BackListener[] = [];
  let exitApp: jest.SpyInstance;

  beforeEach(() => {
    listeners = [];
    // Listeners are collected so that a test can replay a press. `remove` has to take them out
    // again, or a closed screen could still answer it.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  /** The system back press: the last registered listener is asked first, as on Android. */
  async function pressSystemBack() {
    act(() => {
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      // `reverse` works in place, so it gets a copy; reversing the stored list would flip the
      // order with each press. The first listener to return true ends the round.
      for (const listener of [...listeners].reverse()) if (listener(event)) return;
    });
    await flush();
  }

  it('the system back press on the videos home leaves the app and keeps Home', async () => {
    await startApp({ signedIn: true });
    await pressSystemBack();
    // `Main` still lies below `Home` in the root stack, so a plain pop there would uncover the
    // launch router instead of leaving the app.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Videos']);
  });

  // Each row passes a function because the table is built while the tests are being collected,
  // before `startApp` has mounted a screen for `nav` to find.
  it.each([
    ['another tab', () => press('Search'), ['Home', 'Videos', 'Videos']],
    [
      'a video on the Videos tab',
      () => navigateTo(nav('VideosMain'), 'Single', videoRecord('abc123def45')),
      ['Home', 'Videos', 'Videos'],
    ],
  ])('the system back press on %s goes back inside Home', async (_where, open, path) => {
    await startApp({ signedIn: true });
    act(() => {
      open();
    });
    await flush();
    await pressSystemBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(focusedPath()).toEqual(path);
  });

  it('going back from the home a start opened keeps that videos home: only the finished launch router is below it', async () => {
    await startApp({ signedIn: true });
    expect(probes.mounts.get('VideosMain')).toBe(1);
    // This is the screen's own back action, not the system press. With nothing to go back to
    // inside the tabs, it reaches the root, where the `staysAsFirstScreen` listeners of `Home`
    // come in.
    act(() => goBack(nav('VideosMain')));
    await flush();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Videos']);
    // A count of 1 rules out a home that was closed and built again, which would show the same
    // path.
    expect(probes.mounts.get('VideosMain')).toBe(1);
  });

  it('going back from the sign-in choice a start opened keeps it, without a second intro', async () => {
    // `startApp` doesn't fit here, since for a visitor it goes on past the sign-in choice to the
    // tabs.
    pushFake.setPermission(AuthorizationStatus.DENIED);
    render(<App />);
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(6500);
    });
    await flush();
    expect(focusedPath()).toEqual(['Main', 'Login']);
    act(() => goBack(nav('OnboardingLogin')));
    await flush();
    expect(focusedPath()).toEqual(['Main', 'Login']);
    expect(probes.mounts.get('OnboardingLogin')).toBe(1);
  });

  it('a visitor who skipped goes back from the home to the sign-in choice', async () => {
    await startApp({ signedIn: false });
    // Unlike after a signed-in start, the route below holds the sign-in choice this visitor came
    // from, so the same back action goes through.
    act(() => goBack(nav('VideosMain')));
    await flush();
    expect(focusedPath()).toEqual(['Main', 'Login']);
  });
});

describe('opened notifications while Home exists', () => {
  // `Merchs` stands twice in its path because the settings route of that name holds a stack whose
  // one screen shares the name.
  it.each([
    ['inspiration_texts', ['Home', 'Settings', 'Messages']],
    ['merch_releases', ['Home', 'Settings', 'Merchs', 'Merchs']],
    ['video_releases', ['Home', 'Videos', 'Single']],
    ['giveaways_youtube', ['Home', 'Videos', 'Single']],
  ])('%s from a video detail leads to %j', async (type, path) => {
    await startApp({ signedIn: true });
    act(() => {
      navigateTo(nav('VideosMain'), 'Single', videoRecord('abc123def45'));
    });
    await flush();
    act(() => pushFake.openNotification({ data: { type } }));
    await flush();
    expect(focusedPath()).toEqual(path);
  });

  it('sends a signed-out user to the sign-in screen', async () => {
    await startApp({ signedIn: false });
    act(() => pushFake.openNotification({ data: { type: 'inspiration_texts' } }));
    await flush();
    expect(focusedPath()).toEqual(['Main', 'Login']);
  });

  it('subscribes once per Home and unsubscribes when Home closes', async () => {
    await startApp({ signedIn: true });
    expect(pushFake.listenerCount('opened')).toBe(1);
    expect(pushFake.listenerCount('message')).toBe(1);
    act(() => {
      navigateTo(nav('VideosMain'), 'Login');
    });
    await flush();
    // A listener that outlived its Home would make the next one handle each opened notification
    // twice.
    expect(pushFake.listenerCount('opened')).toBe(0);
    expect(pushFake.listenerCount('message')).toBe(0);
  });
});

/** The focused screen's parameters. */
function focusedParams(): unknown {
  let state = navigationRef.getRootState() as
    { index?: number; routes: { params?: unknown; state?: unknown }[] } | undefined;
  // Overwritten at each level, so the innermost route's value is what remains; outer routes may
  // hold a nested target instead.
  let params: unknown;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    params = route.params;
    state = route.state as typeof state;
  }
  return params;
}

/** Lets a link's opener load and its screens open, a step at a time. */
async function settleLinks() {
  // Five rounds add 160 ms of fake time and let pending promises run in each, as one step may wait
  // for a screen the step before it mounted.
  for (let step = 0; step < 5; step += 1) await flush();
}

const VIDEO_LINK = 'lumovestri://videos/abc123def45';

describe('links', () => {
  it("keeps a link that arrives during a visitor's intro and opens it after", async () => {
    pushFake.setPermission(AuthorizationStatus.DENIED);
    render(<App />);
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    act(() => linksFake.deliverLink(VIDEO_LINK));
    await settleLinks();
    expect(focusedPath()).toEqual(['Main', 'OnboardingWelcome']);

    await act(async () => {
      // Together with the first 2 seconds this makes the 6.5 that end the intro, so the held link
      // can open now.
      jest.advanceTimersByTime(4_500);
    });
    await settleLinks();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Single']);
    // The link carries only an id, so the parameters hold that id and not a whole record such as
    // `videoRecord` builds.
    expect(focusedParams()).toEqual({ video: 'abc123def45' });
  });

  it('opens a link that arrives once the first screen is there at once', async () => {
    await startApp({ signedIn: true });
    act(() => linksFake.deliverLink(VIDEO_LINK));
    await settleLinks();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Single']);
    expect(focusedParams()).toEqual({ video: 'abc123def45' });
  });

  const HOME = ['Home', 'Videos', 'Videos'];
  it.each([
    ['a signed-in user, as a link later', HOME, true, 'later', 'lumovestri://sign-in'],
    ['a signed-in user, as a step link later', HOME, true, 'later', 'lumovestri://sign-in/email'],
    ['a signed-in user, as the start link', HOME, true, 'start', 'lumovestri://sign-in/register'],
    [
      'a visitor on the home, as a step link later',
      ['Main', 'Login'],
      false,
      'later',
      'lumovestri://sign-in/email',
    ],
  ] as const)('a sign-in address for %s leads to %j', async (_case, path, signedIn, when, link) => {
    // A start link must be set before the render to be found by the start, while a later one needs
    // a running app to receive it.
    if (when === 'start') linksFake.setInitialLink(link);
    await startApp({ signedIn });
    if (when === 'later') act(() => linksFake.deliverLink(link));
    await settleLinks();
    expect(focusedPath()).toEqual(path);
    // The visitor lands on `Login`, not on the email screen itself; the step from the address is
    // kept in the parameters.
    if (!signedIn) expect(focusedParams()).toEqual({ step: 'email' });
  });
});

describe('the launch router rebuilt by a history entry from before a reload', () => {
  /** What the container does with such an entry: the routes of a start. */
  async function rebuildFromHistory() {
    // Replaces the whole root state while the app stays mounted, so the launch screens are built
    // anew although the start was already decided.
    act(() => navigationRef.resetRoot(LAUNCH_STATE));
    await settleLinks();
  }

  it('a signed-in user: back home at once, without a second decision', async () => {
    addUser(userRecord());
    pushFake.setPermission(AuthorizationStatus.AUTHORIZED);
    render(<App />);
    await settleLinks();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Videos']);
    await rebuildFromHistory();
    expect(focusedPath()).toEqual(['Home', 'Videos', 'Videos']);
    // Only the decision asks for the notification that started the app.
    expect(pushFake.callCount('getInitialNotification')).toBe(1);
  });

  it('a visitor: back on the sign-in choice at once, without a second intro', async () => {
    pushFake.setPermission(AuthorizationStatus.DENIED);
    render(<App />);
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(6_500);
    });
    await settleLinks();
    expect(focusedPath()).toEqual(['Main', 'Login']);
    // Only about 160 ms pass here, far less than an intro, so a replayed one would still be
    // showing at the check below.
    await rebuildFromHistory();
    expect(focusedPath()).toEqual(['Main', 'Login']);
  });
});

describe('screen views', () => {
  it('logs one view per change of the innermost route name', async () => {
    await startApp({ signedIn: true });
    // Drops the views logged during the start, leaving only those of the steps below.
    analyticsFake.reset();
    act(() => {
      navigateTo(nav('VideosMain'), 'Single', videoRecord('abc123def45'));
    });
    await flush();
    act(() => {
      // `push` is called directly because `navigateTo` would go back to the existing `Single`
      // instead of adding a second one.
      (nav('SingleVideo') as unknown as { push: (name: string, params: object) => void }).push(
        'Single',
        videoRecord('zzz999yyy88'),
      );
    });
    await flush();
    act(() => {
      navigateTo(nav('SingleVideo'), 'Videos');
    });
    await flush();
    const views = analyticsFake.events.filter((event) => event.name === 'screen_view');
    // Three navigations give two views: the second video changes the parameters but not the
    // innermost route name.
    expect(views.map((event) => event.params)).toEqual([
      { screen_name: 'Single', screen_class: 'Single' },
      { screen_name: 'Videos', screen_class: 'Videos' },
    ]);
  });
});
