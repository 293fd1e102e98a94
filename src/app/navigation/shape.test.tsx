/*
 * Mounts the whole app on probe screens, steps through it as a signed-in user and as a visitor,
 * and compares the route names found with `APP_NAVIGATORS`. Navigators appear only as their routes
 * are shown, so one map collects them over several visits. Both sides are keyed by the same kind
 * of path, which lets them be compared directly.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App, { navigationRef } from '@/app/App';
import { addUser, deleteAllUsers } from '@/data/store';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus } from '@/services/push/types';
import { userRecord } from '@/test/fixtures';
import { probes } from '@/test/screenProbe';

import { navigateTo } from './resolve';
import { APP_NAVIGATORS, type NavigatorShape } from './shape';

// Every screen is a probe: only the navigators are under test.
jest.mock('@/app/navigation/screens', () => require('@/test/screenProbe').probeScreens());

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of every mounted navigator, keyed by the route path that leads to it. */
function mountedNavigators(found: Map<string, readonly string[]>, state: AnyState | undefined, path = '') {
  // A route without a nested state adds no entry; its path is filled in by a later visit, once its
  // navigator has mounted.
  if (!state) return found;
  found.set(path, state.routeNames ?? []);
  for (const route of state.routes)
    mountedNavigators(found, route.state as AnyState, `${path}/${route.name}`);
  return found;
}

/**
 * Builds keys as `mountedNavigators` does: the root is the empty path, and the stack behind
 * `Merchs` is `/Home/Settings/Merchs`.
 */
function declared(shape: NavigatorShape, path = '', into = new Map<string, readonly string[]>()) {
  into.set(path, shape.routeNames);
  for (const [name, child] of Object.entries(shape.children ?? {})) declared(child, `${path}/${name}`, into);
  return into;
}

/**
 * Lets pending promise callbacks run first, then advances the fake clock by 32 ms for timers they
 * may have set; both run inside `act` so that React applies the updates.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
  act(() => {
    jest.advanceTimersByTime(32);
  });
}

const nav = (screenClass: string) => {
  const navigation = probes.navigation.get(screenClass);
  // Failing here names the screen that a step expected, instead of leaving an undefined navigation
  // to fail inside `navigateTo`.
  if (!navigation) throw new Error(`${screenClass} is not mounted`);
  return navigation;
};

beforeEach(() => {
  jest.useFakeTimers();
  deleteAllUsers();
  probes.reset();
  pushFake.reset();
  pushFake.setPermission(AuthorizationStatus.DENIED);
});

afterEach(() => jest.useRealTimers());

describe('the declared navigator shape', () => {
  it.each([
    ['a signed-in user', true, 'Logout'],
    ['a visitor', false, 'Settings'],
  ])('matches the navigators as mounted for %s', async (_who, signedIn, hiddenTab) => {
    if (signedIn) addUser(userRecord());
    render(<App />);
    await flush();
    // Shared by all visits of one case: a path seen again is overwritten, and one that has since
    // unmounted stays.
    const found = new Map<string, readonly string[]>();
    const visit = async (step: () => void) => {
      act(step);
      await flush();
      mountedNavigators(found, navigationRef.getRootState());
    };
    await visit(() => undefined);

    if (!signedIn) {
      // A visitor waits out the intro, then skips sign-in.
      await visit(() => jest.advanceTimersByTime(6500));
      await visit(() => navigateTo(nav('OnboardingLogin'), 'Home'));
    }
    await visit(() => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    if (signedIn) {
      await visit(() => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
      await visit(() => navigateTo(nav('SettingModal'), 'Merchs'));
      // The stack behind `Merchs` has no `Favorites`, so the request climbs to the Settings stack,
      // which does.
      await visit(() => navigateTo(nav('Merchs'), 'Favorites'));
    }

    const expected = declared(APP_NAVIGATORS);
    // The tab bar differs by user: with `Logout` hidden, the expected tabs are `Videos`, `Search`
    // and `Settings`, still in declared order.
    expected.set(
      '/Home',
      APP_NAVIGATORS.children.Home.routeNames.filter((name) => name !== hiddenTab),
    );
    // The Settings tab and the stacks behind it exist only for a signed-in user.
    if (!signedIn)
      for (const path of expected.keys()) if (path.startsWith('/Home/Settings')) expected.delete(path);
    // Fails on a declared navigator that was never reached as well as on a mounted one that is not
    // declared; the order of names counts too.
    expect(Object.fromEntries(found)).toEqual(Object.fromEntries(expected));
  });
});
