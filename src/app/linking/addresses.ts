// The app's addresses, read from the navigators' declaration: the web's history and the devices'
// links use this one configuration. Addresses come from outside the app: every id in one is
// checked before it routes anywhere, and anything else opens the "not found" screen.
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { APP_NAVIGATORS, type NavigatorShape } from '@/app/navigation/shape';
import { AppConfig } from '@/data/config';
import { isPlayableId } from '@/videos/format';
import { PUSH_ID, videoIdOf } from '@protocol/values';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown>;
/** A state parsed from an address: the routes it names, no keys. */
export type AddressState = PartialState<NavigationState>;

/** The device scheme: `lumovestri://videos/<id>`. */
export const APP_SCHEME = 'lumovestri';
/** The verified https links live on the website's host. */
export const WEB_HOST = AppConfig.webBase
  .replace(/^https?:\/\//, '')
  .replace(/[/?#].*$/, '')
  .toLowerCase();

export const LOGIN_STEPS = ['email', 'register', 'forgot-password'] as const;
const QUERY_LIMIT = 200;

const isId = (value: unknown) => typeof value === 'string' && PUSH_ID.test(value);

/** Each kind of value an address carries: how a record names it, and the rule it must pass. */
const VALUES: Record<string, { of: (params: Params) => unknown; ok: (value: unknown) => boolean }> = {
  video: {
    of: (p) => p.video ?? (p.snippet ? videoIdOf(p as never) : undefined),
    ok: isPlayableId,
  },
  playlist: { of: (p) => p.playlist ?? p.list ?? p.id, ok: isId },
  series: { of: (p) => p.series ?? p.id, ok: isId },
  message: { of: (p) => p.message ?? p._id, ok: isId },
  favorite: { of: (p) => p.favorite ?? p._id, ok: isId },
  step: { of: (p) => p.step, ok: (v) => (LOGIN_STEPS as readonly unknown[]).includes(v) },
  q: { of: (p) => p.q, ok: (v) => typeof v === 'string' && v.length <= QUERY_LIMIT },
};

/** The values each addressed route carries: the `:names` of its path, and the search's query. */
const carried = new Map<string, string[]>();

function screensOf(shape: NavigatorShape, prefix: string): PathConfigMap<object> {
  const screens: Record<string, unknown> = {};
  for (const name of shape.routeNames) {
    const child = shape.children?.[name];
    const path = shape.paths?.[name];
    if (child) {
      screens[name] = { initialRouteName: child.below, screens: screensOf(child, `${prefix}${name}/`) };
    } else if (path !== undefined) {
      screens[name] = path;
      const names = [...path.matchAll(/:(\w+)/g)].map((match) => match[1] as string);
      carried.set(`${prefix}${name}`, name === 'Search' ? [...names, 'q'] : names);
    }
  }
  return screens as PathConfigMap<object>;
}

export const LINKING_CONFIG = {
  initialRouteName: APP_NAVIGATORS.below,
  screens: screensOf(APP_NAVIGATORS, ''),
};

const NOT_FOUND: AddressState = { routes: [{ name: 'Main' }, { name: 'NotFound' }] } as AddressState;

/** Visits every route with the chain of route names that leads to it. */
function mapRoutes(state: AnyState, visit: (route: Params, chain: string) => Params, prefix = ''): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const chain = `${prefix}${route.name}`;
      const next = visit(route as Params, chain);
      return route.state ? { ...next, state: mapRoutes(route.state as AnyState, visit, `${chain}/`) } : next;
    }),
  } as AnyState;
}

