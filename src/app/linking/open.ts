// Opening an addressed screen: once the launch router has landed, after a sign-in, or when a link
// arrives while the app runs. Each step is a navigation of its own, so that the web's history
// gets one entry per screen the in-app back passes through.
import { getActionFromState, type NavigationState } from '@react-navigation/native';

import { navigationRef } from '@/app/navigation/ref';
import { getUsers } from '@/data/store';
import { links } from '@/services/links';

import {
  type AddressState,
  addressOfLink,
  LINKING_CONFIG,
  needsAccount,
  stateFromAddress,
} from './addresses';

/** An address the app was opened at, or a link, that waits for the user to sign in. */
let pending: AddressState | undefined;
/** Whether the launch router has made its one decision in this process. */
let launched = false;

export const launchStarted = () => launched;
export function markLaunchStarted(): void {
  launched = true;
}

/** The screens of the link that started the app, if it is one of the app's. */
export async function initialAddress(): Promise<AddressState | undefined> {
  try {
    const link = await links.getInitialLink();
    const address = link ? addressOfLink(link.url) : null;
    return address ? stateFromAddress(address) : undefined;
  } catch {
    return undefined;
  }
}

/** Lets the navigators settle and the web's history take the last change, then goes on. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const signedIn = () => getUsers().length > 0;

function rootRoutes(): NavigationState['routes'] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

const homeShown = () => rootRoutes().at(-1)?.name === 'Home';

/** The onboarding screen an address names, as the route to request and its parameters. */
export function onboardingTarget(state: AddressState | undefined) {
  const main = state?.routes.at(-1);
  if (main?.name !== 'Main') return undefined;
  const route = main.state?.routes.at(-1);
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}

/**
 * Opens the screens of `state` above what is shown. A screen that needs an account waits, for a
 * visitor, until the user has signed in (`openPendingAfterSignIn`); the visitor sees sign-in.
 */
export async function openAddress(state: AddressState): Promise<void> {
  if (!navigationRef.isReady()) return;
  const top = state.routes.at(-1);
  if (!top) return;
  if (top.name === 'Main') {
    // Sign-in addresses mean nothing to a signed-in user.
    const target = onboardingTarget(state);
    if (!signedIn() && target)
      navigationRef.dispatch({ type: 'NAVIGATE', payload: { ...target, pop: true } });
    return;
  }
  if (top.name === 'NotFound') {
    navigationRef.navigate('NotFound');
    return;
  }
  if (needsAccount(state) && !signedIn()) {
    pending = state;
    if (rootRoutes().at(-1)?.name !== 'Main') navigationRef.navigate('Main', { screen: 'Login', params: {} });
    return;
  }
  if (!homeShown()) {
    navigationRef.navigate('Home');
    await settle();
  }
  const action = getActionFromState({ routes: [top] } as AddressState, LINKING_CONFIG);
  if (action) navigationRef.dispatch(action);
}

/**
 * `land` takes the user to where the launch router decided; then the addressed screen opens above
 * it, or `next` runs (a notification's target).
 */
export async function landThenOpen(
  land: () => void,
  then: AddressState | (() => void) | undefined,
): Promise<void> {
  land();
  if (!then) return;
  await settle();
  if (typeof then === 'function') then();
  else await openAddress(then);
}

/** Once `Home` exists after a sign-in, the screen that waited for it opens; a skip drops it. */
export function openPendingAfterSignIn(): void {
  const waiting = pending;
  pending = undefined;
  if (!waiting || !signedIn()) return;
  void settle().then(() => openAddress(waiting));
}

/** A link that arrives while the app runs: before the launch router has landed, it waits. */
export function openLink(url: string): void {
  const address = addressOfLink(url);
  const state = address ? stateFromAddress(address) : undefined;
  if (!state) return;
  if (!launchDone) {
    queued = state;
    return;
  }
  void openAddress(state);
}

let launchDone = false;
let queued: AddressState | undefined;

/** The launch router has landed: a link that came meanwhile opens now. */
export function takeQueuedLink(): AddressState | undefined {
  launchDone = true;
  const state = queued;
  queued = undefined;
  return state;
}

/** For tests: a fresh process. */
export function resetLinking(): void {
  pending = undefined;
  queued = undefined;
  launched = false;
  launchDone = false;
}
