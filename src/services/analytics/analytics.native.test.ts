// The device analytics on the analytics SDK's modular functions, mocked at that boundary.
import type * as Analytics from '@react-native-firebase/analytics';

import type { AnalyticsService } from './types';

// Asks Jest for the real service, in case the shared setup replaces it with a fake.
jest.unmock('@/services/analytics');

/**
 * Only its identity matters: the tests check that the object from getAnalytics comes back as the
 * first argument of logEvent.
 */
const instance = { app: 'default' } as unknown as Analytics.Analytics;
const logEvent = jest.fn();

/**
 * Both mocks must be registered before the `require` at the end, because the adapter loads the SDK
 * through `require` itself. With `missing`, the factory throws, so importing the SDK fails as it
 * does without its native half.
 */
function load(options: { missing?: boolean } = {}): AnalyticsService {
  // A fresh module registry: the adapter connects once per process.
  jest.resetModules();
  jest.doMock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
  jest.doMock('@react-native-firebase/analytics', () => {
    if (options.missing) throw new Error('Native module NativeRNFBTurboApp is not registered.');
    return { getAnalytics: () => instance, logEvent };
  });
  return require('./index.native').analytics;
}

let log: jest.SpyInstance;

beforeEach(() => {
  // Keeps the refusal message out of the test output and lets a test inspect it.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // A doMock registration outlives resetModules, so it is removed explicitly.
  jest.dontMock('@react-native-firebase/analytics');
});

test.each<[string, (service: AnalyticsService) => Promise<void>, string, object]>([
  [
    'a screen view',
    (service) => service.logScreenView({ screen_name: 'Videos', screen_class: 'Videos' }),
    'screen_view',
    { screen_name: 'Videos', screen_class: 'Videos' },
  ],
  [
    // The predefined event needs `item_id`; the video's `title` and `id` go along for the reports.
    'the select-content event',
    (service) => service.logSelectContent({ content_type: 'viedo', title: 'Rise', id: 'dQw4w9WgXcQ' }),
    'select_content',
    { content_type: 'viedo', item_id: 'dQw4w9WgXcQ', title: 'Rise', id: 'dQw4w9WgXcQ' },
  ],
  [
    'a custom event',
    (service) => service.logEvent('shareMessageTrigger', { message: '64b7f0c2a1b2c3d4e5f60718' }),
    'shareMessageTrigger',
    { message: '64b7f0c2a1b2c3d4e5f60718' },
  ],
])('%s reaches the SDK as %p', async (_case, send, name, params) => {
  // Each row's `send` gets a freshly loaded service. The name and parameters must match exactly,
  // including `item_id`, which repeats the video's `id`.
  await send(load());
  expect(logEvent).toHaveBeenCalledWith(instance, name, params);
});

test('an event the SDK refuses is dropped, never thrown at the screen', async () => {
  // Throws synchronously, as the SDK's own name check does, so the adapter's try/catch has to
  // handle it. The promise must still resolve, with the error's text going to the console.
  logEvent.mockImplementationOnce(() => {
    throw new Error("firebase.analytics().logEvent(*) 'name' invalid event name");
  });
  await expect(load().logEvent('shareVieoTrigger', { videotitle: 'Rise' })).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(
    '[analytics] event refused',
    expect.stringContaining('invalid event name'),
  );
});

// No connection can be made here, so the adapter has to return before it reaches logEvent.
test('without the SDK every call resolves and nothing is sent', async () => {
  const service = load({ missing: true });
  await expect(
    service.logScreenView({ screen_name: 'Videos', screen_class: 'Videos' }),
  ).resolves.toBeUndefined();
  await expect(service.logEvent('shareVieoTrigger', { videotitle: 'Rise' })).resolves.toBeUndefined();
  expect(logEvent).not.toHaveBeenCalled();
});
