// The web build's screens: the intro and the sign-in choice come with the page (a visitor's
// first start needs nothing else); the others arrive in two chunks, each when first shown.
import type { ComponentType } from 'react';

import { lazyScreen } from '@/app/lazy/lazyScreen';

export { default as OnboardingLogin } from '@/accounts/OnboardingLogin';
export { default as OnboardingWelcome } from '@/app/launch/OnboardingWelcome';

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
export const VideosMain = from(home, 'VideosMain');

export const OnboardingForgotPassword = from(later, 'OnboardingForgotPassword');
export const OnboardingLoginEmail = from(later, 'OnboardingLoginEmail');
export const OnboardingRegistrationDetails = from(later, 'OnboardingRegistrationDetails');
export const Merchs = from(later, 'Merchs');
export const SettingModal = from(later, 'SettingModal');
export const Settings = from(later, 'Settings');
export const MessagesMain = from(later, 'MessagesMain');
export const MessagesSingle = from(later, 'MessagesSingle');
export const SingleRelVideo = from(later, 'SingleRelVideo');
export const SingleVideo = from(later, 'SingleVideo');
