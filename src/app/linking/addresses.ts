// The app's addresses, read from the navigators' declaration: the web's history and the devices'
// links use this one configuration. This part writes addresses and comes with the page; reading
// them (parse.ts) loads only when there is one to read.
import {
  findFocusedRoute,
  getPathFromState,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { APP_NAVIGATORS, type NavigatorShape } from '@/app/navigation/shape';
import { AppConfig } from '@/data/config';
import { isPlayableId, PUSH_ID, videoIdOf } from '@protocol/values';

export type AnyState = NavigationState | PartialState<NavigationState>;
export type Params = Record<string, unknown>;
/** A state read from an address: the routes it names, no keys. */
export type AddressState = PartialState<NavigationState>;

/** The device scheme: `lumovestri://videos/<id>`. */
export const APP_SCHEME = 'lumovestri';
/** The verified https links live on the website's host. */
export const WEB_HOST = AppConfig.webBase
  .replace(/^https?:\/\//, '')
  .replace(/[/?#].*$/, '')
  .toLowerCase();
export const LINK_PREFIXES = [`${APP_SCHEME}://`, `https://${WEB_HOST}`];

export const LOGIN_STEPS = ['email', 'register', 'forgot-password'];

const isId = (value: unknown) => typeof value === 'string' && PUSH_ID.test(value);

/** Each kind of value an address carries: how a record names it, and the rule it must pass. */
export const VALUES: Record<string, { of: (params: Params) => unknown; ok: (value: unknown) => boolean }> = {
  video: { of: (p) => p.video ?? (p.snippet ? videoIdOf(p as never) : undefined), ok: isPlayableId },
  playlist: { of: (p) => p.playlist ?? p.list ?? p.id, ok: isId },
  series: { of: (p) => p.series ?? p.id, ok: isId },
  message: { of: (p) => p.message ?? p._id, ok: isId },
  favorite: { of: (p) => p.favorite ?? p._id, ok: isId },
  step: { of: (p) => p.step, ok: (v) => LOGIN_STEPS.includes(v as string) },
  q: { of: (p) => p.q, ok: (v) => typeof v === 'string' && v.length <= 200 },
  view: { of: (p) => p.view, ok: (v) => v === 'favorites' },
};

/** Values an address may leave out: the sign-in step and those of the query. */
export const OPTIONAL = new Set<string>(['step']);

/** The values each addressed route carries, by its chain of route names: its path's `:names`. */
export const CARRIED = new Map<string, string[]>();
/** The address of each route drawn at another screen's address, by its chain of route names. */
export const DRAWN_AT = new Map<string, string>();

function screensOf(shape: NavigatorShape, prefix: string): PathConfigMap<object> {
  const screens: Record<string, unknown> = {};
  for (const name of shape.routeNames) {
    const child = shape.children?.[name];
    const path = shape.paths?.[name];
    const drawnAt = shape.drawnAt?.[name];
    if (drawnAt !== undefined) DRAWN_AT.set(`${prefix}${name}`, `/${drawnAt}`);
    if (child) {
      screens[name] = { initialRouteName: child.below, screens: screensOf(child, `${prefix}${name}/`) };
    } else if (path !== undefined) {
      screens[name] = path;
      const names = [...path.matchAll(/:(\w+)/g)].map((match) => match[1] as string);
      const query = shape.query?.[name] ?? [];
      for (const value of query) OPTIONAL.add(value);
      CARRIED.set(`${prefix}${name}`, [...names, ...query]);
    }
  }
  return screens as PathConfigMap<object>;
}

export const LINKING_CONFIG = {
  initialRouteName: APP_NAVIGATORS.below,
  screens: screensOf(APP_NAVIGATORS, ''),
};

/** Visits every route with the chain of route names that leads to it. */
export function mapRoutes(
  state: AnyState,
  visit: (route: Params, chain: string) => Params,
  prefix = '',
): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const chain = `${prefix}${route.name}`;
      const next = visit(route as Params, chain);
      return route.state ? { ...next, state: mapRoutes(route.state as AnyState, visit, `${chain}/`) } : next;
    }),
  } as AnyState;
}

/**
 * The address of a navigation state: only the ids its screens' addresses name, never the records
 * the screens were handed (a user record, a message's text) nor anything typed but the query.
 */
export function addressOfState(state: AnyState): string {
  const focused = findFocusedRoute(state as never);
  // The "not found" screen keeps the address that named nothing, when it is a path of this page
  // ("//host" and "/\host" name another host, which the browser's history refuses).
  const path = (focused?.params as { path?: unknown } | undefined)?.path;
  if (focused?.name === 'NotFound' && typeof path === 'string' && /^\/(?![/\\])/.test(path)) return path;
  const shown = () =>
    typeof window !== 'undefined' && window.location
      ? `${window.location.pathname}${window.location.search}`
      : '/';
  // The launch router keeps the address the app was opened at until it has decided.
  if (!focused || focused.name === 'OnboardingWelcome' || focused.name === 'NotFound') return shown();
  const drawnAt = DRAWN_AT.get(focusedChain(state));
  if (drawnAt !== undefined) return drawnAt;
  const lacking = new Set<string>();
  const addressed = mapRoutes(state, (route, chain) => {
    const names = CARRIED.get(chain);
    const given = (route.params ?? {}) as Params;
    const params: Params = {};
    for (const name of names ?? []) {
      const value = VALUES[name]?.of(given);
      if (value !== '' && VALUES[name]?.ok(value)) params[name] = value;
      else if (!OPTIONAL.has(name)) lacking.add(chain);
    }
    return { name: route.name, params: names ? params : undefined };
  });
  // A screen whose record has no usable id has no address ("/messages/undefined" would name one).
  if (lacking.has(focusedChain(state))) return shown();
  return getPathFromState(addressed as never, LINKING_CONFIG);
}

/** The route names from the root down to the focused screen, joined by "/". */
export function focusedChain(state: AnyState): string {
  const names: string[] = [];
  for (let current: AnyState | undefined = state; current;) {
    const route: { name: string; state?: unknown } | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return names.join('/');
}
