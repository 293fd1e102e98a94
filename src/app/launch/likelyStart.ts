// The web build's start: its screens come in chunks, so the likely next one is asked for early.
import { loadChecks } from '@/data/api/loadChecks';
import { getUsers } from '@/data/store';
import { prefetchHome } from '@/videos/homePrefetch';

import { applyDevelopmentSeed } from '../devSeed';

const once = <T>(load: () => Promise<T>) => {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      // A failed download must not stick: the screen's own load asks again.
      pending = undefined;
      throw error;
    }));
};

/** The web build's screen chunks, each asked for once however many callers want it. */
export const homeChunk = once(() => import('@/app/lazy/homeScreens'));
export const signInChunk = once(() => import('@/app/lazy/signInScreens'));
export const laterChunk = once(() => import('@/app/lazy/laterScreens'));

const ignore = () => undefined;

/**
 * The next moment the browser has nothing to do, or `LATER_WAIT_MS` at most: on a slow phone the
 * home's first screen keeps the main thread busy for a second or more after its first draw, and
 * the first tap comes sooner than that.
 */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: LATER_WAIT_MS });
    else setTimeout(resolve, LATER_WAIT_MS);
  });
export const LATER_WAIT_MS = 150;
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The later screens' code (settings, messages, merch), fetched once `drawn` has settled, the
 * frame after it painted and the browser is idle: the first tap on another tab then finds it
 * here instead of waiting for it. Not sooner: asked for with the home's own code, it would share
 * the link and the main thread with the home's start. A failure is left to the screen's own load.
 */
export function loadLaterWhenIdle(drawn: Promise<unknown>): void {
  void drawn.catch(ignore).then(nextFrame).then(idle).then(laterChunk).catch(ignore);
}
const homeIsLikely = () => getUsers().at(0)?.completed === true;

/**
 * Starts what the screen after the launch will most likely need: for a stored, completed user the
 * home's code, the record checks (the home's first answers need them) and the home's first
 * requests; for everyone else the sign-in screens' code. Failures are left to the screens.
 */
function startFor(home: boolean): boolean {
  if (home) {
    void homeChunk().catch(ignore);
    loadChecks().catch(ignore);
    prefetchHome();
  } else {
    void signInChunk().catch(ignore);
  }
  return home;
}

let early: boolean | undefined;

/**
 * Run right after the page's first script (which sets up the bundle loader), before the steps
 * that set up the libraries and draw: on a slow link the downloads then overlap that work
 * instead of following it.
 */
export function startEarly(): void {
  // A browser test's stored users must be in place before the decision reads them.
  applyDevelopmentSeed();
  early = startFor(homeIsLikely());
}

/**
 * The launch router's decision: whether the home is likely. It takes what the early start began
 * when the stored user is still the same kind, and starts it now otherwise.
 */
export function takeLikelyStart(): boolean {
  const started = early;
  early = undefined;
  const home = homeIsLikely();
  return started === home ? home : startFor(home);
}
