/*
 * Exercises the browser push service against fake EventSource and Notification globals, with the
 * page's real address and local storage. Each load of the service stands for one page load: module
 * state starts empty, while storage, address and fakes carry over. A test therefore sets the
 * address first, loads the service, subscribes, and then emits events on the fake stream to see
 * who receives them. Permission and page visibility are read at the time of use, so they may
 * change after loading.
 */
import {
  FakeEventSource,
  FakeNotification,
  removeGlobal,
  setGlobal,
  setVisibility,
} from '@/test/browserFakes';
import { AuthorizationStatus, type PushMessage } from './types';

// The service under test, even where the test setup swaps the services for their fakes.
jest.unmock('@/services/push');

/**
 * A type query only, erased at run time, so it doesn't load the service before a test has prepared
 * its globals.
 */
type PushModule = typeof import('./index.web');

function loadPush(): PushModule['push'] {
  let loaded: PushModule | undefined;
  // Gives the service its own listeners, channel, cached token and launch notification. The
  // callback runs synchronously, so the variable is set by the time it is returned.
  jest.isolateModules(() => {
    loaded = require('./index.web');
  });
  return loaded!.push;
}

/**
 * Also asserts that exactly one channel was opened, so a test that uses it fails if subscribing
 * opened a second one.
 */
const stream = () => {
  expect(FakeEventSource.instances).toHaveLength(1);
  return FakeEventSource.instances[0]!;
};

/**
 * Holds only fields the message schema keeps, so the same object serves as the sent event and as
 * the expected result.
 */
const inspiration = {
  messageId: 'm-1',
  data: { type: 'inspiration_texts', id: '64b7f0c2a1b2c3d4e5f60718' },
  notification: { title: 'Daily inspiration', body: 'Keep going.' },
};

beforeEach(() => {
  // The list is static and shared by all tests in the file; left over entries would break the
  // counts.
  FakeEventSource.instances = [];
  FakeNotification.reset();
  setGlobal('EventSource', FakeEventSource);
  setGlobal('Notification', FakeNotification);
  setVisibility('visible');
  // A token stored by an earlier test would otherwise be picked up instead of a new one being
  // made.
  window.localStorage.clear();
  // The service reads the address while loading, so leftover notification parameters would turn
  // into a launch notification in the next test.
  window.history.replaceState(null, '', '/');
});

describe('permission', () => {
  test.each([
    ['granted', AuthorizationStatus.AUTHORIZED],
    ['denied', AuthorizationStatus.DENIED],
    ['default', AuthorizationStatus.NOT_DETERMINED],
  ] as const)(
    'browser permission %s reads as %d, as it stands and as a request answers',
    async (state, status) => {
      // hasPermission reads this property directly, whereas the request below takes its result
      // from the answer given to the prompt.
      FakeNotification.permission = state;
      await expect(loadPush().hasPermission()).resolves.toBe(status);

      FakeNotification.permission = 'default';
      FakeNotification.answer = state;
      await expect(loadPush().requestPermission()).resolves.toBe(status);
      // The fake is shared by both loads, so a count of one also shows that hasPermission asked
      // nobody.
      expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    },
  );

  test('a browser without notifications counts as denied and has no token', async () => {
    // The service tests for the global with typeof at each use, so its absence leads to DENIED
    // instead of a ReferenceError.
    removeGlobal('Notification');
    const push = loadPush();
    await expect(push.hasPermission()).resolves.toBe(AuthorizationStatus.DENIED);
    await expect(push.requestPermission()).resolves.toBe(AuthorizationStatus.DENIED);
    await expect(push.getToken()).resolves.toBe('');
  });
});

describe('device token', () => {
  test('is given only while permission is granted, and is the one the live channel uses', async () => {
    const push = loadPush();
    // The token already exists at this point, because opening the channel put it in the stream
    // address; it is merely withheld until permission is granted.
    await expect(push.getToken()).resolves.toBe('');

    FakeNotification.permission = 'granted';
    const token = await push.getToken();
    // 16 random bytes written as two hex digits each make 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(stream().url).toBe(`http://localhost/api/dev/push/stream?token=${token}`);

    FakeNotification.permission = 'denied';
    // Withdrawing permission hides the token again but doesn't discard it; the channel stays open
    // under it.
    await expect(push.getToken()).resolves.toBe('');
  });

  test('survives a reload of the page', async () => {
    FakeNotification.permission = 'granted';
    const first = await loadPush().getToken();
    expect(window.localStorage.getItem('@webpushtoken')).toBe(first);
    // The second load starts with an empty cache, so an equal token can only have come from local
    // storage.
    await expect(loadPush().getToken()).resolves.toBe(first);
  });

  test('a damaged stored token is replaced', async () => {
    FakeNotification.permission = 'granted';
    // Fails the check for 32 hex digits, so it is treated like no stored token: a new one is made
    // and written over it.
    window.localStorage.setItem('@webpushtoken', 'x"><script>');
    const token = await loadPush().getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(window.localStorage.getItem('@webpushtoken')).toBe(token);
  });
});

