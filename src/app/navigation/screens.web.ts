// The web build's screens: the launch router comes with the page; the others arrive in three
// chunks (sign-in, videos, the rest), each when first shown.
import { type ComponentProps, type ComponentType, createElement, useState } from 'react';

import { lazyScreen } from '@/app/lazy/lazyScreen';
import Welcome from '@/app/launch/OnboardingWelcome';
import { loadChecks } from '@/data/api/loadChecks';
import { getUsers } from '@/data/store';
import { prefetchHome } from '@/videos/homePrefetch';

type Group = Record<string, ComponentType<never>>;
const home = () => import('@/app/lazy/homeScreens');
const signIn = () => import('@/app/lazy/signInScreens');
const later = () => import('@/app/lazy/laterScreens');

function from<G extends Group, K extends keyof G & string>(load: () => Promise<G>, name: K) {
  return lazyScreen(() => load().then((group) => ({ default: group[name] as G[K] })));
}

export const Favorites = from(home, 'Favorites');
export const Search = from(home, 'Search');
export const SingleCategory = from(home, 'SingleCategory');
export const SingleChannel = from(home, 'SingleChannel');
export const SingleRelVideo = from(home, 'SingleRelVideo');
export const SingleVideo = from(home, 'SingleVideo');
export const VideosMain = from(home, 'VideosMain');

export const OnboardingLogin = from(signIn, 'OnboardingLogin');
export const OnboardingForgotPassword = from(signIn, 'OnboardingForgotPassword');
export const OnboardingLoginEmail = from(signIn, 'OnboardingLoginEmail');
export const OnboardingRegistrationDetails = from(signIn, 'OnboardingRegistrationDetails');

// Rarely shown, so a chunk of its own.
export const NotFound = lazyScreen(() => import('@/app/navigation/NotFound'));

export const Merchs = from(later, 'Merchs');
export const SettingModal = from(later, 'SettingModal');
export const Settings = from(later, 'Settings');
export const MessagesMain = from(later, 'MessagesMain');
export const MessagesSingle = from(later, 'MessagesSingle');

/**
 * The launch router. The chunk of the screen it will most likely open starts downloading now,
 * while the intro plays, instead of after it: the videos home for a stored, completed user, the
 * sign-in choice for everyone else. The home's first answers need the record checks: they come
 * alongside, not after it (a failed download is tried again with the first request). The router
 * goes home once the home's code is here, so that the home draws at once: a screen that first
 * shows its loading indicator is held back by React for a further 300 ms. The home's own first
 * requests go out now as well, instead of once its code has arrived and it has mounted.
 */
export function OnboardingWelcome(props: ComponentProps<typeof Welcome>) {
  const [homeReady] = useState(() => {
    if (getUsers().at(0)?.completed !== true) {
      void OnboardingLogin.preload();
      return undefined;
    }
    loadChecks().catch(() => undefined);
    const home = VideosMain.preload();
    prefetchHome();
    return home;
  });
  return createElement(Welcome, { ...props, homeReady });
}
