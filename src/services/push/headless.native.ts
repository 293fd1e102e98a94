import { Platform } from 'react-native';

import { connectMessaging } from './firebase.native';

// Android delivers background pushes to a headless task that mounts no root component; only iOS
// starts the whole app in the background, and its messaging SDK knows when it did.
async function askMessaging(): Promise<boolean> {
  const connection = connectMessaging();
  if (!connection) return false;
  try {
    return await connection.sdk.getIsHeadless(connection.messaging);
  } catch {
    return false;
  }
}

/** Asks whether the system started the app only to deliver a push; null where that cannot happen. */
export const headlessQuery: (() => Promise<boolean>) | null = Platform.OS === 'ios' ? askMessaging : null;
