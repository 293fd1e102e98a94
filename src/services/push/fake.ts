import { AuthorizationStatus, type PushListener, type PushMessage, type PushService } from './types';

type FailingMethod =
  | 'getToken'
  | 'hasPermission'
  | 'requestPermission'
  | 'getInitialNotification'
  | 'registerDeviceForRemoteMessages';

interface State {
  permission: AuthorizationStatus;
  requestAnswer: AuthorizationStatus;
  token: string;
  initial: PushMessage | null;
  registered: boolean;
  failures: Map<FailingMethod, Error>;
  calls: string[];
  background: ((message: PushMessage) => Promise<void>) | null;
}

const DEFAULT_TOKEN = 'fake-push-token';

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
const state: State = freshState();

function freshState(): State {
  return {
    permission: AuthorizationStatus.NOT_DETERMINED,
    requestAnswer: AuthorizationStatus.AUTHORIZED,
    token: DEFAULT_TOKEN,
    initial: null,
    registered: false,
    failures: new Map(),
    calls: [],
    background: null,
  };
}

function call(method: string) {
  state.calls.push(method);
  const failure = state.failures.get(method as FailingMethod);
  if (failure) {
    state.failures.delete(method as FailingMethod);
    throw failure;
  }
}

function subscribe(listeners: Set<PushListener>, listener: PushListener, method: string) {
  state.calls.push(method);
  const entry: PushListener = (message) => listener(message);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Behaves like the device's messaging service: the token does not depend on the permission. */
export const push: PushService = {
  setBackgroundMessageHandler(handler) {
    state.calls.push('setBackgroundMessageHandler');
    state.background = handler;
  },
  onMessage: (listener) => subscribe(foreground, listener, 'onMessage'),
  onNotificationOpenedApp: (listener) => subscribe(opened, listener, 'onNotificationOpenedApp'),
  async getInitialNotification() {
    call('getInitialNotification');
    return state.initial;
  },
  async hasPermission() {
    call('hasPermission');
    return state.permission;
  },
  async requestPermission() {
    call('requestPermission');
    // As on the devices: only an undecided permission asks; a decided one is reported again.
    if (state.permission === AuthorizationStatus.NOT_DETERMINED) state.permission = state.requestAnswer;
    return state.permission;
  },
  async getToken() {
    call('getToken');
    return state.token;
  },
  isDeviceRegisteredForRemoteMessages() {
    state.calls.push('isDeviceRegisteredForRemoteMessages');
    return state.registered;
  },
  async registerDeviceForRemoteMessages() {
    call('registerDeviceForRemoteMessages');
    state.registered = true;
  },
};

export const pushFake = {
  /** A message while the app is in the foreground: runs the onMessage listeners. */
  deliverForeground(message: PushMessage) {
    [...foreground].forEach((listener) => listener(message));
  },
  /** A message while the app is in the background or not running: runs the background handler. */
  deliverBackground(message: PushMessage): Promise<void> {
    if (!state.background) return Promise.reject(new Error('No background message handler is registered'));
    return state.background(message);
  },
  /** The user taps a notification while the app runs in the background. */
  openNotification(message: PushMessage) {
    [...opened].forEach((listener) => listener(message));
  },
  setInitialNotification(message: PushMessage | null) {
    state.initial = message;
  },
  setPermission(status: AuthorizationStatus) {
    state.permission = status;
  },
  /** What the user answers when requestPermission asks (default: allow). */
  answerPermissionRequest(status: AuthorizationStatus) {
    state.requestAnswer = status;
  },
  /** '' withholds the token. */
  setToken(token: string) {
    state.token = token;
  },
  setDeviceRegistered(registered: boolean) {
    state.registered = registered;
  },
  /** The next call of `method` rejects with `error`. */
  failNext(method: FailingMethod, error: Error = new Error(`${method} failed`)) {
    state.failures.set(method, error);
  },
  /** Names of the service methods called so far, in order. */
  get calls(): readonly string[] {
    return state.calls;
  },
  callCount(method: keyof PushService): number {
    return state.calls.filter((name) => name === method).length;
  },
  listenerCount(kind?: 'message' | 'opened'): number {
    if (kind === 'message') return foreground.size;
    if (kind === 'opened') return opened.size;
    return foreground.size + opened.size;
  },
  hasBackgroundHandler: () => state.background !== null,
  /**
   * Back to the defaults (permission not asked, token 'fake-push-token', no listeners). Keeps the
   * background handler: the app registers it once, when its code loads.
   */
  reset() {
    foreground.clear();
    opened.clear();
    Object.assign(state, { ...freshState(), background: state.background });
  },
};
