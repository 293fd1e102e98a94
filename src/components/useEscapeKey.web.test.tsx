/*
 * Drives the Escape key through real tab and stack navigators rendered into jsdom and checks which
 * route is shown afterwards. `openMenu` and `openSettings` render the app, navigate and assert the
 * starting path, so a wrong start fails there and not in the test's own expectation. `escape` then
 * sends the key, and `shownPath` reads the result from the navigation state through one container
 * ref shared by the tests. The sheet cases also depend on the module-wide count of open modals,
 * which has to be back at zero before the next test begins.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { SettingsParamList } from '@/app/navigation/routes';
import SettingModal from '@/menu/SettingModal';
import { removeGlobal, setGlobal } from '@/test/browserFakes';
import { cleanupDom, getByRole, press, queryByRole, renderInDom, settle } from '@/test/dom';

import { HeaderComponent } from './HeaderComponent';
import { Sheet, SheetButton } from './sheet/Sheet';
import { openModal } from './sheet/modalStack';

const navigation = createNavigationContainerRef<{ Videos: undefined; Tab: { screen: string } }>();
const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator<SettingsParamList>();

/** A screen behind the menu: its title bar, and a control that asks a question in a sheet. */
function SettingsScreen({ navigation: own }: StackScreenProps<SettingsParamList, 'Settings'>) {
  // The sheet is mounted only while this is true, so closing it unmounts it and its dialog leaves
  // the DOM.
  const [asking, setAsking] = useState(false);
  return (
    <>
      <HeaderComponent title="Settings" navigation={own} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete Account"
        onPress={() => setAsking(true)}
      />
      {asking ? (
        <Sheet title="Delete your account?" onRequestClose={() => setAsking(false)}>
          <SheetButton label="Cancel" onPress={() => setAsking(false)} />
        </Sheet>
      ) : null}
    </>
  );
}

function VideosScreen() {
  return <Text>Videos home</Text>;
}

/** The menu's stack, as the Settings tab holds it. */
function SettingsStack() {
  return (
    <Stack.Navigator initialRouteName="Modal" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Modal" component={SettingModal} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Videos" component={VideosScreen} />
        <Tabs.Screen name="Tab" component={SettingsStack} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

/** The route names along the shown path, outermost first. */
function shownPath(): string[] {
  const names: string[] = [];
  let state = navigation.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  // Follows the active route of each navigator inward. With the second tab active and its stack at
  // index 1, it collects 'Tab', then 'Settings', and ends there because that route holds no
  // navigator and so no state.
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

/** Presses Escape as a browser does: down then up at the focused element, bubbling. */
async function escape() {
  act(() => {
    // The key listener sits on `window`, so the event has to bubble up from wherever the focus is;
    // with nothing focused it starts at the body.
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) {
      // `cancelable` matters: without it `preventDefault` would have no effect, and a handler that
      // checks `defaultPrevented` could not tell that the key was already taken.
      target.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true, cancelable: true }));
    }
  });
  await settle();
}

async function openMenu() {
  renderInDom(<App />);
  await settle();
  // The app starts on the first tab, Videos, so the menu is reached by naming both the tab and the
  // screen inside its stack.
  act(() => navigation.navigate('Tab', { screen: 'Modal' }));
  await settle();
  expect(shownPath()).toEqual(['Tab', 'Modal']);
}

async function openSettings() {
  await openMenu();
  // Going through the menu's own button leaves the menu underneath Settings in the stack, which
  // gives closing something to return to.
  press(getByRole('button', 'Settings'));
  await settle();
  expect(shownPath()).toEqual(['Tab', 'Settings']);
}

// jsdom lays nothing out: the layout events of the navigators never come, and need no observer.
beforeAll(() =>
  setGlobal(
    'ResizeObserver',
    class {
      /**
       * The methods do nothing and no callback is ever called; the class only has to exist for
       * code that constructs one.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  ),
);
afterAll(() => removeGlobal('ResizeObserver'));
afterEach(cleanupDom);

describe('Escape in the browser', () => {
  test('on the menu leaves it for the videos home', async () => {
    await openMenu();
    await escape();
    expect(shownPath()).toEqual(['Videos']);
  });

  test.each([
    ['Escape', escape],
    [
      'the close button',
      async () => {
        press(getByRole('button', 'Close'));
        await settle();
      },
    ],
  ])('on a screen with a close button: %s returns to the menu, and the menu stays', async (_how, close) => {
    await openSettings();
    await close();
    expect(shownPath()).toEqual(['Tab', 'Modal']);
    // Index 1 is the tab declared second, the one holding the menu's stack. The shown path alone
    // would also match if closing had pushed a second menu on top; the list of routes proves that
    // Settings was removed instead.
    const menuStack = navigation.getRootState()?.routes[1]?.state;
    expect(menuStack?.routes.map(({ name }) => name)).toEqual(['Modal']);
  });

  test('over an open sheet closes only the sheet; the next one closes the screen', async () => {
    await openSettings();
    press(getByRole('button', 'Delete Account'));
    await settle();
    expect(queryByRole('dialog', 'Delete your account?')).not.toBeNull();

    await escape();
    // While the sheet counts as an open modal the screen's own handler returns early, so one press
    // must not close both. The second press finds the count back at zero and reaches the screen.
    expect(queryByRole('dialog', 'Delete your account?')).toBeNull();
    expect(shownPath()).toEqual(['Tab', 'Settings']);

    await escape();
    expect(shownPath()).toEqual(['Tab', 'Modal']);
  });

  test.each([
    ['the menu', openMenu, ['Tab', 'Modal']],
    ['a screen with a close button', openSettings, ['Tab', 'Settings']],
  ])('does nothing on %s while a sheet is open anywhere', async (_where, open, path) => {
    await open();
    // A sheet of another host, which leaves the key to pass by.
    const takeOff = openModal(Symbol('elsewhere'));
    try {
      await escape();
      expect(shownPath()).toEqual(path);
    } finally {
      // The count lives in a module and outlasts the test, so the entry is taken off even when the
      // expectation fails; left behind, it would block Escape in the tests that follow.
      act(takeOff);
    }
    // The same key now works, which shows that the open sheet was what held it back and not a
    // listener that was never attached.
    await escape();
    expect(shownPath()).not.toEqual(path);
  });
});
