import type * as Messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { connectMessaging as connect, type MessagingConnection } from './firebase.native';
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

/**
 * On Android the SDK's request answers AUTHORIZED without asking anyone; from Android 13 on the
 * notifications stay off until the user grants POST_NOTIFICATIONS, so that is what is asked.
 */
async function requestOnAndroid(connection: MessagingConnection): Promise<AuthorizationStatus> {
  if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED
      ? AuthorizationStatus.AUTHORIZED
      : AuthorizationStatus.DENIED;
  }
  return toAuthorizationStatus(await connection.sdk.requestPermission(connection.messaging));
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
    return toAuthorizationStatus(await connection.sdk.hasPermission(connection.messaging));
  },
  async requestPermission() {
    const connection = connect();
    if (!connection) return AuthorizationStatus.DENIED;
    if (Platform.OS === 'android') return requestOnAndroid(connection);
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
