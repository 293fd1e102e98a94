import { patchUser } from '@/data/api';
import { getUsers } from '@/data/store';
import { push } from '@/services/push';
import { AuthorizationStatus } from '@/services/push/types';
import { splash } from '@/services/splash';

export const STARTUP_DELAY_MS = 1000;

/**
 * Runs once, a second after `App` mounts: the launch image goes, and a completed user with push
 * permission has the device's current token sent to the backend. Failures change nothing.
 */
export async function runStartupTimer(): Promise<void> {
  const user = getUsers().at(0);
  await splash.hide();
  if (!user || user.completed !== true) return;
  try {
    const status = await push.hasPermission();
    if (status !== AuthorizationStatus.AUTHORIZED) return;
    const token = await push.getToken();
    await patchUser(user._id, { notificationtoken: token ? token : null });
  } catch (error) {
    console.log(
      '[startup] push token not refreshed',
      error instanceof Error ? error.message : 'unknown error',
    );
  }
}
