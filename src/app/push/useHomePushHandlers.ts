import { useEffect, useRef } from 'react';

import { navigateTo, type NavigationLike } from '@/app/navigation/resolve';
import { getUsers } from '@/data/store';
import { links } from '@/services/links';
import { push } from '@/services/push';
import type { PushMessage } from '@/services/push/types';

import { parsePushData } from './pushData';

/** What `Home` does with a notification opened while the app runs. */
export function handleOpenedNotification(navigation: NavigationLike, message: PushMessage): void {
  if (getUsers().length === 0) {
    navigateTo(navigation, 'Login');
    return;
  }
  const route = parsePushData(message);
  switch (route.type) {
    case 'inspiration_texts':
      navigateTo(navigation, 'Settings', undefined, { screen: 'Messages' });
      return;
    case 'merch_releases':
      navigateTo(navigation, 'Settings', undefined, { screen: 'Merchs' });
      return;
    default:
      // `Home` is already shown, so the app stays where it is.
      navigateTo(navigation, 'Home');
  }
}

/**
 * `Home`'s subscriptions: opened notifications, foreground messages (shown nowhere, counted
 * nowhere) and incoming links (only logged). One set per `Home`, removed when it goes.
 */
export function useHomePushHandlers(navigation: NavigationLike): void {
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  useEffect(() => {
    const unsubscribers = [
      push.onNotificationOpenedApp((message) => {
        try {
          handleOpenedNotification(navigationRef.current, message);
        } catch (error) {
          console.log('[push] opened notification not handled', error);
        }
      }),
      push.onMessage(() => undefined),
      links.onLink((link) => console.log('[links] incoming link', link.url)),
    ];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, []);
}
