import { AppConfig } from '@/data/config';

import { launchNotificationFromSearch, parsePushEvent, stripLaunchParams } from './message';
import { AuthorizationStatus, type PushListener, type PushMessage, type PushService } from './types';

// Browser push: the local backend's live channel stands in for the messaging service, and the
// browser's notification permission and Notification API for the system's.

const TOKEN_KEY = '@webpushtoken';
const TOKEN_PATTERN = /^[0-9a-f]{32}$/;
// EventSource retries by itself after a dropped connection, but gives up for good on an error
// answer (a proxy's 502 while the backend restarts): then we open a new one after a pause.
const REOPEN_DELAY_MS = 5000;

const foregroundListeners = new Set<PushListener>();
const openedListeners = new Set<PushListener>();
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let channel: EventSource | null = null;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;
let cachedToken: string | null = null;

// Read once at load, before anything can change the address.
const launchNotification = takeLaunchNotification();

function takeLaunchNotification(): PushMessage | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const { pathname, search, hash } = window.location;
  const message = launchNotificationFromSearch(search);
  if (message) {
    try {
      window.history.replaceState(window.history.state, '', `${pathname}${stripLaunchParams(search)}${hash}`);
    } catch (error) {
      console.log('[push] could not clean the address', error);
    }
  }
  return message;
}

export function permissionFromBrowser(permission: string | undefined): AuthorizationStatus {
  switch (permission) {
    case 'granted':
      return AuthorizationStatus.AUTHORIZED;
    case 'default':
      return AuthorizationStatus.NOT_DETERMINED;
    default:
      return AuthorizationStatus.DENIED;
  }
}

const notificationsSupported = () => typeof Notification !== 'undefined';

function currentPermission(): AuthorizationStatus {
  return notificationsSupported()
    ? permissionFromBrowser(Notification.permission)
    : AuthorizationStatus.DENIED;
}

function readStoredToken(): string | null {
  try {
    const stored = window.localStorage.getItem(TOKEN_KEY);
    return stored && TOKEN_PATTERN.test(stored) ? stored : null;
  } catch {
    return null;
  }
}

function deviceToken(): string {
  if (cachedToken) return cachedToken;
  let token = readStoredToken();
  if (!token) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    token = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    try {
      window.localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // Storage refused (private mode): the token lasts for this page only.
    }
  }
  cachedToken = token;
  return token;
}

function runListeners(listeners: Set<PushListener>, message: PushMessage) {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      console.log('[push] listener failed', error);
    }
  }
}

function showSystemNotification(message: PushMessage) {
  if (!message.notification || currentPermission() !== AuthorizationStatus.AUTHORIZED) return;
  try {
    const shown = new Notification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
      tag: message.messageId,
    });
    shown.onclick = () => {
      try {
        window.focus();
      } catch {
        // Some browsers refuse focus without a user gesture; the click still counts.
      }
      shown.close();
      runListeners(openedListeners, message);
    };
  } catch (error) {
    // Mobile browsers allow notifications only from a service worker.
    console.log('[push] could not show a notification', error);
  }
}

function deliver(raw: unknown) {
  const message = parsePushEvent(raw);
  if (!message) {
    console.log('[push] ignored a malformed push event');
    return;
  }
  if (document.visibilityState === 'visible') {
    runListeners(foregroundListeners, message);
    return;
  }
  if (backgroundHandler) {
    try {
      backgroundHandler(message).catch((error: unknown) =>
        console.log('[push] background handler failed', error),
      );
    } catch (error) {
      console.log('[push] background handler failed', error);
    }
  }
  showSystemNotification(message);
}

function openChannel() {
  if (channel || reopenTimer || !AppConfig.devServices) return;
  if (typeof window === 'undefined' || typeof EventSource === 'undefined') return;
  const source = new EventSource(
    `${AppConfig.apiBase}/dev/push/stream?token=${encodeURIComponent(deviceToken())}`,
  );
  source.addEventListener('push', (event) => deliver((event as MessageEvent).data));
  source.addEventListener('error', () => {
    if (source.readyState !== EventSource.CLOSED) return;
    source.close();
    channel = null;
    reopenTimer = setTimeout(() => {
      reopenTimer = null;
      openChannel();
    }, REOPEN_DELAY_MS);
  });
  channel = source;
}

function subscribe(listeners: Set<PushListener>, listener: PushListener) {
  openChannel();
  // A wrapper, so that subscribing the same function twice gives two independent subscriptions.
  const entry: PushListener = (message) => listener(message);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export const push: PushService = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    openChannel();
  },
  onMessage: (listener) => subscribe(foregroundListeners, listener),
  onNotificationOpenedApp: (listener) => subscribe(openedListeners, listener),
  async getInitialNotification() {
    openChannel();
    return launchNotification;
  },
  async hasPermission() {
    openChannel();
    return currentPermission();
  },
  async requestPermission() {
    openChannel();
    if (!notificationsSupported()) return AuthorizationStatus.DENIED;
    // Older Safari only takes a callback; newer browsers return a promise.
    const answer = await new Promise<string>((resolve, reject) => {
      const returned = Notification.requestPermission(resolve);
      if (returned && typeof returned.then === 'function') returned.then(resolve, reject);
    });
    return permissionFromBrowser(answer);
  },
  async getToken() {
    openChannel();
    return currentPermission() === AuthorizationStatus.AUTHORIZED ? deviceToken() : '';
  },
  isDeviceRegisteredForRemoteMessages: () => true,
  async registerDeviceForRemoteMessages() {},
};
