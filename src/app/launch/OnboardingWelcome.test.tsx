/*
 * Tests the launch router on a fake clock, from mounting to the navigation requests it makes. The
 * choice between sign-in and home sits in a promise that a test settles by hand, so the moment of
 * the decision is under its control. Navigation is a recorder: nothing moves by itself, and a test
 * fires focus and blur where a navigator would. The usual order is mount, decide, advance the
 * clock, then read the recorded calls. The user store is shared and emptied before each test,
 * since the router reads it both at mounting and when shown again.
 */
import { act, render } from '@testing-library/react-native';

import { navigateTo } from '@/app/navigation/resolve';
import { addUser, deleteAllUsers } from '@/data/store';
import { userRecord } from '@/test/fixtures';

import { decideLaunchWithin, INTRO_MS, type LaunchDecision } from './decideLaunch';
import OnboardingWelcome, { HOME_READY_WAIT_MS, SIGNED_IN_CLIP_HOLD_MS } from './OnboardingWelcome';

jest.mock('@/app/navigation/resolve', () => ({ navigateTo: jest.fn(() => true) }));
// The module's other exports stay real, so the waits below are measured with the same INTRO_MS
// that the screen uses.
jest.mock('./decideLaunch', () => ({
  ...jest.requireActual('./decideLaunch'),
  decideLaunchWithin: jest.fn(),
}));

const mockedNavigate = jest.mocked(navigateTo);
const mockedDecide = jest.mocked(decideLaunchWithin);

/** The screen's navigation: focus and blur listeners the test fires, and whether it is on top. */
function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation = {
    focused: true,
    addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    }),
    // Read from the object at call time, so a test can change focused after mounting. Firing focus
    // leaves the flag alone, which makes it possible to show the router while another screen
    // counts as on top.
    isFocused: () => navigation.focused,
    focus: () => listeners.focus.forEach((listener) => listener()),
    blur: () => listeners.blur.forEach((listener) => listener()),
    listenerCount: () => listeners.focus.size + listeners.blur.size,
  };
  return navigation;
}

/**
 * Settles the promise of the latest decideLaunchWithin call. It is set when the router's effect
 * runs, so mount must come first; a rebuilt router makes no such call and leaves the earlier
 * function here.
 */
let decide: (decision: LaunchDecision) => void;

function mount(homeReady?: Promise<void>) {
  const navigation = fakeNavigation();
  const view = render(
    <OnboardingWelcome
      navigation={navigation as never}
      route={{ key: 'w', name: 'OnboardingWelcome' }}
      homeReady={homeReady}
    />,
  );
  return { navigation, view };
}

