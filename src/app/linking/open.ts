// What the app remembers of addresses while it starts: the one it was opened at, a link that
// came before the launch router landed, a screen that waits for a sign-in. Opening them is the
// lazily loaded opener's work (opener.ts).
import { getUsers } from '@/data/store';
import { links } from '@/services/links';

import { type AddressState, focusedChain } from './addresses';

type Opener = typeof import('./opener');
let opener: Opener | undefined;

/** The address reader and opener, loaded the first time there is an address. */
export async function loadOpener(): Promise<Opener> {
  opener ??= await import('./opener');
  return opener;
}

/** The reader if it is here already: a history entry's address is read at once, or not at all. */
export const loadedOpener = () => opener;

/** A screen that needs an account, waiting for the user to sign in. */
let pending: AddressState | undefined;
const pendingListeners = new Set<() => void>();
function setPending(state: AddressState | undefined): void {
  if (state === pending) return;
  pending = state;
  for (const listener of [...pendingListeners]) listener();
}

/** The route names down to the screen that waits for a sign-in, if one does. */
export const waitingForSignIn = (): string | undefined => (pending ? focusedChain(pending) : undefined);

/** Told whenever a screen starts or stops waiting for a sign-in; returns the unsubscribe. */
export function onWaitingForSignIn(listener: () => void): () => void {
  pendingListeners.add(listener);
  return () => pendingListeners.delete(listener);
}
/** Whether the launch router has made its one decision in this process. */
let launched = false;
let landed = false;
let queued: AddressState | undefined;

export const launchStarted = () => launched;
export function markLaunchStarted(): void {
  launched = true;
}

export function waitForSignIn(state: AddressState): void {
  setPending(state);
}

/** Lets the navigators settle and the web's history take the last change, then goes on. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The screens of the link that started the app, if it is one of the app's. */
export async function initialAddress(): Promise<AddressState | undefined> {
  try {
    const link = await links.getInitialLink();
    if (!link) return undefined;
    const { addressOfLink, replaceFormerAddress, stateOfLink } = await loadOpener();
    const address = addressOfLink(link.url);
    if (address) replaceFormerAddress(address);
    return stateOfLink(link.url);
  } catch {
    return undefined;
  }
}

/** The onboarding screen an address names, as the route to request and its parameters. */
export function onboardingTarget(state: AddressState | undefined) {
  const main = state?.routes.at(-1);
  if (main?.name !== 'Main') return undefined;
  const route = main.state?.routes.at(-1);
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}

/**
 * `land` takes the user to where the launch router decided; then the addressed screen opens above
 * it, or `then` runs (a notification's target), as a step of its own.
 */
export async function landThenOpen(
  land: () => void,
  then: AddressState | (() => void) | undefined,
): Promise<void> {
  land();
  if (!then) return;
  await settle();
  if (typeof then === 'function') then();
  else await (await loadOpener()).openAddress(then);
}

/** Once `Home` exists after a sign-in, the screen that waited for it opens; a skip drops it. */
export function openPendingAfterSignIn(): void {
  const waiting = pending;
  setPending(undefined);
  // A visitor who skipped has no account: the screen would only ask for sign-in again.
  if (waiting && getUsers().length > 0)
    void settle().then(async () => (await loadOpener()).openAddress(waiting));
}

/** A link that arrives while the app runs; before the launch router has landed, it waits. */
export async function openLink(url: string): Promise<void> {
  const { openAddress, stateOfLink } = await loadOpener();
  const state = stateOfLink(url);
  if (!state) return;
  if (landed) await openAddress(state);
  else queued = state;
}

/** The launch router has landed: a link that came meanwhile is handed over. */
export function takeQueuedLink(): AddressState | undefined {
  landed = true;
  const state = queued;
  queued = undefined;
  return state;
}

/** For tests: a fresh process. */
export function resetLinking(): void {
  setPending(undefined);
  queued = undefined;
  launched = false;
  landed = false;
}
