// Test helpers of the account screens: a fake backend on the HTTP wire, and the onboarding
// screens mounted in a small navigator tree with a Home that records what it was opened with.
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OnboardingParamList } from '@/app/navigation/routes';
import type { UserRecord } from '@/data/api';
import { type WireAnswer, installFakeHttp } from '@/test/fakeHttp';

import OnboardingForgotPassword from './OnboardingForgotPassword';
import OnboardingLogin from './OnboardingLogin';
import OnboardingLoginEmail from './OnboardingLoginEmail';
import OnboardingRegistrationDetails from './OnboardingRegistrationDetails';

/**
 * A request as the tests see it: `path` has no leading `/api`, `query` has no question mark, and a
 * JSON text body is already parsed.
 */
export interface Sent {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

export type Reply = WireAnswer | Promise<WireAnswer>;

/**
 * A function answers from the request itself; returning undefined counts as having no answer.
 */
type Route = (request: Sent) => Reply | undefined;

/** Answers requests by "METHOD /path" (query left out); records every request. */
export function fakeBackend(routes: Record<string, Reply | Route> = {}) {
  const sent: Sent[] = [];
  const table = { ...routes };
  installFakeHttp(async (wire) => {
    const request: Sent = { method: wire.method, path: wire.path, query: wire.query, body: wire.body };
    sent.push(request);
    const key = `${request.method} ${request.path.replace(/\/users\/[^/]+$/, '/users/{id}')}`;
    const entry = table[key];
    const reply = typeof entry === 'function' ? entry(request) : entry;
    // Reaches the screen as a failed connection.
    if (reply === undefined) throw new Error(`no fake answer for ${key}`);
    return reply;
  });
  return {
    sent,
    /** Replaces or adds an answer. */
    on(key: string, reply: Reply | Route) {
      table[key] = reply;
    },
    to: (key: string) => sent.filter((request) => `${request.method} ${request.path}`.startsWith(key)),
  };
}

export const homeVisits: { params: unknown }[] = [];

function HomeProbe() {
  const route = useRoute();
  // Pushed while rendering, so a redraw of Home adds another entry as well.
  homeVisits.push({ params: route.params });
  return <Text testID="home">Home</Text>;
}

const Root = createStackNavigator();
const Onboarding = createStackNavigator<OnboardingParamList>();

type OnboardingRoute = 'Login' | 'LoginEmail' | 'RegistrationDetails' | 'ForgotPassword';

/** Mounts the onboarding stack at `first` (with `params`) under a root stack that also has Home. */
export function renderAccounts(first: OnboardingRoute = 'Login', params?: object) {
  // Emptied in place because the tests hold this same array through their import.
  homeVisits.length = 0;
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  // Defined inside the function to close over `first` and `params`. It is created once per call,
  // so redraws keep the same component and do not remount the stack.
  function Main() {
    return (
      <Onboarding.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Onboarding.Screen name="Login" component={OnboardingLogin} />
        <Onboarding.Screen name="LoginEmail" component={OnboardingLoginEmail} />
        <Onboarding.Screen
          name="RegistrationDetails"
          component={OnboardingRegistrationDetails}
          initialParams={first === 'RegistrationDetails' ? (params as UserRecord) : undefined}
        />
        <Onboarding.Screen name="ForgotPassword" component={OnboardingForgotPassword} />
      </Onboarding.Navigator>
    );
  }
  const view = render(
    <NavigationContainer ref={ref}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Main" component={Main} />
        <Root.Screen name="Home" component={HomeProbe} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  return { ...view, ref };
}

/** The route names along the focused path, outermost first. */
export function focusedRoutes(ref: ReturnType<typeof renderAccounts>['ref']): string[] {
  // With the login screen open the result is `['Main', 'Login']`; once Home is focused it is
  // `['Home']`.
  const names: string[] = [];
  let state = ref.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    // A nested state may lack an index, in which case its last route is taken as the focused one.
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

/** Lets answers and the effects they cause run. */
export async function settle(rounds = 5) {
  // An answer can set off an effect that sends the next request, so one turn of the promise queue
  // is not enough. No timers are advanced here; a longer chain needs more `rounds`.
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Everything written to the console so far, as one text (spies installed by `captureLogs`). */
export function captureLogs() {
  // The spies also silence the console, and they stay installed until the test restores its mocks.
  const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  // Read at the time of the call, so the text includes what was logged after `captureLogs`
  // returned.
  return () =>
    spies
      .flatMap((spy) =>
        spy.mock.calls.flat().map((part) => (typeof part === 'string' ? part : JSON.stringify(part))),
      )
      .join('\n');
}