/**
 * The async form lets promise callbacks run between timers. The router needs that because it sets
 * its intro timer inside a then callback, after the decision has arrived.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const LOGIN: LaunchDecision = { route: 'Login', afterIntro: true };

beforeEach(() => {
  // The fake clock must be in place before mounting: it also drives Date.now, from which the
  // router works out how much of the intro is left.
  jest.useFakeTimers();
  deleteAllUsers();
  mockedNavigate.mockClear();
  mockedDecide.mockReset();
  mockedDecide.mockImplementation(() => new Promise((resolve) => (decide = resolve)));
});

afterEach(() => jest.useRealTimers());

describe('the launch router', () => {
  // The third value is what is left of the intro after the decision, never below zero: a decision
  // at 2000 leaves 6500 - 2000 = 4500, one at 6499 leaves 1, and one at 9000 gives -2500, raised
  // to 0.
  it.each([
    ['at once', 0, INTRO_MS],
    ['after 2 s', 2_000, INTRO_MS - 2_000],
    ['just before the intro ends', INTRO_MS - 1, 1],
    ['after the intro would have ended', 9_000, 0],
  ])(
    'sends a visitor to sign-in 6500 ms after it was created, the decision %s included',
    async (_when, decisionMs, waitAfterDecision) => {
      mount();
      await advance(decisionMs);
      await act(async () => decide(LOGIN));
      if (waitAfterDecision > 0) {
        await advance(waitAfterDecision - 1);
        expect(mockedNavigate).not.toHaveBeenCalled();
      }
      // A wait of 0 still goes through setTimeout, so the timers have to be run even when the
      // clock does not move.
      await advance(waitAfterDecision > 0 ? 1 : 0);
      expect(mockedNavigate).toHaveBeenCalledTimes(1);
      expect(mockedNavigate).toHaveBeenCalledWith(expect.anything(), 'Login');
    },
  );

  it("opens Home as soon as the decision is made, then the decision's target above it", async () => {
    const target = { screen: 'Settings', params: { screen: 'Merchs' } } as const;
    const { navigation } = mount();
    await advance(300);
    await act(async () => decide({ route: 'Home', target }));
    expect(mockedNavigate.mock.calls).toEqual([[navigation, 'Home']]);
    // A step of its own, so that the web's history holds the home below the target.
    await advance(0);
    expect(mockedNavigate.mock.calls).toEqual([
      [navigation, 'Home'],
      [navigation, 'Home', undefined, target],
    ]);
  });

  // The 3000 ms limit runs from mounting, not from the decision. Both fall at time 0 here, so home
  // opens at 500 when the code arrives then, and at 3000 when its promise never settles.
  it.each([
    ['when it is here after 500 ms', 500, 500],
    ['for 3 s at the most', undefined, HOME_READY_WAIT_MS],
  ])("goes home once the home's code is here: %s", async (_case, readyAfterMs, homeAtMs) => {
    let codeHere!: () => void;
    const homeReady = new Promise<void>((resolve) => (codeHere = resolve));
    if (readyAfterMs !== undefined) setTimeout(codeHere, readyAfterMs);
    mount(homeReady);
    await act(async () => decide({ route: 'Home' }));
    await advance(homeAtMs - 1);
    expect(mockedNavigate).not.toHaveBeenCalled();
    await advance(1);
    expect(mockedNavigate).toHaveBeenCalledTimes(1);
    expect(mockedNavigate).toHaveBeenCalledWith(expect.anything(), 'Home');
    expect(jest.getTimerCount()).toBe(0);
  });

  it("does not go home after being unmounted while waiting for the home's code", async () => {
    const { view } = mount(new Promise<void>(() => undefined));
    await act(async () => decide({ route: 'Home' }));
    view.unmount();
    await advance(HOME_READY_WAIT_MS * 2);
    expect(mockedNavigate).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['before the decision', false],
    ['while the intro still plays', true],
  ])('does nothing once unmounted %s and leaves no timer behind', async (_when, decidedFirst) => {
    const { view, navigation } = mount();
    if (decidedFirst) await act(async () => decide(LOGIN));
    await advance(3_000);
    view.unmount();
    // In the first case this settles the decision after unmounting, and the router's cancelled
    // flag stops it. In the second the promise has already settled, so this call changes nothing
    // and the cleared intro timer is what is tested.
    await act(async () => decide(LOGIN));
    await advance(INTRO_MS * 2);
    expect(mockedNavigate).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(navigation.listenerCount()).toBe(0);
  });
});

describe('the intro clip', () => {
  // It stays mounted under the sign-in and home screens for the whole process: a clip that
  // looped or started again would play under them for ever.
  it.each([
    ['to sign-in', LOGIN, INTRO_MS],
    ['home', { route: 'Home' } as LaunchDecision, 0],
  ])('plays once, muted, and is not started again after the way %s', async (_way, decision, wait) => {
    const { navigation, view } = mount();
    const player = view.getByTestId('video-view').props.player as {
      loop: boolean;
      muted: boolean;
      play: jest.Mock;
    };
    expect(player).toMatchObject({ loop: false, muted: true });
    const starts = player.play.mock.calls.length;
    expect(starts).toBeGreaterThan(0);
    await act(async () => decide(decision));
    await advance(wait);
    expect(mockedNavigate).toHaveBeenCalledTimes(1);
    // No blur came before, so the clip is still mounted. The focus handler does navigate again
    // here, but it must leave the player alone.
    act(() => navigation.focus());
    await advance(INTRO_MS * 3);
    expect(player.loop).toBe(false);
    expect(player.play).toHaveBeenCalledTimes(starts);
  });
});

describe('the launch router shown again', () => {
  // Takes a router through its way home, then shows it again. The first decision is Home for a
  // visitor too, so a later Login can come only from reading the store again.
  async function decidedAndShownAgain({
    signedIn,
    stillOnTop = true,
  }: {
    signedIn: boolean;
    stillOnTop?: boolean;
  }) {
    const { navigation } = mount();
    await act(async () => decide({ route: 'Home' }));
    mockedNavigate.mockClear();
    if (signedIn) addUser(userRecord());
    navigation.focused = stillOnTop;
    act(() => navigation.focus());
    await advance(0);
    return navigation;
  }

  it.each([
    ['a signed-in user goes straight back to Home', true, 'Home'],
    ['a visitor goes to sign-in without a second intro', false, 'Login'],
  ])('decides again: %s', async (_case, signedIn, route) => {
    const navigation = await decidedAndShownAgain({ signedIn });
    expect(mockedNavigate).toHaveBeenCalledTimes(1);
    expect(mockedNavigate).toHaveBeenCalledWith(navigation, route);
    expect(mockedDecide).toHaveBeenCalledTimes(1);
  });

  it('does nothing when another screen is on top by the time the navigators settle', async () => {
    await decidedAndShownAgain({ signedIn: true, stillOnTop: false });
    expect(mockedNavigate).not.toHaveBeenCalled();
  });

  // A history entry from before a reload rebuilds the router (and only the router) later on.
  it.each([
    ['a visitor, after the way to sign-in', LOGIN, INTRO_MS, false, 'Login'],
    ['a signed-in user, after the way home', { route: 'Home' } as LaunchDecision, 0, true, 'Home'],
  ])(
    'rebuilt, %s: decides nothing and plays no intro, and goes on when shown',
    async (_case, decision, wait, signedIn, route) => {
      const first = mount();
      await act(async () => decide(decision));
      await advance(wait);
      act(() => first.navigation.blur());
      first.view.unmount();
      if (signedIn) addUser(userRecord());
      mockedNavigate.mockClear();

      // A second mount in the same process finds the launch already started: its clip begins as
      // gone and its effect just marks it as decided.
      const { navigation, view } = mount();
      await advance(INTRO_MS * 2);
      expect(mockedDecide).toHaveBeenCalledTimes(1);
      expect(mockedNavigate).not.toHaveBeenCalled();
      expect(view.queryByTestId('video-view')).toBeNull();

      act(() => navigation.focus());
      await advance(0);
      expect(mockedNavigate.mock.calls).toEqual([[navigation, route]]);
    },
  );

  // A navigator also reports focus when a screen first appears. Acting on that would cut the intro
  // short, so the handler returns while decided is false.
  it('ignores its first focus, before it has decided', async () => {
    const { navigation } = mount();
    act(() => navigation.focus());
    await advance(1_000);
    expect(mockedNavigate).not.toHaveBeenCalled();
  });
});

describe('the intro clip', () => {
  const clipShown = (view: ReturnType<typeof mount>['view']) => view.queryByTestId('video-view') !== null;

  it('plays for a visitor and is gone once sign-in covers the router, also when it is shown again', async () => {
    const { navigation, view } = mount();
    expect(clipShown(view)).toBe(true);
    await act(async () => decide(LOGIN));
    await advance(INTRO_MS);
    expect(mockedNavigate).toHaveBeenCalledWith(expect.anything(), 'Login');
    expect(clipShown(view)).toBe(true);
    act(() => navigation.blur());
    expect(clipShown(view)).toBe(false);
    act(() => navigation.focus());
    await advance(0);
    expect(clipShown(view)).toBe(false);
  });

  it('stays while the router is covered before it has decided', () => {
    const { navigation, view } = mount();
    act(() => navigation.blur());
    expect(clipShown(view)).toBe(true);
  });

  // The hold is 1000 ms from mounting. Decisions at 0 and 999 clear its timer before it fires, so
  // the clip never mounts; one at 1500 comes 500 ms after the clip started, which then stays until
  // the blur.
  it.each([
    ['decided at once, home code here', false, 0],
    ['decided just before the hold ends', false, SIGNED_IN_CLIP_HOLD_MS - 1],
    ['decided after the hold (a slow backend)', true, SIGNED_IN_CLIP_HOLD_MS + 500],
  ])('a signed-in start, %s: the clip shown before home: %s', async (_case, shownBeforeHome, decisionMs) => {
    // The user must be stored before mounting, because the clip's first state is chosen during the
    // first render.
    addUser(userRecord({ completed: true }));
    const { navigation, view } = mount(Promise.resolve());
    expect(clipShown(view)).toBe(false);
    await advance(decisionMs);
    await act(async () => decide({ route: 'Home' }));
    // Twice the hold, so a hold timer left running after an early decision would fire here and
    // bring up the clip behind home.
    await advance(SIGNED_IN_CLIP_HOLD_MS * 2);
    expect(mockedNavigate).toHaveBeenCalledWith(navigation, 'Home');
    expect(clipShown(view)).toBe(shownBeforeHome);
    act(() => navigation.blur());
    expect(clipShown(view)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
