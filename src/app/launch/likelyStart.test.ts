/*
 * Checks what the page start downloads and requests early, what the launch decision then takes
 * over or starts itself, and how a failed chunk download recovers. The store, the request starters
 * and the chunk modules are mocked, so the tests count calls and need no network. The first group
 * shares one copy of the module, so the early start remembered by `startEarly` lasts until
 * `takeLikelyStart` uses it up, even across tests. The second group loads a new copy for each
 * test, because a chunk that has arrived stays with its loader.
 */
import { loadChecks } from '@/data/api/loadChecks';
import { getUsers } from '@/data/store';
import { prefetchHome } from '@/videos/homePrefetch';

import { applyDevelopmentSeed } from '../devSeed';
import { startEarly, takeLikelyStart } from './likelyStart';

jest.mock('@/data/api/loadChecks', () => ({ loadChecks: jest.fn(() => Promise.resolve({})) }));
jest.mock('@/data/store', () => ({ getUsers: jest.fn(() => []) }));
jest.mock('@/videos/homePrefetch', () => ({ prefetchHome: jest.fn() }));
jest.mock('../devSeed', () => ({ applyDevelopmentSeed: jest.fn() }));
// A chunk whose name is in the set fails to download (its module throws as it loads).
const mockFailing = new Set<string>();
// Every chunk the page asked for, in order.
const mockAsked: string[] = [];
/**
 * Jest moves the `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names begin with `mock`. These factories run when a chunk is first imported, and by then
 * the constants are set.
 */
const mockChunk = (name: string) => {
  mockAsked.push(name);
  if (mockFailing.has(name)) throw new Error(`chunk ${name} failed`);
  return { chunk: name };
};
jest.mock('@/app/lazy/homeScreens', () => mockChunk('home'));
jest.mock('@/app/lazy/signInScreens', () => mockChunk('sign-in'));
jest.mock('@/app/lazy/laterScreens', () => mockChunk('later'));

const completed = [{ completed: true }];

// Clears the recorded calls but keeps the return values, so each test sets its own `getUsers`
// answer.
beforeEach(() => jest.clearAllMocks());

describe('the likely first screen, started as the page starts', () => {
  // The last number counts the home starts over both steps. In the third case the early start was
  // for a visitor (`false`) and the decision finds `true`, so `startFor(true)` runs then: one. In
  // the fourth the one start is the early one, and the decision starts the sign-in code instead.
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
    // The cases above have used up their early start, so `started` is undefined here, differs from
    // `true`, and `startFor(true)` runs.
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

  it('reads the stored users after the development seed is in place', () => {
    // The seed stores a completed user, as a browser test's does.
    jest.mocked(applyDevelopmentSeed).mockImplementationOnce(() => {
      jest.mocked(getUsers).mockReturnValue(completed as never);
    });
    // The list stays empty until `startEarly` runs the seed; reading the users first would leave
    // the next count at zero.
    jest.mocked(getUsers).mockReturnValue([] as never);
    startEarly();
    expect(prefetchHome).toHaveBeenCalledTimes(1);
    expect(takeLikelyStart()).toBe(true);
    expect(prefetchHome).toHaveBeenCalledTimes(1);
  });
});

describe('the screen chunks', () => {
  // A fresh page each time: nothing downloaded yet.
  let chunks: typeof import('./likelyStart');
  beforeEach(() => {
    // Forgets both the loaders' kept promises and the mocked chunk modules, so the factories run
    // anew.
    jest.resetModules();
    chunks = require('./likelyStart');
  });
  afterEach(() => {
    mockFailing.clear();
    mockAsked.length = 0;
  });

  it.each([
    ['home', 'homeChunk'],
    ['sign-in', 'signInChunk'],
    ['later', 'laterChunk'],
  ] as const)(
    'a failed download of the %s chunk is asked for again by the next caller',
    async (name, key) => {
      const chunk = chunks[key];
      mockFailing.add(name);
      await expect(chunk()).rejects.toThrow(`chunk ${name} failed`);
      mockFailing.delete(name);
      await expect(chunk()).resolves.toMatchObject({ chunk: name });
      // Once here, every caller shares it.
      expect(chunk()).toBe(chunk());
    },
  );

  describe('the later screens, after the home', () => {
    // The browser's frames and idle moments, run by hand.
    const frames: (() => void)[] = [];
    const idles: (() => void)[] = [];
    // `splice(0)` empties the queue before its callbacks run, so anything they queue waits for the
    // next `run`.
    const run = (queue: (() => void)[]) => queue.splice(0).forEach((callback) => callback());
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    beforeEach(() => {
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
        frames.push(() => callback(0));
        return 0;
      });
      // With this function present `idle` takes its first branch, and as the timeout is ignored
      // here, only `run(idles)` ends the wait.
      Object.assign(globalThis, {
        requestIdleCallback: (callback: () => void) => idles.push(callback),
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      frames.length = 0;
      idles.length = 0;
    });

    it.each([
      ['drawn', () => Promise.resolve()],
      ["drawn without the home's answers", () => Promise.reject(new Error('offline'))],
    ])('once the home is %s, asked for only after its frame and an idle moment', async (_case, drawn) => {
      let draw: () => void = () => undefined;
      chunks.loadLaterWhenIdle(new Promise<void>((resolve) => (draw = resolve)).then(drawn));
      run(frames);
      run(idles);
      await flush();
      expect(mockAsked).toEqual([]);

      draw();
      await flush();
      // Nothing to run yet: the idle callback is requested only after the frame has come.
      run(idles);
      await flush();
      expect(mockAsked).toEqual([]);
      run(frames);
      await flush();
      expect(mockAsked).toEqual([]);
      run(idles);
      await flush();
      expect(mockAsked).toEqual(['later']);
    });

    it('a failed download is left to the screen, which asks again', async () => {
      mockFailing.add('later');
      // An unhandled rejection would fail the test run.
      chunks.loadLaterWhenIdle(Promise.resolve());
      await flush();
      run(frames);
      await flush();
      run(idles);
      await flush();
      expect(mockAsked).toEqual(['later']);
      mockFailing.delete('later');
      await expect(chunks.laterChunk()).resolves.toMatchObject({ chunk: 'later' });
    });
  });
});
