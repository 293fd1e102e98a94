import type {
  FavoritesParamList,
  HomeTabParamList,
  MerchsParamList,
  OnboardingParamList,
  RootStackParamList,
  SearchParamList,
  SettingsParamList,
  VideosParamList,
} from './routes';

/** The fixed shape of the app's navigators: the route names of the navigator behind a route. */
export interface NavigatorShape {
  routeNames: readonly string[];
  children?: Readonly<Record<string, NavigatorShape>>;
}

/**
 * Every route name of a param list, in the navigator's order (the first is the initial route).
 * A name missing from the list, or one the list does not have, is a compile error.
 */
function routesOf<L extends object>() {
  return <const T extends readonly (keyof L & string)[]>(
    ...names: T & (Exclude<keyof L, T[number]> extends never ? unknown : never)
  ): T => names;
}

/** Every navigator of the app and its routes; the navigator components declare their screens in this order. */
export const APP_NAVIGATORS = {
  routeNames: routesOf<RootStackParamList>()('Main', 'Home'),
  children: {
    Main: {
      routeNames: routesOf<OnboardingParamList>()(
        'OnboardingWelcome',
        'Login',
        'LoginEmail',
        'RegistrationDetails',
        'ForgotPassword',
      ),
    },
    Home: {
      routeNames: routesOf<HomeTabParamList>()('Videos', 'Search', 'Settings', 'Logout'),
      children: {
        Videos: { routeNames: routesOf<VideosParamList>()('Videos', 'Single', 'Category', 'Channel') },
        Search: { routeNames: routesOf<SearchParamList>()('Search', 'SearchVideo', 'SearchCategory') },
        Settings: {
          routeNames: routesOf<SettingsParamList>()(
            'Modal',
            'Settings',
            'Merchs',
            'Messages',
            'Favorites',
            'Single',
          ),
          children: {
            Merchs: { routeNames: routesOf<MerchsParamList>()('Merchs') },
            Favorites: {
              routeNames: routesOf<FavoritesParamList>()('Favorites', 'FavSingle', 'FavRelSingle'),
            },
          },
        },
      },
    },
  },
} as const satisfies NavigatorShape;
