import type { NestedTarget } from '@/app/navigation/resolve';
import { getNotification, getRecents } from '@/data/api';
import { AppConfig } from '@/data/config';
import { getUsers } from '@/data/store';
import { push } from '@/services/push';
import { AuthorizationStatus } from '@/services/push/types';

import { parsePushData } from '../push/pushData';

/** Where the launch router sends the user. */
export type LaunchDecision =
  { route: 'Login'; afterIntro: true } | { route: 'Home'; target?: NestedTarget<'Home'>; reason?: 'failed' };

export const INTRO_MS = 6500;

/** Past this, a decision still waiting on the backend gives way to the home screen. */
export const DECISION_DEADLINE_MS = 10_000;

/** The router's own requests give up before its deadline, so they end on the failure path. */
const LAUNCH_REQUESTS = { timeoutMs: AppConfig.launchRequestTimeoutMs };

const LOGIN: LaunchDecision = { route: 'Login', afterIntro: true };
const HOME: LaunchDecision = { route: 'Home' };
const HOME_AFTER_FAILURE: LaunchDecision = { route: 'Home', reason: 'failed' };

/**
 * The launch router's decision. A visitor or an unfinished account sees the intro, then sign-in;
 * a completed user goes home, or to the screen of the notification that started the app.
 * It never rejects: when the decision cannot be made the user is sent home rather than left on
 * the intro clip.
 */
export async function decideLaunch(): Promise<LaunchDecision> {
  const user = getUsers().at(0);
  if (!user || user.completed !== true) return LOGIN;

  let opening;
  try {
    const status = await push.hasPermission();
    if (status !== AuthorizationStatus.AUTHORIZED) return HOME;
    opening = await push.getInitialNotification();
  } catch (error) {
    console.log('[FCMService] Permission rejected ', error);
    return HOME_AFTER_FAILURE;
  }
  if (!opening) return HOME;

  const route = parsePushData(opening);
  switch (route.type) {
    case 'inspiration_texts': {
      if (route.id === null)
        return { route: 'Home', target: { screen: 'Settings', params: { screen: 'Messages' } } };
      const answer = await getNotification(route.id, LAUNCH_REQUESTS);
      const message = answer.ok ? answer.data : undefined;
      if (!message) return HOME_AFTER_FAILURE;
      return { route: 'Home', target: { screen: 'Settings', params: { screen: 'Single', params: message } } };
    }
    case 'merch_releases':
      return { route: 'Home', target: { screen: 'Settings', params: { screen: 'Merchs' } } };
    case 'video_releases': {
      const answer = await getRecents({ cached: true, live: true, ...LAUNCH_REQUESTS });
      const newest = answer.ok ? answer.data[0] : undefined;
      if (!newest) return HOME_AFTER_FAILURE;
      return { route: 'Home', target: { screen: 'Videos', params: { screen: 'Single', params: newest } } };
    }
    default:
      return HOME;
  }
}

/**
 * The decision, or home once `deadlineMs` has passed without one: a backend that never answers
 * must not hold a signed-in user on the intro clip. The request itself runs on; its late answer
 * is ignored.
 */
export function decideLaunchWithin(deadlineMs: number = DECISION_DEADLINE_MS): Promise<LaunchDecision> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(HOME_AFTER_FAILURE), deadlineMs);
    void decideLaunch().then((decision) => {
      clearTimeout(timer);
      resolve(decision);
    });
  });
}
