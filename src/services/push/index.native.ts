import { AuthorizationStatus, type PushService } from './types';

// The messaging SDK is not part of this build yet, so the device reports no push support.
// The adapter onto @react-native-firebase/messaging (modular API, `const m = getMessaging(getApp())`)
// maps one to one: setBackgroundMessageHandler(m, fn), onMessage(m, fn),
// onNotificationOpenedApp(m, fn), getInitialNotification(m), hasPermission(m),
// requestPermission(m), getToken(m), isDeviceRegisteredForRemoteMessages(m),
// registerDeviceForRemoteMessages(m); AuthorizationStatus has the same values.

const noSubscription = () => {};

export const push: PushService = {
  setBackgroundMessageHandler() {},
  onMessage: () => noSubscription,
  onNotificationOpenedApp: () => noSubscription,
  getInitialNotification: async () => null,
  hasPermission: async () => AuthorizationStatus.DENIED,
  requestPermission: async () => AuthorizationStatus.DENIED,
  getToken: async () => '',
  isDeviceRegisteredForRemoteMessages: () => true,
  registerDeviceForRemoteMessages: async () => {},
};
