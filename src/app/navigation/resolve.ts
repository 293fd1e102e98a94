import type { NavigationState, PartialState } from '@react-navigation/native';

/** The part of a navigation object the resolver needs; every navigator's `navigation` has it. */
export interface NavigationLike {
  navigate(options: { name: string; params?: object; pop?: boolean }): void;
  getParent(): NavigationLike | undefined;
  getState(): NavigationState | PartialState<NavigationState> | undefined;
}

/** A nested target: the route name of the navigator behind a route, with its own parameters. */
export interface NestedTarget {
  screen: string;
  params?: object;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeNamesOf(state: AnyState | undefined): readonly string[] {
  return (state?.routeNames as readonly string[] | undefined) ?? [];
}

/**
 * Finds a mounted navigator, below `state`, that has a route named `name`. Returns the chain of
 * route names leading from `state` to the route that holds that navigator, or null. Routes on top
 * (the most recently created) are searched first.
 */
export function findNavigatorPath(state: AnyState | undefined, name: string): string[] | null {
  const routes = state?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i];
    if (!route) continue;
    const child = route.state as AnyState | undefined;
    if (!child) continue;
    if (routeNamesOf(child).includes(name)) return [route.name];
    const deeper = findNavigatorPath(child, name);
    if (deeper) return [route.name, ...deeper];
  }
  return null;
}

function withTarget(params: object | undefined, target: NestedTarget | undefined): object | undefined {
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
export function navigateTo(
  navigation: NavigationLike,
  name: string,
  params?: object,
  target?: NestedTarget,
): boolean {
  const routeParams = withTarget(params, target);
  let root: NavigationLike = navigation;
  for (let current: NavigationLike | undefined = navigation; current; current = current.getParent()) {
    if (routeNamesOf(current.getState()).includes(name)) {
      current.navigate({ name, params: routeParams, pop: true });
      return true;
    }
    root = current;
  }
  const path = findNavigatorPath(root.getState(), name);
  if (!path || path.length === 0) {
    console.log(`[navigation] no navigator has the route "${name}"`);
    return false;
  }
  let nested: object = { screen: name, params: routeParams, pop: true };
  for (let i = path.length - 1; i >= 1; i -= 1) nested = { screen: path[i], params: nested, pop: true };
  root.navigate({ name: path[0] as string, params: nested, pop: true });
  return true;
}
