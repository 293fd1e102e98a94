import type * as FirebaseApp from '@react-native-firebase/app';
import type * as Messaging from '@react-native-firebase/messaging';

import { loadSdk } from '../nativeSdk';

export interface MessagingConnection {
  sdk: typeof Messaging;
  messaging: Messaging.Messaging;
}

// The messaging SDK throws at import without its native half (Expo Go, a build without the
// Firebase files): then the device reports no push support and the rest of the app runs.
export function connectMessaging(): MessagingConnection | null {
  return loadSdk('push', () => {
    const app = require('@react-native-firebase/app') as typeof FirebaseApp; // eslint-disable-line @typescript-eslint/no-require-imports
    const sdk = require('@react-native-firebase/messaging') as typeof Messaging; // eslint-disable-line @typescript-eslint/no-require-imports
    return { sdk, messaging: sdk.getMessaging(app.getApp()) };
  });
}
