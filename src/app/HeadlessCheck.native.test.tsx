// HeadlessCheck on a device: what the native shell and the messaging SDK say about a start in
// the background. Runs under the iOS and Android presets.
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import HeadlessCheck, { HEADLESS_ANSWER_TIMEOUT_MS } from './HeadlessCheck';

const mockGetIsHeadless = jest.fn<Promise<boolean>, []>();
const mockGetMessaging = jest.fn(() => ({}));
let mockQuery: (() => Promise<boolean>) | null = null;

jest.mock('./App', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text>the app</Text> };
});
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => mockGetMessaging(),
  getIsHeadless: () => mockGetIsHeadless(),
}));
// The device query, loaded afresh for each test (it connects to the SDK once per process).
jest.mock('@/services/push/headless', () => ({
  get headlessQuery() {
    return mockQuery;
  },
}));

let emitAppState: (state: string) => void = () => {};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.isolateModules(() => {
    mockQuery = jest.requireActual('@/services/push/headless').headlessQuery;
  });
  // Jest's app state is never 'active' at mount: as in a start by the system, the SDK is asked.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emitAppState = handler as (state: string) => void;
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

const appShown = () => screen.queryByText('the app') !== null;

test.each([
  [true, false],
  [false, true],
])('the shell flag isHeadless %p shows the app: %p, without asking the SDK', async (isHeadless, shown) => {
  render(<HeadlessCheck isHeadless={isHeadless} />);
  await act(async () => {});
  expect(appShown()).toBe(shown);
  expect(mockGetIsHeadless).not.toHaveBeenCalled();
});

describe('without the flag', () => {
  test('a start for a push shows nothing on iOS until the user brings the app to the front', async () => {
    mockGetIsHeadless.mockResolvedValue(true);
    render(<HeadlessCheck />);
    await act(async () => {});
    if (Platform.OS === 'android') {
      // Android runs background pushes in a task with no root component: never headless here.
      expect(appShown()).toBe(true);
      expect(mockGetIsHeadless).not.toHaveBeenCalled();
      return;
    }
    expect(appShown()).toBe(false);
    act(() => emitAppState('active'));
    expect(appShown()).toBe(true);
  });

  test.each([
    ['the SDK says it is not', () => mockGetIsHeadless.mockResolvedValue(false)],
    ['the SDK query fails', () => mockGetIsHeadless.mockRejectedValue(new Error('no root view'))],
    [
      'the build has no Firebase app',
      () =>
        mockGetMessaging.mockImplementation(() => {
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        }),
    ],
  ])('the app is shown when %s', async (_case, arrange) => {
    arrange();
    render(<HeadlessCheck />);
    await act(async () => {});
    expect(appShown()).toBe(true);
  });

  test('a question the SDK never answers ends, and the app is shown', async () => {
    jest.useFakeTimers();
    try {
      mockGetIsHeadless.mockReturnValue(new Promise<boolean>(() => {}));
      render(<HeadlessCheck />);
      await act(async () => {});
      await act(async () => {
        jest.advanceTimersByTime(HEADLESS_ANSWER_TIMEOUT_MS);
      });
      expect(appShown()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