/** `?video_slug=<id>` anywhere in a link, encoded in an outer link's parameter or not. */
function slugAddress(address: string): string | undefined {
  let decoded = address;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    // Left as it is: the plain search below still runs.
  }
  const slug = /[?&]video_slug=([^&#]*)/.exec(decoded)?.[1];
  return slug === undefined ? undefined : `/videos/${slug}`;
}

/**
 * The screens an address (a path with its query) names: undefined for the app's root, which names
 * nothing but a start, and the "not found" screen for anything that fails a check.
 */
export function stateFromAddress(address: string): AddressState | undefined {
  const path = slugAddress(address) ?? address;
  if (/^\/*(\?.*)?$/.test(path)) return undefined;
  let parsed: AnyState | undefined;
  try {
    parsed = getStateFromPath(path, LINKING_CONFIG) as AnyState | undefined;
  } catch {
    return NOT_FOUND;
  }
  if (!parsed) return NOT_FOUND;
  let valid = true;
  const checked = mapRoutes(parsed, (route, chain) => {
    const names = carried.get(chain);
    if (!names) return { name: route.name };
    const given = (route.params ?? {}) as Params;
    const params: Params = {};
    for (const name of names) {
      const value = given[name];
      if (value === undefined || value === '') continue;
      if (VALUES[name]?.ok(value)) params[name] = value;
      else valid = false;
    }
    return Object.keys(params).length > 0 ? { name: route.name, params } : { name: route.name };
  });
  if (!valid) return NOT_FOUND;
  // A path param that is missing (`/videos/`) leaves a screen with nothing to show.
  const focused = findFocusedRoute(checked as never) as Params | undefined;
  const wanted = carried.get(focusedChain(checked)) ?? [];
  const required = wanted.filter((name) => name !== 'q' && name !== 'step');
  if (required.some((name) => !(focused?.params as Params | undefined)?.[name])) return NOT_FOUND;
  return checked as AddressState;
}

function focusedChain(state: AnyState): string {
  const names: string[] = [];
  for (let current: AnyState | undefined = state; current;) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return names.join('/');
}

/**
 * The address of a navigation state: only the ids its screens' addresses name, never the records
 * the screens were handed (a user record, a message's text) nor anything typed.
 */
export function addressOfState(state: AnyState): string {
  const focused = findFocusedRoute(state as never);
  // The launch router keeps the address the app was opened at until it has decided.
  if (!focused || focused.name === 'OnboardingWelcome') {
    return typeof window !== 'undefined' && window.location
      ? `${window.location.pathname}${window.location.search}`
      : '/';
  }
  const addressed = mapRoutes(state, (route, chain) => {
    const names = carried.get(chain);
    const given = (route.params ?? {}) as Params;
    const params: Params = {};
    for (const name of names ?? []) {
      const value = VALUES[name]?.of(given);
      if (VALUES[name]?.ok(value) && value !== '') params[name] = value;
    }
    const { state: _nested, ...rest } = route;
    return { ...rest, params: names ? params : undefined };
  });
  return getPathFromState(addressed as never, LINKING_CONFIG);
}

/**
 * The address a link names, or null for a link that is not the app's: the app's scheme, its
 * verified https host, or (web) the page's own origin. Compared as text: a device's URL parser
 * reads hosts in its own way.
 */
export function addressOfLink(url: string): string | null {
  if (/[?&]video_slug=|video_slug%3D/i.test(url)) return slugAddress(url) ?? null;
  const scheme = new RegExp(`^${APP_SCHEME}://([^?#]*)(\\?[^#]*)?`, 'i').exec(url);
  if (scheme) return `/${(scheme[1] ?? '').replace(/^\/+/, '')}${scheme[2] ?? ''}`;
  const https = /^(https?):\/\/([^/?#\\@]+)([/?][^#\\]*)?(#.*)?$/i.exec(url);
  if (!https) return null;
  const host = (https[2] ?? '').toLowerCase();
  const own =
    (https[1]?.toLowerCase() === 'https' && host === WEB_HOST) ||
    (typeof window !== 'undefined' && window.location?.host === host);
  if (!own) return null;
  const rest = https[3] ?? '/';
  return rest.startsWith('?') ? `/${rest}` : rest;
}

/** Whether the screens of an address need a signed-in user (the Settings tab's). */
export function needsAccount(state: AddressState): boolean {
  return focusedChain(state as AnyState).startsWith('Home/Settings');
}

/** The app's own address of one of its screens, for a message shared outside the app. */
export function shareableAddress(path: string): string {
  const origin =
    typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
      ? window.location.origin
      : `https://${WEB_HOST}`;
  return `${origin}${path}`;
}

export const LINK_PREFIXES = [`${APP_SCHEME}://`, `https://${WEB_HOST}`];
