/*
 * Asks for push permission and opens Home whatever the answer; an error while asking or fetching
 * the token is logged and does not stop the navigation.
 */
import { navigateTo } from '@/app/navigation/resolve';
import { subscribeNotifications } from '@/data/api';
import { push } from '@/services/push';
import { AuthorizationStatus } from '@/services/push/types';

import type { AccountNavigation } from '../types';
import { logPermissionRejected, registerForRemoteMessages } from './social';

/** Goes on without an account; a device that allows pushes is subscribed anonymously. */
export async function skipSignIn(navigation: AccountNavigation): Promise<void> {
  try {
    const status = await push.requestPermission();
    if (status === AuthorizationStatus.AUTHORIZED) {
      await registerForRemoteMessages();
      const token = await push.getToken();
      // Not awaited: opening Home does not depend on the subscription's reply.
      if (token) void subscribeNotifications(token);
    }
  } catch (error) {
    logPermissionRejected(error);
  }
  navigateTo(navigation, 'Home');
}
