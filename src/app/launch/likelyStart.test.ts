import { loadChecks } from '@/data/api/loadChecks';
import { getUsers } from '@/data/store';
import { prefetchHome } from '@/videos/homePrefetch';

import { startEarly, takeLikelyStart } from './likelyStart';

jest.mock('@/data/api/loadChecks', () => ({ loadChecks: jest.fn(() => Promise.resolve({})) }));
jest.mock('@/data/store', () => ({ getUsers: jest.fn(() => []) }));
jest.mock('@/videos/homePrefetch', () => ({ prefetchHome: jest.fn() }));
jest.mock('../devSeed', () => ({ applyDevelopmentSeed: jest.fn() }));
jest.mock('@/app/lazy/homeScreens', () => ({}));
jest.mock('@/app/lazy/signInScreens', () => ({}));

const completed = [{ completed: true }];

beforeEach(() => jest.clearAllMocks());

describe('the likely first screen, started as the page starts', () => {
  it.each([
    ['the same completed user: taken, not sent again', completed, completed, true, 1],
    ['a visitor then as now: nothing of the home', [], [], false, 0],
    ['a user who completed in between: the home starts at the decision', [], completed, true, 1],
    ['gone in between: the early home is not taken for the router', completed, [], false, 1],
  ])('%s', (_case, atStart, atDecision, home, homeStarts) => {
    jest.mocked(getUsers).mockReturnValue(atStart as never);
    startEarly();
    jest.mocked(getUsers).mockReturnValue(atDecision as never);
    expect(takeLikelyStart()).toBe(home);
    expect(prefetchHome).toHaveBeenCalledTimes(homeStarts);
    expect(loadChecks).toHaveBeenCalledTimes(homeStarts);
  });

  it('without an early start, the decision starts the home itself, once per decision', () => {
    jest.mocked(getUsers).mockReturnValue(completed as never);
    expect(takeLikelyStart()).toBe(true);
    expect(prefetchHome).toHaveBeenCalledTimes(1);
  });

  it('a failed check download is left to the first request, not thrown', async () => {
    jest.mocked(getUsers).mockReturnValue(completed as never);
    jest.mocked(loadChecks).mockReturnValueOnce(Promise.reject(new Error('offline')));
    startEarly();
    // An unhandled rejection would fail the test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadChecks).toHaveBeenCalledTimes(1);
  });
});
