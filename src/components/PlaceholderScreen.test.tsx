/*
 * Checks when the placeholder screen offers its back button and where pressing it leads. Real
 * navigators are nested as root stack, tabs, outer stack and inner stack, and each case starts
 * from a prepared navigation state instead of navigating there. The button's presence is then
 * compared with what the state allows.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlaceholderScreen } from './PlaceholderScreen';

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const Outer = createStackNavigator();
const Inner = createStackNavigator();

const Screen = () => <PlaceholderScreen description="a screen" />;
/**
 * With `back` false the button stays hidden even where the stack could go back, as on "Quiet"
 * above "First".
 */
const NoBack = () => <PlaceholderScreen description="a screen without back" back={false} />;

/**
 * Its only screen is the first of its own stack, so this level can never go back by itself; the
 * answer must come from the outer stack.
 */
function InnerStack() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="InnerFirst" component={Screen} />
    </Inner.Navigator>
  );
}

/**
 * The order matters: "First" is the stack's first route name, and a different route standing alone
 * at the bottom still counts as able to go back.
 */
function OuterStack() {
  return (
    <Outer.Navigator screenOptions={{ headerShown: false }}>
      <Outer.Screen name="First" component={Screen} />
      <Outer.Screen name="Detail" component={Screen} />
      <Outer.Screen name="Nested" component={InnerStack} />
      <Outer.Screen name="Quiet" component={NoBack} />
    </Outer.Navigator>
  );
}

function Home() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Tab" component={OuterStack} />
      <Tabs.Screen name="Other" component={Screen} />
    </Tabs.Navigator>
  );
}

/**
 * A partial state may leave out its index, and the last route is then the focused one: "First"
 * followed by "Detail" opens on "Detail".
 */
type Start = PartialState<NavigationState>;
/** The root stack holds a first screen and, above it, the tabs: as the app's root does. */
const tabWith = (routes: Start['routes'], tab = 'Tab'): Start => ({
  index: 1,
  routes: [
    { name: 'Main' },
    {
      name: 'Home',
      state: {
        index: tab === 'Tab' ? 0 : 1,
        routes: [{ name: 'Tab', state: { routes } as Start }, { name: 'Other' }],
      } as Start,
    },
  ],
});

/**
 * The fixed metrics let the safe area provider draw its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
function renderAt(initialState: Start) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer initialState={initialState}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={NoBack} />
          <Root.Screen name="Home" component={Home} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The query form returns null when there is no button, which the cases expecting none rely on.
 */
const backButton = () => screen.queryByRole('button', { name: 'Back' });

describe('the placeholder\'s "Back"', () => {
  it.each([
    ["a tab's first screen", false, [{ name: 'First' }]],
    ['a screen above another', true, [{ name: 'First' }, { name: 'Detail' }]],
    ['a detail opened alone in its stack', true, [{ name: 'Detail' }]],
    ['the first screen of a stack above another screen', true, [{ name: 'First' }, { name: 'Nested' }]],
    ['the first screen of a stack opened alone', true, [{ name: 'Nested' }]],
    ['a screen that asks for none', false, [{ name: 'First' }, { name: 'Quiet' }]],
  ])('on %s: shown %s', (_where, shown, routes) => {
    // "Main" lies below "Home" in the root stack, yet "First" alone must show no button: the
    // search outwards stops at the tabs. For "Nested" alone, the inner stack says no, then the
    // outer one says yes because its top route is not "First".
    renderAt(tabWith(routes));
    expect(backButton() !== null).toBe(shown);
  });

  it('is not offered on a screen that is a tab itself', () => {
    // Here the screen's own navigator is the tabs, not a stack, so the answer is no before any
    // parent is looked at.
    renderAt(tabWith([{ name: 'First' }], 'Other'));
    expect(screen.getByTestId('placeholder-route')).toHaveTextContent('Other');
    expect(backButton()).toBeNull();
  });

  it('goes back to the screen below', async () => {
    renderAt(tabWith([{ name: 'First' }, { name: 'Detail' }]));
    // The asynchronous `act` lets the navigation's state updates settle before the route name is
    // read.
    await act(async () => {
      fireEvent.press(backButton()!);
    });
    expect(screen.getByTestId('placeholder-route')).toHaveTextContent('First');
    expect(backButton()).toBeNull();
  });
});
