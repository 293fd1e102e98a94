// The web build's screens: the intro and the sign-in choice come with the page (a visitor's
// first start needs nothing else); the others arrive in two chunks, each when first shown.
import { type ComponentProps, type ComponentType, createElement, useState } from 'react';

import { lazyScreen } from '@/app/lazy/lazyScreen';
import Welcome from '@/app/launch/OnboardingWelcome';
import { getUsers } from '@/data/store';

export { default as OnboardingLogin } from '@/accounts/OnboardingLogin';

type Group = Record<string, ComponentType<never>>;
const home = () => import('@/app/lazy/homeScreens');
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

export const OnboardingForgotPassword = from(later, 'OnboardingForgotPassword');
export const OnboardingLoginEmail = from(later, 'OnboardingLoginEmail');
export const OnboardingRegistrationDetails = from(later, 'OnboardingRegistrationDetails');
export const Merchs = from(later, 'Merchs');
export const SettingModal = from(later, 'SettingModal');
export const Settings = from(later, 'Settings');
export const MessagesMain = from(later, 'MessagesMain');
export const MessagesSingle = from(later, 'MessagesSingle');

/**
 * The launch router. A stored, completed user goes straight on to the videos home, so its chunk
 * starts downloading now, while the router decides, instead of after it.
 */
export function OnboardingWelcome(props: ComponentProps<typeof Welcome>) {
  useState(() => {
    if (getUsers().at(0)?.completed === true) VideosMain.preload();
  });
  return createElement(Welcome, props);
}
