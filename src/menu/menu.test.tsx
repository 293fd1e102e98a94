import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import App, { navigationRef } from '@/app/App';
import { MESSAGE_COUNT_KEY } from '@/data/messageCounter';
import { addUser, deleteAllUsers, getUsers } from '@/data/store';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus } from '@/services/push/types';
import { installFakeHttp } from '@/test/fakeHttp';
import { userRecord } from '@/test/fixtures';

// Jest hoists these calls above the imports, so the factories cannot rely on imported names and
// call `require` themselves.
jest.mock('@/accounts/OnboardingLogin', () => require('@/test/screenProbe').probe('OnboardingLogin'));
jest.mock('@/videos/VideosMain', () => require('@/test/screenProbe').probe('VideosMain'));
jest.mock('@/videos/SingleVideo', () => require('@/test/screenProbe').probe('SingleVideo'));
jest.mock('@/videos/SingleRelVideo', () => require('@/test/screenProbe').probe('SingleRelVideo'));
jest.mock('@/videos/SingleCategory', () => require('@/test/screenProbe').probe('SingleCategory'));
jest.mock('@/videos/Search', () => require('@/test/screenProbe').probe('Search'));
// The screens the menu leads to, reduced to their title bar.
jest.mock('@/menu/Settings', () => require('./headerOnly').headerOnly('Settings'));
jest.mock('@/messages/MessagesMain', () => require('./headerOnly').headerOnly('Motivation'));
jest.mock('@/menu/Merchs', () => require('./headerOnly').headerOnly('Merch'));
jest.mock('@/videos/Favorites', () => require('./headerOnly').headerOnly('Favorites'));

/** The route names along the focused path, outermost first. */
function focusedPath(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  // A route without nested state ends the walk. A state that has no `index` yet falls back to its
  // last route.
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

async function flush() {
  // Promises go first, so timers they set are already waiting when the clock moves on by 32 ms.
  await act(async () => {
    await Promise.resolve();
  });
  act(() => {
    jest.advanceTimersByTime(32);
  });
}

const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
};

/** A menu entry (the tab bar has a "Settings" button of its own). */
const choose = async (entry: string) => {
  fireEvent.press(within(screen.getByTestId('menu')).getByRole('button', { name: entry }));
  await flush();
};

let requests: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  deleteAllUsers();
  requests = [];
  // No backend in this test: every request fails as a lost connection.
  installFakeHttp(({ method, target }) => {
    requests.push(`${method} ${target}`);
    return 'network';
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function openMenu() {
  // Stored before rendering, so the app starts with a user and shows the tabs instead of sign-in.
  addUser(userRecord());
  pushFake.setPermission(AuthorizationStatus.DENIED);
  render(<App />);
  await flush();
  await flush();
  await press('Settings');
  expect(focusedPath()).toEqual(['Home', 'Settings', 'Modal']);
}

describe('the menu', () => {
  test.each([
    ['Settings', ['Home', 'Settings', 'Settings']],
    ['Motivation', ['Home', 'Settings', 'Messages']],
    ['Merch', ['Home', 'Settings', 'Merchs', 'Merchs']],
    ['Favorites', ['Home', 'Settings', 'Favorites', 'Favorites']],
  ])('"%s" opens its screen, whose close button comes back to the menu', async (entry, path) => {
    await openMenu();
    await choose(entry);
    expect(focusedPath()).toEqual(path);

    await press('Close');
    expect(focusedPath()).toEqual(['Home', 'Settings', 'Modal']);
    // The focused path names just one route per level. Reading the stack itself shows that the
    // closed screen was removed and that no second menu was put on top.
    const settingsStack = navigationRef.getRootState()?.routes[1]?.state?.routes[2]?.state;
    expect(settingsStack?.routes.map((route) => route.name)).toEqual(['Modal']);
  });

  test('"Logout" forgets the user on this device only and shows the sign-in screen', async () => {
    await AsyncStorage.setItem(MESSAGE_COUNT_KEY, '5');
    await openMenu();
    // The HTTP handler looks this variable up on each call, so it fills the new array, and the
    // check below sees the requests made from the logout on, not those of start-up.
    requests = [];

    await choose('Logout');
    expect(getUsers().snapshot()).toHaveLength(0);
    expect(focusedPath()).toEqual(['Main', 'Login']);
    expect(screen.getByTestId('screen-OnboardingLogin')).toBeTruthy();
    expect(requests).toEqual([]);
    await expect(AsyncStorage.getItem(MESSAGE_COUNT_KEY)).resolves.toBe('5');
  });
});
