import type { NavigationState, PartialState } from '@react-navigation/native';

import type {
  FavoritesParamList,
  HomeTabParamList,
  MerchsParamList,
  OnboardingParamList,
  RootStackParamList,
  SearchParamList,
  SettingsParamList,
  VideosParamList,
} from './routes';
import { APP_NAVIGATORS, type NavigatorShape } from './shape';

type ParamLists =
  | RootStackParamList
  | OnboardingParamList
  | HomeTabParamList
  | VideosParamList
  | SearchParamList
  | SettingsParamList
  | MerchsParamList
  | FavoritesParamList;

/** Every route name of every navigator. */
export type RouteName = ParamLists extends infer L ? (L extends object ? keyof L & string : never) : never;

/** What routes named `N` take, over all navigators that have one (`Single` is a video or a message). */
type RawParams<N extends RouteName> = ParamLists extends infer L
  ? L extends object
    ? N extends keyof L
      ? L[N]
      : never
    : never
  : never;

/** A route's own parameters; the navigator behind a route takes a nested target instead. */
export type RouteParams<N extends RouteName> = Exclude<
  RawParams<N>,
  { screen: unknown } | { state: unknown }
>;

/** A nested target: a route of the navigator behind `N`, with its own parameters (and target). */
export type NestedTarget<N extends RouteName = RouteName> = Extract<RawParams<N>, { screen: unknown }>;

type NavigateArgs<N extends RouteName> =
  undefined extends RouteParams<N>
    ? [params?: RouteParams<N>, target?: NestedTarget<N>]
    : [params: RouteParams<N>, target?: NestedTarget<N>];

/** The part of a navigation object the resolver needs; every navigator's `navigation` has it. */
export interface NavigationLike {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
  getParent(): NavigationLike | undefined;
  getState(): NavigationState | PartialState<NavigationState> | undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeNamesOf(state: AnyState | undefined): readonly string[] {
  return (state?.routeNames as readonly string[] | undefined) ?? [];
}

/**
 * Finds a mounted navigator below `state` that has a route named `name`, and returns the chain
 * of route names leading from `state` to the route that holds it, or null. Routes on top (the
 * most recently created) are searched first. A navigator that has not changed since it was
 * created has no state of its own yet; `shape` stands in for it. Of a tab navigator only the
 * shown tab is searched: the others' stacks do not exist.
 */
export function findNavigatorPath(
  state: AnyState | undefined,
  name: string,
  shape: NavigatorShape | undefined,
): string[] | null {
  const routes = state?.routes ?? [];
  const searched = state?.type === 'tab' ? [routes[state.index ?? 0]] : [...routes].reverse();
  for (const route of searched) {
    if (!route) continue;
    const childShape = shape?.children?.[route.name];
    const child = route.state as AnyState | undefined;
    const names = child ? routeNamesOf(child) : (childShape?.routeNames ?? []);
    if (names.includes(name)) return [route.name];
    const deeper = child
      ? findNavigatorPath(child, name, childShape)
      : findNavigatorPath(initialState(childShape), name, childShape);
    if (deeper) return [route.name, ...deeper];
  }
  return null;
}

/** A navigator that was just created shows its first route only. */
function initialState(shape: NavigatorShape | undefined): AnyState | undefined {
  const first = shape?.routeNames[0];
  if (!shape || first === undefined) return undefined;
  return { routes: [{ name: first }], routeNames: [...shape.routeNames] } as PartialState<NavigationState>;
}

function withTarget(
  params: object | undefined,
  target: { screen: string; params?: unknown } | undefined,
): object | undefined {
  if (!target) return params;
  // `pop` makes the nested navigator go back to an existing screen of that name instead of pushing.
  return { ...(params ?? {}), screen: target.screen, params: target.params, pop: true };
}

/**
 * Navigates by route name the way the whole app expects: the nearest navigator on the way out
 * that has the route handles it (a stack goes back to an existing screen of that name or pushes
 * one); failing that, any other mounted navigator that has it, brought to the front through its
 * parents (this is how `Login` is reached from inside the tabs). A name that no navigator has
 * changes nothing. Returns whether a navigator took the request.
 */
export function navigateTo<N extends RouteName>(
  navigation: NavigationLike,
  name: N,
  ...[params, target]: NavigateArgs<N>
): boolean {
  // Inside the generic body the compiler no longer knows which route `N` is.
  const routeParams = withTarget(
    params as object | undefined,
    target as { screen: string; params?: unknown } | undefined,
  );
  let root: NavigationLike = navigation;
  for (let current: NavigationLike | undefined = navigation; current; current = current.getParent()) {
    if (routeNamesOf(current.getState()).includes(name)) {
      current.navigate(name, routeParams, { pop: true });
      return true;
    }
    root = current;
  }
  const path = findNavigatorPath(root.getState(), name, APP_NAVIGATORS);
  if (!path || path.length === 0) {
    console.log(`[navigation] no navigator has the route "${name}"`);
    return false;
  }
  let nested: object = { screen: name, params: routeParams, pop: true };
  for (let i = path.length - 1; i >= 1; i -= 1) nested = { screen: path[i], params: nested, pop: true };
  root.navigate(path[0] as string, nested, { pop: true });
  return true;
}
