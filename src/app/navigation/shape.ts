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
  /**
   * The address of each screen a user can be on, below the navigator's own: `:name` is an id
   * (checked in src/app/linking/addresses.ts). A route without one has no address.
   */
  paths?: Readonly<Record<string, string>>;
  /** Values a screen keeps in its address's query, each optional (`/search?q=…`). */
  query?: Readonly<Record<string, readonly string[]>>;
  /** The route an address opens its screen above (so back from it leads there). */
  below?: string;
  /**
   * Routes that draw a form another screen has an address for: they are written at that address
   * and have none of their own.
   */
  drawnAt?: Readonly<Record<string, string>>;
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

/** Addresses of a param list's routes; only route names of that list. */
const pathsOf = <L extends object>(paths: Partial<Record<keyof L & string, string>>) => paths;

/**
 * Addresses the app once wrote for a form that now has another: read as the new one, and the
 * page's own address is replaced by it.
 */
export const FORMER_PATHS: Readonly<Record<string, string>> = {
  'email-sign-in': 'sign-in/email',
  'email-sign-in/details': 'sign-in/register',
  'email-sign-in/password-reset': 'sign-in/forgot-password',
};

/**
 * Every navigator of the app, its routes and their addresses; the navigator components declare
 * their screens in this order. The launch router has no address of its own (it keeps the one the
 * app was opened at); the `Logout` tab is never shown.
 */
export const APP_NAVIGATORS = {
  routeNames: routesOf<RootStackParamList>()('Main', 'Home', 'NotFound'),
  paths: pathsOf<RootStackParamList>({ NotFound: '*' }),
  below: 'Main',
  children: {
    Main: {
      routeNames: routesOf<OnboardingParamList>()(
        'OnboardingWelcome',
        'Login',
        'LoginEmail',
        'RegistrationDetails',
        'ForgotPassword',
      ),
      paths: pathsOf<OnboardingParamList>({ Login: 'sign-in/:step?' }),
      // The sign-in forms that are also screens of their own: one address per form.
      drawnAt: pathsOf<OnboardingParamList>({
        LoginEmail: 'sign-in/email',
        RegistrationDetails: 'sign-in/register',
        ForgotPassword: 'sign-in/forgot-password',
      }),
    },
    Home: {
      routeNames: routesOf<HomeTabParamList>()('Videos', 'Search', 'Settings', 'Logout'),
      children: {
        Videos: {
          routeNames: routesOf<VideosParamList>()('Videos', 'Single', 'Category', 'Channel'),
          paths: pathsOf<VideosParamList>({
            Videos: 'videos',
            Single: 'videos/:video',
            Category: 'playlists/:playlist',
            Channel: 'series/:series',
          }),
          below: 'Videos',
        },
        Search: {
          routeNames: routesOf<SearchParamList>()('Search', 'SearchVideo', 'SearchCategory'),
          paths: pathsOf<SearchParamList>({
            Search: 'search',
            SearchVideo: 'search/videos/:video',
            SearchCategory: 'search/playlists/:playlist',
          }),
          query: { Search: ['q'] },
        },
        Settings: {
          routeNames: routesOf<SettingsParamList>()(
            'Modal',
            'Settings',
            'Merchs',
            'Messages',
            'Favorites',
            'Single',
          ),
          paths: pathsOf<SettingsParamList>({
            Modal: 'menu',
            Settings: 'settings',
            Messages: 'messages',
            Single: 'messages/:message',
          }),
          // The feed's liked-only view.
          query: { Messages: ['view'] },
          children: {
            Merchs: {
              routeNames: routesOf<MerchsParamList>()('Merchs'),
              paths: pathsOf<MerchsParamList>({ Merchs: 'merch' }),
            },
            Favorites: {
              routeNames: routesOf<FavoritesParamList>()('Favorites', 'FavSingle', 'FavRelSingle'),
              paths: pathsOf<FavoritesParamList>({
                Favorites: 'favorites',
                FavSingle: 'favorites/:favorite',
                FavRelSingle: 'favorites/videos/:video',
              }),
            },
          },
        },
      },
    },
  },
} as const satisfies NavigatorShape;
