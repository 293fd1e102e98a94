import type { NavigatorShape } from './resolve';

/** Every navigator of the app and its routes, as the navigators below declare them. */
export const APP_NAVIGATORS: NavigatorShape = {
  routeNames: ['Main', 'Home'],
  children: {
    Main: {
      routeNames: ['OnboardingWelcome', 'Login', 'LoginEmail', 'RegistrationDetails', 'ForgotPassword'],
    },
    Home: {
      routeNames: ['Videos', 'Search', 'Settings', 'Logout'],
      children: {
        Videos: { routeNames: ['Videos', 'Single', 'Category', 'Channel'] },
        Search: { routeNames: ['Search', 'SearchVideo', 'SearchCategory'] },
        Settings: {
          routeNames: ['Modal', 'Settings', 'Merchs', 'Messages', 'Favorites', 'Single'],
          children: {
            Merchs: { routeNames: ['Merchs'] },
            Favorites: { routeNames: ['Favorites', 'FavSingle', 'FavRelSingle'] },
          },
        },
      },
    },
  },
};
