// Test helpers for the videos screens: a stack holding them, with a probe in place of the others.
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, createRef } from 'react';
import { Text } from 'react-native';

import { resetToastHosts } from '@/components/toast/registry';
import { type WireAnswer, installFakeHttp } from '@/test/fakeHttp';

export type TestNavigation = NavigationContainerRef<ParamListBase>;

function Probe({ route }: { route: { name: string } }) {
  return <Text testID={`probe-${route.name}`}>{route.name}</Text>;
}

/** Renders a stack of `screens` (others by name as probes) and opens `first` with `params`. */
export async function renderStack(
  screens: Record<string, ComponentType<never>>,
  first: string,
  params?: object,
  probes: string[] = [],
) {
  resetToastHosts();
  const Stack = createStackNavigator();
  const ref = createRef<TestNavigation>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={first}>
        {probes
          .filter((name) => !(name in screens))
          .map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component as ComponentType<object>}
            initialParams={name === first ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return ref.current as TestNavigation;
}

/** Lets answers and the renders they cause arrive (list layout needs a tick). */
export async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  // Screen transitions finish on timers; with real ones, let them run inside act.
  if ((setTimeout as { clock?: unknown }).clock === undefined) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
  }
}

/** The route shown on top. */
export function currentRoute(navigation: TestNavigation): string | undefined {
  return navigation.getCurrentRoute()?.name;
}

export const hidden = { includeHiddenElements: true } as const;
export { screen };

// ---- A fake backend behind the real client: answers by "METHOD /path", records what was sent.

type Reply = WireAnswer | Promise<WireAnswer>;
type Handler = (body: unknown) => Reply;

export const backend = {
  handlers: new Map<string, Handler>(),
  sent: [] as { route: string; body: unknown }[],
  on(route: string, handler: Handler | { status?: number; data?: unknown } | 'network') {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
  },
  count(route: string) {
    return this.sent.filter((entry) => entry.route === route).length;
  },
  reset() {
    this.handlers.clear();
    this.sent = [];
  },
};

/** Routes both clients to `backend` for the current test file; logs of failures are kept quiet. */
export function withFakeBackend() {
  beforeEach(() => {
    backend.reset();
    installFakeHttp(async ({ method, path, body }) => {
      const route = `${method} ${path}`;
      backend.sent.push({ route, body });
      const handler = backend.handlers.get(route);
      return handler ? handler(body) : { status: 404, data: { error: 'no route' } };
    });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

/** An answer held until the test lets it go. */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
