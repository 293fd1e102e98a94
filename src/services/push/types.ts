import type { PushMessage } from '@protocol/push';

/** Permission states as the push service reports them. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- value and type share the name, as in the messaging SDK
export type AuthorizationStatus = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/**
 * A push message as delivered. `data` comes from outside the app and is untrusted: read it only
 * through `parsePushData` (src/app/push/pushData.ts).
 */
export type { PushMessage };

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export interface PushService {
  /** Runs for every message delivered while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A message delivered while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** The user opened a notification while the app ran in the background. */
  onNotificationOpenedApp(listener: PushListener): Unsubscribe;
  /** The notification whose opening started the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  hasPermission(): Promise<AuthorizationStatus>;
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's registration token; empty text when the service has none. */
  getToken(): Promise<string>;
  /** iOS: whether the device is registered for remote messages (always true elsewhere). */
  isDeviceRegisteredForRemoteMessages(): boolean;
  registerDeviceForRemoteMessages(): Promise<void>;
}
