import { render } from '@testing-library/react-native';

import { loadChecks } from '@/data/api/loadChecks';
import { getUsers } from '@/data/store';
import { prefetchHome } from '@/videos/homePrefetch';

import { OnboardingWelcome } from './screens.web';

jest.mock('@/data/api/loadChecks', () => ({ loadChecks: jest.fn(() => Promise.resolve({})) }));
jest.mock('@/data/store', () => ({ getUsers: jest.fn(() => []) }));
jest.mock('@/videos/homePrefetch', () => ({ prefetchHome: jest.fn() }));
// The launch router itself is tested on its own; here only what its web wrapper starts.
const mockWelcome = jest.fn((_props: { homeReady?: Promise<void> }) => null);
jest.mock('@/app/launch/OnboardingWelcome', () => ({
  __esModule: true,
  default: (props: { homeReady?: Promise<void> }) => mockWelcome(props),
}));
jest.mock('@/app/lazy/homeScreens', () => ({}));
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
