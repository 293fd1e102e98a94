// The device push service on the messaging SDK, mocked at its boundary with the SDK's documented
// modular signatures. Runs under the iOS and Android presets.
import type * as Messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { AuthorizationStatus, type PushService } from './types';

jest.unmock('@/services/push');

/**
 * Lists the SDK functions the adapter in index.native.ts calls. If the adapter starts to use
 * another one, add it here and in mockSdk, or the call finds undefined at run time.
 */
type Sdk = jest.Mocked<
  Pick<
    typeof Messaging,
    | 'getMessaging'
    | 'setBackgroundMessageHandler'
    | 'onMessage'
    | 'onNotificationOpenedApp'
    | 'getInitialNotification'
    | 'hasPermission'
    | 'requestPermission'
    | 'getToken'
    | 'isDeviceRegisteredForRemoteMessages'
    | 'registerDeviceForRemoteMessages'
  >
>;

/**
 * getMessaging returns this object, and assertions look for it as the first argument, which shows
 * that the adapter hands its connection on to the SDK call.
 */
const instance = { app: 'default' } as unknown as Messaging.Messaging;

/** A mock with the SDK function's own signature. */
const fn = <F extends (...args: never[]) => unknown>(implementation: F) =>
  jest.fn(implementation) as unknown as jest.MockedFunction<F>;

/**
 * The defaults describe a working device: permission granted (1), a token, no opening notification
 * and no registration yet. Tests override only the answers they are about, and new mocks for each
 * load keep call counts from carrying over.
 */
function mockSdk(): Sdk {
  return {
    getMessaging: fn<typeof Messaging.getMessaging>(() => instance),
    setBackgroundMessageHandler: fn<typeof Messaging.setBackgroundMessageHandler>(() => {}),
    onMessage: fn<typeof Messaging.onMessage>(() => jest.fn()),
    onNotificationOpenedApp: fn<typeof Messaging.onNotificationOpenedApp>(() => jest.fn()),
    getInitialNotification: fn<typeof Messaging.getInitialNotification>(async () => null),
    hasPermission: fn<typeof Messaging.hasPermission>(async () => 1),
    requestPermission: fn<typeof Messaging.requestPermission>(async () => 1),
    getToken: fn<typeof Messaging.getToken>(async () => 'device-token'),
    isDeviceRegisteredForRemoteMessages: fn<typeof Messaging.isDeviceRegisteredForRemoteMessages>(
      () => false,
    ),
    registerDeviceForRemoteMessages: fn<typeof Messaging.registerDeviceForRemoteMessages>(async () => {}),
  };
}

/**
 * Replaced by each load(), so a test has to call load() before it changes or inspects this mock.
 */
let sdk: Sdk;
/**
 * The react-native copy the adapter sees. Spies on the Platform or PermissionsAndroid imported at
 * the top would not reach the adapter, since load() resets the module registry.
 */
let platform: typeof import('react-native');

/** A fresh adapter on a fresh SDK mock (or on an SDK whose import throws, as in Expo Go). */
function load(options: { missing?: boolean } = {}): PushService {
  sdk = mockSdk();
  // A fresh module registry: the adapter connects once per process.
  jest.resetModules();
  jest.doMock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
  // The factory runs when connectMessaging requires the module, which happens inside a push
  // method. With `missing` the error is therefore thrown during the first method call and not in
  // load().
  jest.doMock('@react-native-firebase/messaging', () => {
    if (options.missing) throw new Error('Native module NativeRNFBTurboApp is not registered.');
    return sdk;
  });
  // The adapter reads the platform of the fresh registry.
  platform = require('react-native');
  // Required only after the reset and the doMock calls, which are not hoisted: a static import
  // would bind the adapter to the old registry.
  return require('./index.native').push;
}

let log: jest.SpyInstance;
const originalError = console.error;

beforeEach(() => {
  // Keeps the output quiet and records the lines, which the last test counts.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies only; a plain assignment to console.error would otherwise outlast
  // its test.
  console.error = originalError;
});

/**
 * Has fields the app does not take (from, sentTime, notification.android) next to those it does,
 * and nested data to show that data is not reshaped.
 */
const remote: Messaging.RemoteMessage = {
  messageId: 'm-1',
  from: '/topics/inspiration_texts',
  sentTime: 1700000000000,
  data: { type: 'inspiration_texts', id: '64b7f0c2a1b2c3d4e5f60718', extra: { nested: 'kept' } },
  notification: { title: 'Rise', body: 'A new message', android: { channelId: 'x' } },
};

const delivered = {
  messageId: 'm-1',
  data: { type: 'inspiration_texts', id: '64b7f0c2a1b2c3d4e5f60718', extra: { nested: 'kept' } },
  notification: { title: 'Rise', body: 'A new message' },
};

