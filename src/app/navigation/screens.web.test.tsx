/*
 * Checks what the web screens start loading and when, with the data modules and screen chunks
 * replaced by mocks. The first group renders the launch router for different stored users and
 * reads the `homeReady` prop that reaches the mocked launch screen. The second drives the videos
 * home by hand through its drawing and idle stages, watching for the later screens' chunk. Call
 * counts live in module-level mocks, so the first group clears them before each test.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { loadChecks } from '@/data/api/loadChecks';
import { getUsers } from '@/data/store';
import { prefetchHome } from '@/videos/homePrefetch';

import { OnboardingWelcome, VideosMain } from './screens.web';

jest.mock('@/data/api/loadChecks', () => ({ loadChecks: jest.fn(() => Promise.resolve({})) }));
jest.mock('@/data/store', () => ({ getUsers: jest.fn(() => []) }));
jest.mock('@/videos/homePrefetch', () => ({ prefetchHome: jest.fn() }));
// The launch router itself is tested on its own; here only what its web wrapper starts.
const mockWelcome = jest.fn((_props: { homeReady?: Promise<void> }) => null);
jest.mock('@/app/launch/OnboardingWelcome', () => ({
  __esModule: true,
  // Wrapped in a function so that `mockWelcome` is read at render time: the imports run this
  // factory before that constant has its value.
  default: (props: { homeReady?: Promise<void> }) => mockWelcome(props),
}));
jest.mock('@/app/lazy/homeScreens', () => ({ VideosMain: () => null }));
// Whether the later screens' chunk has been asked for.
const mockLater = jest.fn();
jest.mock('@/app/lazy/laterScreens', () => {
  // The factory runs at the first import of the module and its result is then cached, so one call
  // marks the moment the chunk is requested.
  mockLater();
  return {};
});
jest.mock('@/app/lazy/signInScreens', () => ({}));

const props = { navigation: {}, route: {} } as unknown as Parameters<typeof OnboardingWelcome>[0];

describe('the web launch router starts what the first screen needs', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ["a completed user starts loading the record checks and the home's answers", [{ completed: true }], 1],
    ['a user still registering does not', [{ completed: false }], 0],
    ['a visitor does not', [], 0],
  ])('%s', (_who, users, checkLoads) => {
    jest.mocked(getUsers).mockReturnValue(users as never);
    const { rerender } = render(<OnboardingWelcome {...props} />);
    // The second render must reuse the state of the first: the counts below stay at 1 or 0, and
    // `homeReady` keeps its identity.
    rerender(<OnboardingWelcome {...props} />);
    expect(loadChecks).toHaveBeenCalledTimes(checkLoads);
    expect(prefetchHome).toHaveBeenCalledTimes(checkLoads);
    // Only the way home waits for code: the home's, the same promise on every render.
    const given = mockWelcome.mock.calls.map(([shown]) => shown.homeReady);
    expect(given[0] instanceof Promise).toBe(checkLoads === 1);
    expect(given[1]).toBe(given[0]);
  });

  it('a failed download of the checks is left to the first request, not thrown', async () => {
    jest.mocked(getUsers).mockReturnValue([{ completed: true }] as never);
    jest.mocked(loadChecks).mockReturnValueOnce(Promise.reject(new Error('offline')));
    render(<OnboardingWelcome {...props} />);
    // An unhandled rejection would fail the test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadChecks).toHaveBeenCalledTimes(1);
  });
});

describe('the web videos home', () => {
  it("asks for the later screens' code once it has drawn and the browser is idle", async () => {
    // Callbacks are held in queues instead of run, so the test decides when a frame or an idle
    // moment happens.
    const frames: (() => void)[] = [];
    const idles: (() => void)[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(() => callback(0));
      return 0;
    });
    Object.assign(globalThis, { requestIdleCallback: (callback: () => void) => idles.push(callback) });
    // A zero timeout inside `act` lets pending promises and the effects they lead to finish before
    // the next check.
    const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    render(createElement(VideosMain, props));
    await flush();
    expect(mockLater).not.toHaveBeenCalled();
    for (const queue of [frames, idles]) {
      expect(queue.length).toBeGreaterThan(0);
      // `splice(0)` empties the queue first, so a callback scheduled during this pass is not run
      // in it.
      queue.splice(0).forEach((callback) => callback());
      await flush();
    }
    expect(mockLater).toHaveBeenCalledTimes(1);
  });
});
