import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  ChannelRecord,
  FavoriteRecord,
  MessageRecord,
  PlaylistRecord,
  UserRecord,
  VideoRecord,
} from '@/data/api';

/** What the videos home hands to a playlist screen when it builds a "View All" row itself. */
export interface VideoCollection {
  title: string;
  items: VideoRecord[];
  /** Which of the home's lists it is: its address. */
  list?: string;
}

/** What a screen opened by its address alone receives: the ids its address names. */
export type ByAddress<K extends string> = { [P in K]: string };

export type OnboardingParamList = {
  OnboardingWelcome: undefined;
  /** The sign-in step shown first: "email", "register" or "forgot-password"; the choice without. */
  Login: { step?: string } | undefined;
  LoginEmail: undefined;
  RegistrationDetails: UserRecord;
  /** `email`: the address typed on the sign-in form; never part of the page's address. */
  ForgotPassword: { email?: string } | undefined;
};

export type VideosParamList = {
  Videos: undefined;
  Single: VideoRecord | ByAddress<'video'>;
  Category: PlaylistRecord | VideoCollection | ByAddress<'playlist'>;
  Channel: ChannelRecord | ByAddress<'series'>;
};

export type SearchParamList = {
  /** `q`: the query whose results are shown. */
  Search: { q?: string } | undefined;
  SearchVideo: VideoRecord | ByAddress<'video'>;
  SearchCategory: PlaylistRecord | ByAddress<'playlist'>;
};

export type MerchsParamList = {
  Merchs: undefined;
};

export type FavoritesParamList = {
  Favorites: undefined;
  FavSingle: FavoriteRecord | ByAddress<'favorite'>;
  FavRelSingle: VideoRecord | ByAddress<'video'>;
};

export type SettingsParamList = {
  Modal: undefined;
  Settings: undefined;
  Merchs: NavigatorScreenParams<MerchsParamList> | undefined;
  /** `view` "favorites": the liked-only view. */
  Messages: { view?: 'favorites' } | undefined;
  Favorites: NavigatorScreenParams<FavoritesParamList> | undefined;
  Single: MessageRecord | ByAddress<'message'>;
};

export type HomeTabParamList = {
  Videos: NavigatorScreenParams<VideosParamList> | undefined;
  Search: NavigatorScreenParams<SearchParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsParamList> | undefined;
  Logout: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<OnboardingParamList> | undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** An address that names nothing: `path`, shown as the screen's address. */
  NotFound: { path?: string } | undefined;
};

/**
 * Makes the root list the default for React Navigation hooks and components used without a type
 * argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