describe('live channel', () => {
  test('opens on first use, not at load, and only once', async () => {
    const push = loadPush();
    expect(FakeEventSource.instances).toHaveLength(0);
    push.onMessage(() => {});
    await push.hasPermission();
    push.setBackgroundMessageHandler(async () => {});
    // All three calls go through openChannel, which returns at once when a channel exists.
    expect(FakeEventSource.instances).toHaveLength(1);
  });

  test('is opened again after the browser gave up on it', () => {
    // Has to precede the failure, so that the timer set by the error handler is a fake one.
    jest.useFakeTimers();
    try {
      loadPush().onMessage(() => {});
      // A dropped connection that the browser retries by itself: the source isn't closed, so no
      // timer is started and even a minute later there is still one instance.
      FakeEventSource.instances[0]!.fail(false);
      jest.advanceTimersByTime(60_000);
      expect(FakeEventSource.instances).toHaveLength(1);

      FakeEventSource.instances[0]!.fail(true);
      // Exactly the reopen delay. When the timer fires it clears itself before calling
      // openChannel, which would otherwise return early.
      jest.advanceTimersByTime(5000);
      expect(FakeEventSource.instances).toHaveLength(2);
    } finally {
      // In a finally block because a later test waits on a real setTimeout and would hang on fake
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('delivery', () => {
  function subscribeAll(push: PushModule['push']) {
    const foreground = jest.fn();
    // Must return a promise, since the service attaches a catch to the handler's result.
    const background = jest.fn(async (_message: PushMessage) => {});
    const opened = jest.fn();
    push.onMessage(foreground);
    push.onNotificationOpenedApp(opened);
    push.setBackgroundMessageHandler(background);
    return { foreground, background, opened };
  }

  test('a push while the page is visible goes to the foreground listeners only', () => {
    // Granted on purpose: the missing notification is then due to the visible page and not to a
    // lack of permission.
    FakeNotification.permission = 'granted';
    const { foreground, background } = subscribeAll(loadPush());
    stream().emit('push', JSON.stringify(inspiration));
    expect(foreground).toHaveBeenCalledWith(inspiration);
    expect(background).not.toHaveBeenCalled();
    expect(FakeNotification.instances).toHaveLength(0);
  });

  test('a push while the page is hidden runs the background handler and shows a notification', () => {
    FakeNotification.permission = 'granted';
    setVisibility('hidden');
    const { foreground, background } = subscribeAll(loadPush());
    stream().emit('push', JSON.stringify(inspiration));
    expect(background).toHaveBeenCalledWith(inspiration);
    expect(foreground).not.toHaveBeenCalled();
    // No waiting is needed, because delivery starts the handler and shows the notification in the
    // same synchronous pass.
    expect(FakeNotification.instances).toHaveLength(1);
    expect(FakeNotification.instances[0]).toMatchObject({
      title: 'Daily inspiration',
      options: { body: 'Keep going.', tag: 'm-1' },
    });
  });

  test('without permission a hidden page still counts the push but shows nothing', () => {
    FakeNotification.permission = 'denied';
    setVisibility('hidden');
    const { background } = subscribeAll(loadPush());
    stream().emit('push', JSON.stringify(inspiration));
    // The handler runs before permission is looked at, so the refusal stops only the display.
    expect(background).toHaveBeenCalledTimes(1);
    expect(FakeNotification.instances).toHaveLength(0);
  });

  test('clicking the notification focuses the window, closes it and reports it opened', () => {
    FakeNotification.permission = 'granted';
    setVisibility('hidden');
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => {});
    const { opened } = subscribeAll(loadPush());
    stream().emit('push', JSON.stringify(inspiration));
    // Showing a notification doesn't count as opening it; these listeners wait for the click.
    expect(opened).not.toHaveBeenCalled();

    const shown = FakeNotification.instances[0]!;
    shown.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(shown.close).toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(inspiration);
  });

  test('a failing background handler is contained', async () => {
    FakeNotification.permission = 'granted';
    setVisibility('hidden');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const push = loadPush();
    push.setBackgroundMessageHandler(async () => {
      throw new Error('store locked');
    });
    stream().emit('push', JSON.stringify(inspiration));
    // The rejection is handled in a microtask, so one turn of the timer queue is enough for the
    // log line to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The notification doesn't depend on the handler's outcome and appears although the handler
    // failed.
    expect(FakeNotification.instances).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('[push] background handler failed', expect.any(Error));
  });

  test('unsubscribed listeners hear nothing, and one throwing listener does not stop the others', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const push = loadPush();
    const gone = jest.fn();
    const after = jest.fn();
    const unsubscribe = push.onMessage(gone);
    // Listeners run in the order they were added, so this one throws before the next gets its
    // turn, which puts the per-listener catch to the test.
    push.onMessage(() => {
      throw new Error('boom');
    });
    push.onMessage(after);
    unsubscribe();
    stream().emit('push', JSON.stringify(inspiration));
    expect(gone).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });

  // The rows fail at different stages: undefined isn't a string, the cut-off text doesn't parse,
  // the list and the wrong field types fail the schema, and the last row has valid fields but
  // nothing to show or route on.
  test.each([
    ['not JSON', '{"messageId":'],
    ['no data at all', undefined],
    ['a list', '[1,2]'],
    ['a bare string', '"inspiration_texts"'],
    ['data that is not a record', '{"data":"inspiration_texts"}'],
    ['a numeric message id', '{"messageId":7,"data":{"type":"x"}}'],
    ['a title that is not text', '{"data":{"type":"x"},"notification":{"title":{"a":1}}}'],
    ['neither data nor notification', '{"messageId":"m-2"}'],
  ])('ignores a push event with %s and keeps listening', (_case, raw) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const foreground = jest.fn();
    loadPush().onMessage(foreground);
    expect(() => stream().emit('push', raw)).not.toThrow();
    expect(foreground).not.toHaveBeenCalled();

    // Sent on the same stream, so it shows that the bad event closed nothing and removed no
    // listener.
    stream().emit('push', JSON.stringify(inspiration));
    expect(foreground).toHaveBeenCalledWith(inspiration);
  });

  test('only the known fields of a push reach the listeners', () => {
    const foreground = jest.fn();
    loadPush().onMessage(foreground);
    stream().emit(
      'push',
      JSON.stringify({ ...inspiration, from: 'x', notification: { ...inspiration.notification, icon: 'y' } }),
    );
    // The comparison is recursive, so a leftover from or icon field would fail it.
    expect(foreground).toHaveBeenCalledWith(inspiration);
  });
});

describe('opening notification', () => {
  // In the last row the id is empty and therefore left out of the data, yet its parameter is still
  // removed: of the four parameters ref and x remain, and the hash stays.
  test.each([
    [
      'type and id',
      '/?notification_type=inspiration_texts&notification_id=abc123',
      { data: { type: 'inspiration_texts', id: 'abc123' } },
      '',
    ],
    ['type only', '/?notification_type=merch_releases', { data: { type: 'merch_releases' } }, ''],
    [
      'other parameters kept',
      '/?ref=mail&notification_type=video_releases&notification_id=&x=1#top',
      { data: { type: 'video_releases' } },
      '?ref=mail&x=1',
    ],
  ])('is read from the address (%s) and removed from it', async (_case, address, expected, restSearch) => {
    // Must come before loadPush, which takes the notification from the address and cleans it as
    // part of loading.
    window.history.replaceState(null, '', address);
    const hash = window.location.hash;
    const push = loadPush();
    // Checked before any method is called, since the cleaning belongs to loading and not to
    // getInitialNotification.
    expect(window.location.search).toBe(restSearch);
    expect(window.location.hash).toBe(hash);
    await expect(push.getInitialNotification()).resolves.toEqual(expected);
  });

  // The type decides: missing or empty it means no notification, even when an id is present.
  test.each([
    ['no parameters', '/'],
    ['an id without a type', '/?notification_id=abc'],
    ['an empty type', '/?notification_type=&notification_id=abc'],
  ])('is null for %s', async (_case, address) => {
    window.history.replaceState(null, '', address);
    await expect(loadPush().getInitialNotification()).resolves.toBeNull();
  });
});
