// Reading an address or a link, which come from outside the app (every id in one is checked
// before it routes anywhere, and anything else names the "not found" screen), and opening its
// screens. Loaded only when there is an address to read.
import { findFocusedRoute, getActionFromState, getStateFromPath } from '@react-navigation/native';

import { navigationRef } from '@/app/navigation/ref';
import { FORMER_PATHS } from '@/app/navigation/shape';
import { getUsers } from '@/data/store';

import {
  type AddressState,
  type AnyState,
  APP_SCHEME,
  CARRIED,
  focusedChain,
  LINKING_CONFIG,
  mapRoutes,
  OPTIONAL,
  type Params,
  VALUES,
  WEB_HOST,
} from './addresses';
import { onboardingTarget, settle, waitForSignIn } from './open';

/** Whether the screens of an address need a signed-in user (the Settings tab's). */
export const needsAccount = (state: AddressState) => focusedChain(state).startsWith('Home/Settings');

/** The "not found" screen keeps the address that named nothing as its own. */
const notFound = (path: string) =>
  ({ index: 1, routes: [{ name: 'Main' }, { name: 'NotFound', params: { path } }] }) as AddressState;

/** The id after `video_slug=` anywhere in a link, encoded in an outer link's parameter or not. */
function slugOf(address: string): string | undefined {
  let decoded = address;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    // Read as it is.
  }
  return /[?&]video_slug=([^&#]*)/.exec(decoded)?.[1];
}

/** The address a former one now is (its query kept); any other address as it is. */
export function currentAddress(address: string): string {
  const [, path = '', query = ''] = /^\/*([^?#]*?)\/*((?:[?#].*)?)$/.exec(address) ?? [];
  const now = FORMER_PATHS[path];
  return now === undefined ? address : `/${now}${query}`;
}

/**
 * The page was opened at a former address: the browser shows the current one instead, in the
 * same history entry.
 */
export function replaceFormerAddress(address: string): void {
  const now = currentAddress(address);
  if (now === address || typeof window === 'undefined' || !window.history?.replaceState) return;
  if (`${window.location.pathname}${window.location.search}` !== address) return;
  window.history.replaceState(window.history.state, '', `${now}${window.location.hash}`);
}

/**
 * The screens an address (a path with its query) names: undefined for the app's root, which names
 * nothing but a start, and the "not found" screen for anything that fails a check.
 */
export function stateFromAddress(address: string): AddressState | undefined {
  const slug = slugOf(address);
  if (slug !== undefined && !VALUES.video?.ok(slug)) return notFound(address);
  const path = slug !== undefined ? `/videos/${slug}` : currentAddress(address);
  if (/^\/*(\?.*)?$/.test(path)) return undefined;
  let parsed: AnyState | undefined;
  try {
    parsed = getStateFromPath(path, LINKING_CONFIG) as AnyState | undefined;
  } catch {
    return notFound(address);
  }
  if (!parsed) return notFound(address);
  let valid = true;
  const checked = mapRoutes(parsed, (route, chain) => {
    const names = CARRIED.get(chain);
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
  if (!valid || focusedChain(checked) === 'NotFound') return notFound(address);
  // An id the path needs and lacks (`/messages/` reads as the feed, but `/favorites//x` not).
  const focused = findFocusedRoute(checked as never) as Params | undefined;
  const required = (CARRIED.get(focusedChain(checked)) ?? []).filter((name) => !OPTIONAL.has(name));
  if (required.some((name) => !(focused?.params as Params | undefined)?.[name])) return notFound(address);
  return checked as AddressState;
}

/**
 * The address a link names, or null for a link that is not the app's: the app's scheme, its
 * verified https host, or (web) the page's own origin; any link with a `video_slug=`. Compared
 * as text: a device's URL parser reads hosts in its own way.
 */
export function addressOfLink(url: string): string | null {
  const slug = slugOf(url);
  if (slug !== undefined) return `/?video_slug=${encodeURIComponent(slug)}`;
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

/** The screens a link names, if it is one of the app's. */
export function stateOfLink(url: string): AddressState | undefined {
  const address = addressOfLink(url);
  return address ? stateFromAddress(address) : undefined;
}

const signedIn = () => getUsers().length > 0;
const rootRoutes = () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : []);

/**
 * Opens the screens of `state` above what is shown, each step a navigation of its own so that the
 * web's history gets one entry per screen the in-app back passes through. A screen that needs an
 * account waits, for a visitor, until the user has signed in; the visitor sees sign-in.
 */
export async function openAddress(state: AddressState): Promise<void> {
  if (!navigationRef.isReady()) return;
  const top = state.routes.at(-1);
  if (!top) return;
  if (top.name === 'Main') {
    // Sign-in addresses mean nothing to a signed-in user.
    const target = onboardingTarget(state);
    // Through `Main`: a visitor who skipped to the home has the sign-in screens below it.
    if (!signedIn() && target)
      navigationRef.dispatch({
        type: 'NAVIGATE',
        payload: {
          name: 'Main',
          params: { screen: target.name, params: target.params, pop: true },
          pop: true,
        },
      });
    return;
  }
  if (top.name === 'NotFound') {
    navigationRef.navigate('NotFound', top.params as { path?: string });
    return;
  }
  if (needsAccount(state) && !signedIn()) {
    waitForSignIn(state);
    if (rootRoutes().at(-1)?.name !== 'Main') navigationRef.navigate('Main', { screen: 'Login', params: {} });
    return;
  }
  if (rootRoutes().at(-1)?.name !== 'Home') {
    navigationRef.navigate('Home');
    await settle();
  }
  const action = getActionFromState({ routes: [top] } as AddressState, LINKING_CONFIG);
  if (action) navigationRef.dispatch(action);
}
