// The screens of the navigators. Devices load every screen with the app (nothing to wait for);
// the web build loads them as they are first shown (screens.web.ts).
export { default as OnboardingForgotPassword } from '@/accounts/OnboardingForgotPassword';
export { default as OnboardingLogin } from '@/accounts/OnboardingLogin';
export { default as OnboardingLoginEmail } from '@/accounts/OnboardingLoginEmail';
export { default as OnboardingRegistrationDetails } from '@/accounts/OnboardingRegistrationDetails';
export { default as OnboardingWelcome } from '@/app/launch/OnboardingWelcome';
export { default as Merchs } from '@/menu/Merchs';
export { default as SettingModal } from '@/menu/SettingModal';
export { default as Settings } from '@/menu/Settings';
export { default as MessagesMain } from '@/messages/MessagesMain';
export { default as MessagesSingle } from '@/messages/MessagesSingle';
export { default as Favorites } from '@/videos/Favorites';
export { default as Search } from '@/videos/Search';
export { default as SingleCategory } from '@/videos/SingleCategory';
export { default as SingleChannel } from '@/videos/SingleChannel';
export { default as SingleRelVideo } from '@/videos/SingleRelVideo';
export { default as SingleVideo } from '@/videos/SingleVideo';
export { default as VideosMain } from '@/videos/VideosMain';