describe('permission', () => {
  test.each([
    [-1, AuthorizationStatus.NOT_DETERMINED],
    [0, AuthorizationStatus.DENIED],
    [1, AuthorizationStatus.AUTHORIZED],
    [2, AuthorizationStatus.PROVISIONAL],
    // EPHEMERAL, App Clips only: a limited grant that must never count as authorised.
    [3, AuthorizationStatus.PROVISIONAL],
  ] as const)('the SDK status %p is reported as %p', async (status, reported) => {
    // Nothing here sets Platform.Version. On Android these cases rely on the preset's value
    // staying below 33, because from 33 on hasPermission answers from PermissionsAndroid and never
    // reaches the SDK mock.
    const push = load();
    sdk.hasPermission.mockResolvedValue(status);
    await expect(push.hasPermission()).resolves.toBe(reported);
    expect(sdk.hasPermission).toHaveBeenCalledWith(instance);
  });

  test('a failing SDK query rejects, so the caller can log it', async () => {
    const push = load();
    sdk.hasPermission.mockRejectedValue(new Error('messaging/unknown'));
    await expect(push.hasPermission()).rejects.toThrow('messaging/unknown');
  });

  // The static import is enough for this choice, since the preset fixes the OS for the whole run;
  // only Version has to be spied on in the fresh copy.
  const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
  onAndroid('on Android 13 and later', () => {
    const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
    // The dialog's results also have a DENIED, so the status of that name is called REFUSED here.
    const { AUTHORIZED, DENIED: REFUSED, NOT_DETERMINED } = AuthorizationStatus;

    /** The adapter on Android `version`, the system grant and the stored refusal as given. */
    async function android(version: number, granted: boolean, refusedBefore: boolean) {
      // Comes first because it replaces `platform`, which the spies below attach to. The adapter
      // reads Version on each call, so setting it after loading still works.
      const push = load();
      jest.spyOn(platform.Platform, 'Version', 'get').mockReturnValue(version);
      const check = jest.spyOn(platform.PermissionsAndroid, 'check').mockResolvedValue(granted);
      // Has no answer yet: a test that expects the dialog must supply one.
      const ask = jest.spyOn(platform.PermissionsAndroid, 'request');
      // Required after load() so that it comes from the same registry as the adapter's storage.
      const storage = require('@react-native-async-storage/async-storage');
      const store = storage.default ?? storage;
      await store.clear();
      // The key is spelled out instead of imported, so renaming it fails here. On a device a new
      // name would forget earlier refusals and ask those users again.
      if (refusedBefore) await store.setItem('@notificationsrefused', '1');
      return { push, check, ask, storage: store };
    }

    // granted by the system, refused before, what the status reads, the dialog's answer (null:
    // no dialog), what the request reports, whether a refusal is remembered afterwards
    test.each<[string, boolean, boolean, number, string | null, number, boolean]>([
      ['never asked, then granted', false, false, NOT_DETERMINED, GRANTED, AUTHORIZED, false],
      ['never asked, then refused', false, false, NOT_DETERMINED, DENIED, REFUSED, true],
      ['never asked, then refused for good', false, false, NOT_DETERMINED, NEVER_ASK_AGAIN, REFUSED, true],
      ['granted before', true, false, AUTHORIZED, null, AUTHORIZED, false],
      ['refused before', false, true, REFUSED, null, REFUSED, true],
      [
        'refused before, granted since in the system settings',
        true,
        true,
        AUTHORIZED,
        null,
        AUTHORIZED,
        true,
      ],
    ])('%s', async (_case, granted, refusedBefore, status, dialog, requested, remembered) => {
      const { push, check, ask, storage } = await android(34, granted, refusedBefore);
      if (dialog) ask.mockResolvedValue(dialog as never);
      // The status is read before the request, because a refusal in the dialog stores the flag and
      // would turn NOT_DETERMINED into DENIED.
      await expect(push.hasPermission()).resolves.toBe(status);
      expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      await expect(push.requestPermission()).resolves.toBe(requested);
      if (dialog) expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      else expect(ask).not.toHaveBeenCalled();
      // A later grant does not clear the flag. In the last row the system check answers first, so
      // the status is AUTHORIZED while '1' stays stored.
      expect((await storage.getItem('@notificationsrefused')) === '1').toBe(remembered);
      // The SDK reports AUTHORIZED on Android whatever the user chose: it is never asked.
      expect(sdk.hasPermission).not.toHaveBeenCalled();
      expect(sdk.requestPermission).not.toHaveBeenCalled();
    });

    test('a refusal is asked once: the next request and the next status read it back', async () => {
      // 33 is the lowest version that needs the runtime grant, and 32 in the next test is the
      // highest that does not.
      const { push, ask } = await android(33, false, false);
      ask.mockResolvedValue(DENIED as never);
      await expect(push.requestPermission()).resolves.toBe(REFUSED);
      // The system check still says false, so this answer comes from the stored '1', before the
      // dialog is reached.
      await expect(push.requestPermission()).resolves.toBe(REFUSED);
      await expect(push.hasPermission()).resolves.toBe(REFUSED);
      expect(ask).toHaveBeenCalledTimes(1);
    });

    test('below Android 13 the SDK reports the system setting and nothing is asked', async () => {
      const { push, check, ask } = await android(32, false, false);
      // The two SDK answers differ, so the test notices if one method used the other's SDK call.
      sdk.hasPermission.mockResolvedValue(0);
      sdk.requestPermission.mockResolvedValue(1);
      await expect(push.hasPermission()).resolves.toBe(REFUSED);
      await expect(push.requestPermission()).resolves.toBe(AUTHORIZED);
      expect(check).not.toHaveBeenCalled();
      expect(ask).not.toHaveBeenCalled();
    });
  });

  const onIos = Platform.OS === 'ios' ? test : test.skip;
  onIos('on iOS the SDK asks the user', async () => {
    const push = load();
    sdk.requestPermission.mockResolvedValue(0);
    await expect(push.requestPermission()).resolves.toBe(AuthorizationStatus.DENIED);
    expect(sdk.requestPermission).toHaveBeenCalledWith(instance);
  });
});

