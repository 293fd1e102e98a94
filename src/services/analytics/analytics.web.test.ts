/*
 * Checks the browser analytics against a fake `fetch`: what is posted to the collector, that
 * failures stay hidden from the caller, and that nothing is posted when the development services
 * are off. Each test loads its own copy of the module through loadAnalytics, optionally with a
 * replaced configuration. sentBodies then reads the requests back from the fake and checks their
 * address, method and headers on the way.
 */
import { jsonResponse, setGlobal } from '@/test/browserFakes';

jest.unmock('@/services/analytics');

type AnalyticsModule = typeof import('./index.web');

/**
 * Without `config` the module reads the real AppConfig, which is where the address expected in
 * sentBodies comes from. A given `config` must be mocked before the `require`, since the import
 * binds AppConfig at load time.
 */
function loadAnalytics(config?: { devServices: boolean }): AnalyticsModule['analytics'] {
  let loaded: AnalyticsModule | undefined;
  jest.isolateModules(() => {
    if (config) {
      jest.doMock('@/data/config', () => ({
        AppConfig: { apiBase: 'http://127.0.0.1:18080/api', ...config },
      }));
    }
    loaded = require('./index.web');
  });
  // isolateModules runs its callback synchronously, so `loaded` is set by now.
  return loaded!.analytics;
}

const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  // The default is a successful answer; the failure cases override it through `arrange`.
  fetchMock.mockResolvedValue(jsonResponse({ ok: true }));
  setGlobal('fetch', fetchMock);
});

afterEach(() => {
  jest.dontMock('@/data/config');
});

/**
 * Holds assertions of its own, so calling it also verifies every request made so far in the test.
 */
const sentBodies = () =>
  fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => {
    expect(url).toBe('http://localhost/api/dev/analytics');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    return JSON.parse(init.body as string);
  });

test.each([
  [
    'a screen view',
    (a: AnalyticsModule['analytics']) => a.logScreenView({ screen_name: 'Single', screen_class: 'Single' }),
    { name: 'screen_view', params: { screen_name: 'Single', screen_class: 'Single' } },
  ],
  [
    'select content',
    (a: AnalyticsModule['analytics']) =>
      a.logSelectContent({ content_type: 'viedo', title: 'Rise', id: 'dQw4w9WgXcQ' }),
    { name: 'select_content', params: { content_type: 'viedo', title: 'Rise', id: 'dQw4w9WgXcQ' } },
  ],
  [
    'a custom event',
    (a: AnalyticsModule['analytics']) => a.logEvent('shareMessageTrigger', { message: 'Keep going.' }),
    { name: 'shareMessageTrigger', params: { message: 'Keep going.' } },
  ],
])('%s is posted to the collector', async (_case, log, body) => {
  await expect(log(loadAnalytics())).resolves.toBeUndefined();
  expect(sentBodies()).toEqual([body]);
});

// The failures take different paths: a rejected promise ends in the `.catch`, a 500 answer is
// never looked at, and a synchronous throw lands in the try/catch. The request that never answers
// shows that the service does not wait for `fetch`.
test.each([
  ['the request is refused', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ['the collector answers an error', () => fetchMock.mockResolvedValue(jsonResponse({}, 500))],
  [
    'fetch throws at once',
    () =>
      fetchMock.mockImplementation(() => {
        throw new TypeError('fetch is not a function');
      }),
  ],
  ['the request never answers', () => fetchMock.mockReturnValue(new Promise(() => {}))],
])('a failure is swallowed when %s', async (_case, arrange) => {
  arrange();
  const analytics = loadAnalytics();
  await expect(analytics.logEvent('shareVieoTrigger', { videotitle: 'Rise' })).resolves.toBeUndefined();
  // A rejected fetch must not surface later as an unhandled rejection.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // One call also means that a failed event is not retried.
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

// With `devServices` false the record goes to console.log as separate name and parameters, and
// `fetch` is left alone.
test('without the development services events only go to the console', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await loadAnalytics({ devServices: false }).logScreenView({
    screen_name: 'Videos',
    screen_class: 'Videos',
  });
  expect(fetchMock).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledWith('[analytics]', 'screen_view', {
    screen_name: 'Videos',
    screen_class: 'Videos',
  });
});
