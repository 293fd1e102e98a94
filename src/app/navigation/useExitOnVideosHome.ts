import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { NavigationLike } from './resolve';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Whether `Home` (the focused route of the root stack) shows the videos home itself. */
export function isOnVideosHome(root: AnyState | undefined): boolean {
  const home = root?.routes[root.index ?? root.routes.length - 1];
  if (home?.name !== 'Home') return false;
  const tabs = home.state as AnyState | undefined;
  const tab = tabs ? tabs.routes[tabs.index ?? 0] : undefined;
  if (tabs && tab?.name !== 'Videos') return false;
  const videos = tab?.state as AnyState | undefined;
  return !videos || (videos.routes.length === 1 && videos.routes[0]?.name === 'Videos');
}

/**
 * The system back press on the videos home leaves the app, as Android apps do at their root,
 * instead of closing `Home` onto the finished launch router. Elsewhere the navigators handle it.
 * Registered after the navigation container's own listener, so it is asked first.
 */
export function useExitOnVideosHome(navigation: NavigationLike): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isOnVideosHome(navigation.getState() as AnyState | undefined)) return false;
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}
