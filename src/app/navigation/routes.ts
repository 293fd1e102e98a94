/*
 * Gives each navigator a type that maps its route names to the parameters they take; nothing here
 * exists at run time. A route that holds another navigator takes `NavigatorScreenParams` of that
 * navigator's list, which links the lists into one tree under the root. The resolver derives its
 * argument types from them and the declared shape is checked against them, so adding or renaming a
 * route must be matched in the shape to compile.
 */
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
}

export type OnboardingParamList = {
  OnboardingWelcome: undefined;
  Login: undefined;
  LoginEmail: undefined;
  RegistrationDetails: UserRecord;
  ForgotPassword: undefined;
};

export type VideosParamList = {
  Videos: undefined;
  Single: VideoRecord;
  Category: PlaylistRecord | VideoCollection;
  Channel: ChannelRecord;
};

export type SearchParamList = {
  Search: undefined;
  SearchVideo: VideoRecord;
  SearchCategory: PlaylistRecord;
};

export type MerchsParamList = {
  Merchs: undefined;
};

export type FavoritesParamList = {
  Favorites: undefined;
  FavSingle: FavoriteRecord;
  FavRelSingle: VideoRecord;
};

export type SettingsParamList = {
  Modal: undefined;
  Settings: undefined;
  Merchs: NavigatorScreenParams<MerchsParamList> | undefined;
  Messages: undefined;
  Favorites: NavigatorScreenParams<FavoritesParamList> | undefined;
  /**
   * `VideosParamList` has a `Single` too, so `navigateTo` accepts either record for that name,
   * whichever navigator ends up handling it.
   */
  Single: MessageRecord;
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
