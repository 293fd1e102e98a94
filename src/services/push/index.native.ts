import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as Messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { connectMessaging as connect } from './firebase.native';
import { AuthorizationStatus, type PushMessage, type PushService } from './types';

/** Only the fields of our message; `data` is passed on untouched for parsePushData to read. */
function toPushMessage(remote: Messaging.RemoteMessage): PushMessage {
  const message: PushMessage = {};
  if (remote.messageId !== undefined) message.messageId = remote.messageId;
  if (remote.data !== undefined) message.data = { ...remote.data };
  if (remote.notification) {
    message.notification = { title: remote.notification.title, body: remote.notification.body };
  }
  return message;
}

/**
 * The SDK knows one status more than the app: EPHEMERAL (3, App Clips only) is a limited grant
 * like PROVISIONAL, and is counted as one, so that it never passes for AUTHORIZED.
 */
export function toAuthorizationStatus(status: number): AuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.NOT_DETERMINED:
    case AuthorizationStatus.DENIED:
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
      return status;
    case 3:
      return AuthorizationStatus.PROVISIONAL;
    default:
      return AuthorizationStatus.DENIED;
  }
}

/** Set once the user refused POST_NOTIFICATIONS: they are not asked again. */
export const NOTIFICATIONS_REFUSED_KEY = '@notificationsrefused';

// From Android 13 on, notifications stay off until the user grants POST_NOTIFICATIONS, and the
// SDK reports neither that grant nor "not determined": the app reads and asks it itself.
const needsRuntimeGrant = (): boolean =>
  Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33;

/** Granted, refused before (remembered), or never asked. */
async function androidStatus(): Promise<AuthorizationStatus> {
  if (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) {
    return AuthorizationStatus.AUTHORIZED;
  }
  const refused = await AsyncStorage.getItem(NOTIFICATIONS_REFUSED_KEY);
  return refused === '1' ? AuthorizationStatus.DENIED : AuthorizationStatus.NOT_DETERMINED;
}

/** Asks once: a grant or a remembered refusal is answered without asking again. */
async function requestOnAndroid13(): Promise<AuthorizationStatus> {
  const status = await androidStatus();
  if (status !== AuthorizationStatus.NOT_DETERMINED) return status;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return AuthorizationStatus.AUTHORIZED;
  await AsyncStorage.setItem(NOTIFICATIONS_REFUSED_KEY, '1');
  return AuthorizationStatus.DENIED;
}

const noSubscription = () => {};

export const push: PushService = {
  setBackgroundMessageHandler(handler) {
    const connection = connect();
    if (!connection) return;
    connection.sdk.setBackgroundMessageHandler(connection.messaging, (remote) =>
      handler(toPushMessage(remote)),
    );
  },
  onMessage(listener) {
    const connection = connect();
    if (!connection) return noSubscription;
    return connection.sdk.onMessage(connection.messaging, (remote) => listener(toPushMessage(remote)));
  },
  onNotificationOpenedApp(listener) {
    const connection = connect();
    if (!connection) return noSubscription;
    return connection.sdk.onNotificationOpenedApp(connection.messaging, (remote) =>
      listener(toPushMessage(remote)),
    );
  },
  async getInitialNotification() {
    const connection = connect();
    if (!connection) return null;
    const remote = await connection.sdk.getInitialNotification(connection.messaging);
    return remote ? toPushMessage(remote) : null;
  },
  async hasPermission() {
    const connection = connect();
    if (!connection) return AuthorizationStatus.DENIED;
    if (needsRuntimeGrant()) return androidStatus();
    return toAuthorizationStatus(await connection.sdk.hasPermission(connection.messaging));
  },
  async requestPermission() {
    const connection = connect();
    if (!connection) return AuthorizationStatus.DENIED;
    // Below Android 13 the SDK answers for the system's notification setting without asking.
    if (needsRuntimeGrant()) return requestOnAndroid13();
    return toAuthorizationStatus(await connection.sdk.requestPermission(connection.messaging));
  },
  async getToken() {
    const connection = connect();
    if (!connection) return '';
    return (await connection.sdk.getToken(connection.messaging)) ?? '';
  },
  isDeviceRegisteredForRemoteMessages() {
    const connection = connect();
    // Without the SDK there is nothing to register with; callers then skip the registration.
    if (!connection) return true;
    return connection.sdk.isDeviceRegisteredForRemoteMessages(connection.messaging);
  },
  async registerDeviceForRemoteMessages() {
    const connection = connect();
    if (!connection) return;
    await connection.sdk.registerDeviceForRemoteMessages(connection.messaging);
  },
};
