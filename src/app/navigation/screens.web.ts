// The web build's screens: the launch router and the Settings tab's menu come with the page; the
// others arrive in three chunks (sign-in, videos, the rest), each when first shown.
import { type ComponentProps, type ComponentType, createElement, useEffect, useState } from 'react';

import {
  homeChunk as home,
  laterChunk as later,
  loadLaterWhenIdle,
  signInChunk as signIn,
  takeLikelyStart,
} from '@/app/launch/likelyStart';
import { lazyScreen } from '@/app/lazy/lazyScreen';
import Welcome from '@/app/launch/OnboardingWelcome';

type Group = Record<string, ComponentType<never>>;

function from<G extends Group, K extends keyof G & string>(load: () => Promise<G>, name: K) {
  return lazyScreen(() => load().then((group) => ({ default: group[name] as G[K] })));
}

export const Favorites = from(home, 'Favorites');
export const Search = from(home, 'Search');
export const SingleCategory = from(home, 'SingleCategory');
export const SingleChannel = from(home, 'SingleChannel');
export const SingleRelVideo = from(home, 'SingleRelVideo');
export const SingleVideo = from(home, 'SingleVideo');
const Home = from(home, 'VideosMain');

/**
 * The videos home. Once it has drawn, the later screens' code follows while the browser is idle,
 * so the first tap on Settings or Messages does not wait for a download. Its own first requests
 * are on their way by then; waiting for their answers too left the code still downloading at a
 * quick first tap.
 */
export const VideosMain = Object.assign(
  function VideosMain(props: object) {
    useEffect(() => {
      loadLaterWhenIdle(Home.preload());
    }, []);
    return createElement(Home as unknown as ComponentType<object>, props);
  },
  { preload: Home.preload },
);

export const OnboardingLogin = from(signIn, 'OnboardingLogin');
export const OnboardingForgotPassword = from(signIn, 'OnboardingForgotPassword');
export const OnboardingLoginEmail = from(signIn, 'OnboardingLoginEmail');
export const OnboardingRegistrationDetails = from(signIn, 'OnboardingRegistrationDetails');

// Rarely shown, so a chunk of its own.
export const NotFound = lazyScreen(() => import('@/app/navigation/NotFound'));

export const Merchs = from(later, 'Merchs');
// The Settings tab's menu comes with the page: small, and the first tap on the tab then waits
// for no download.
export { default as SettingModal } from '@/menu/SettingModal';
export const Settings = from(later, 'Settings');
export const MessagesMain = from(later, 'MessagesMain');
export const MessagesSingle = from(later, 'MessagesSingle');

/**
 * The launch router. The code of the screen it will most likely open is on its way since the
 * page's code started (likelyStart): the videos home with its record checks and first answers for
 * a stored, completed user, the sign-in choice for everyone else. The router goes home once the
 * home's code is here, so that the home draws at once: a screen that first shows its loading
 * indicator is held back by React for a further 300 ms.
 */
export function OnboardingWelcome(props: ComponentProps<typeof Welcome>) {
  const [homeReady] = useState(() => {
    if (!takeLikelyStart()) {
      void OnboardingLogin.preload();
      return undefined;
    }
    return VideosMain.preload();
  });
  return createElement(Welcome, { ...props, homeReady });
}