describe('messages', () => {
  test.each([
    ['onMessage', 'onMessage'],
    ['onNotificationOpenedApp', 'onNotificationOpenedApp'],
  ] as const)('%s passes our message on and is removed with the SDK subscription', (method, sdkMethod) => {
    const push = load();
    const remove = jest.fn();
    // Holds the callback the adapter gives to the SDK; calling it plays the arrival of a message.
    let emit: (message: Messaging.RemoteMessage) => unknown = () => {};
    sdk[sdkMethod].mockImplementation((_messaging, listener) => {
      emit = listener;
      return remove;
    });
    const listener = jest.fn();
    const unsubscribe = push[method](listener);
    emit(remote);
    expect(listener).toHaveBeenCalledWith(delivered);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test.each([
    [null, null],
    [remote, delivered],
    [{ messageId: 'bare' }, { messageId: 'bare' }],
  ])('the opening notification %p is reported as %p', async (initial, reported) => {
    const push = load();
    sdk.getInitialNotification.mockResolvedValue(initial);
    await expect(push.getInitialNotification()).resolves.toEqual(reported);
  });

  test('a background push is counted through the same reading of its data as any other', async () => {
    const push = load();
    let handler: ((message: Messaging.RemoteMessage) => Promise<unknown>) | undefined;
    sdk.setBackgroundMessageHandler.mockImplementation((_messaging, given) => {
      handler = given;
    });
    // The app entry gets the adapter loaded above, so its handler lands on this SDK mock. This has
    // to be set before the entry is required.
    jest.doMock('@/services/push', () => ({ push }));
    jest.doMock('@/app/HeadlessCheck', () => ({ __esModule: true, default: () => null }));
    try {
      const storageModule = require('@react-native-async-storage/async-storage');
      const storage: typeof import('@react-native-async-storage/async-storage').default =
        storageModule.default ?? storageModule;
      const { startApp }: typeof import('@/app/entry') = require('@/app/entry');
      startApp(() => {});
      expect(handler).toBeDefined();
      // The pushes are awaited one by one, so their storage work is done before the count is read.
      // Three go in and the count ends at '1', so two of them must not count.
      await handler?.(remote);
      await handler?.({ data: { type: 'video_releases' } });
      await handler?.({ data: { type: ['inspiration_texts'] } });
      await expect(storage.getItem('@messagecount')).resolves.toBe('1');
    } finally {
      // doMock registrations survive both resetModules and restoreAllMocks, so they are removed by
      // hand, even when the test fails.
      jest.dontMock('@/services/push');
      jest.dontMock('@/app/HeadlessCheck');
    }
  });
});

describe('token and registration', () => {
  test('hands back the SDK token, and its failure', async () => {
    const push = load();
    await expect(push.getToken()).resolves.toBe('device-token');
    // Set on the same adapter after a success: the second call must ask the SDK again and not
    // repeat an earlier token.
    sdk.getToken.mockRejectedValue(new Error('messaging/unregistered'));
    await expect(push.getToken()).rejects.toThrow('messaging/unregistered');
  });

  test('registers the device with the SDK', async () => {
    const push = load();
    expect(push.isDeviceRegisteredForRemoteMessages()).toBe(false);
    await push.registerDeviceForRemoteMessages();
    expect(sdk.registerDeviceForRemoteMessages).toHaveBeenCalledWith(instance);
  });
});

test('without the SDK the device reports no push support, and says so once', async () => {
  const push = load({ missing: true });
  const listener = jest.fn();
  expect(() => push.setBackgroundMessageHandler(async () => {})).not.toThrow();
  // The returned function is called at once, since callers must be able to unsubscribe even when
  // nothing was subscribed.
  push.onMessage(listener)();
  push.onNotificationOpenedApp(listener)();
  await expect(push.hasPermission()).resolves.toBe(AuthorizationStatus.DENIED);
  await expect(push.requestPermission()).resolves.toBe(AuthorizationStatus.DENIED);
  await expect(push.getToken()).resolves.toBe('');
  await expect(push.getInitialNotification()).resolves.toBeNull();
  await expect(push.registerDeviceForRemoteMessages()).resolves.toBeUndefined();
  // Each call above tries to connect, yet a single '[push]' line is allowed: the failed load is
  // reported once and not per call.
  expect(log.mock.calls.filter(([text]) => String(text).includes('[push]'))).toHaveLength(1);
});
