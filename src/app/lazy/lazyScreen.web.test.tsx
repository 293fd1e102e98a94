/*
 * Tests `lazyScreen` with a loader that each test completes or fails by hand, so the states
 * before, during and after a download can be checked one at a time. The screens are drawn in a
 * DOM, mostly with a `settle` between a step and the check of its effect. Each test makes its own
 * screen, since the loaded code and the pending download are kept per `lazyScreen` call.
 */
import { act, type ComponentType, useEffect, useState } from 'react';
import { Text } from 'react-native';

import {
  cleanupDom,
  findByRole,
  getByRole,
  press,
  queryByRole,
  queryByText,
  renderInDom,
  settle,
} from '@/test/dom';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose download the test finishes or fails by hand. */
function controlledLoader() {
  // One entry for each download asked for, in order: `calls[0]` is the first, `calls[1]` the one
  // after a failure.
  const calls: {
    resolve: (m: { default: ComponentType<{ name: string }> }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: ComponentType<{ name: string }> }>((resolve, reject) =>
        calls.push({ resolve, reject }),
      ),
  );
  return { load, calls };
}

afterEach(cleanupDom);

describe('lazyScreen', () => {
  it('shows "Loading" until the code arrives, then the screen with its props', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    renderInDom(<Screen name="Ada" />);
    await settle();
    expect(getByRole('progressbar', 'Loading')).toBeTruthy();
    expect(queryByText('Hello Ada')).toBeNull();

    calls[0]?.resolve({ default: Greeting });
    await settle();
    expect(queryByText('Hello Ada')).toBeTruthy();
    expect(queryByRole('progressbar', 'Loading')).toBeNull();
  });

  it('ends a failed download with a message, and "Try again" loads it anew', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    // React reports an error caught by a boundary through `console.error`, and `LoadBoundary`
    // writes its own `console.log`; both are expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderInDom(<Screen name="Ada" />);
    await settle();
    calls[0]?.reject(new Error('chunk failed'));
    const retry = await findByRole('button', 'Try again');
    expect(queryByText('This screen could not be loaded.')).toBeTruthy();
    expect(queryByRole('progressbar', 'Loading')).toBeNull();

    press(retry);
    await settle();
    // The second download needs two resets: `loadOnce` drops its failed promise, and the retry
    // makes a new `lazy`, because React's keeps a rejection for good.
    expect(load).toHaveBeenCalledTimes(2);
    expect(getByRole('progressbar', 'Loading')).toBeTruthy();
    calls[1]?.resolve({ default: Greeting });
    await settle();
    expect(queryByText('Hello Ada')).toBeTruthy();
  });

  it('downloads once: a preload is what the first draw uses', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    // The second preload gets the first one's promise, and the screens drawn after it resolves use
    // the stored component without calling `load`: one download for four uses.
    Screen.preload();
    Screen.preload();
    calls[0]?.resolve({ default: Greeting });
    await settle();
    renderInDom(<Screen name="Bo" />);
    renderInDom(<Screen name="Cy" />);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(queryByText('Hello Bo')).toBeTruthy();
    expect(queryByText('Hello Cy')).toBeTruthy();
  });

  it.each([
    ['its code is here', true],
    ['its code failed to arrive', false],
  ])('a preload settles once %s, without rejecting', async (_case, arrives) => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    let settled = false;
    const preloaded = Screen.preload().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    if (arrives) calls[0]?.resolve({ default: Greeting });
    else calls[0]?.reject(new Error('offline'));
    // This await would throw if a failed download made the preload reject.
    await preloaded;
    expect(settled).toBe(true);
  });

  it('draws a screen that is already here on the first render, and keeps its state afterwards', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    const rendered = jest.fn();
    function Counter({ name }: { name: string }) {
      rendered();
      const [count, setCount] = useState(0);
      return (
        <Text
          accessibilityRole="button"
          accessibilityLabel={`${name} ${count}`}
          onPress={() => setCount(count + 1)}
        >
          {name} {count}
        </Text>
      );
    }
    // The first screen loads through the indicator; a later one finds the code here.
    const renames: ((name: string) => void)[] = [];
    function Parent() {
      const [name, setName] = useState('First');
      useEffect(() => {
        // Hands the parent's setter to the test, which can then change the props without a new
        // mount.
        renames.push(setName);
      }, []);
      return <Screen name={name} />;
    }
    renderInDom(<Parent />);
    calls[0]?.resolve({ default: Counter });
    await settle();
    press(getByRole('button', 'First 0'));
    await settle();
    // New props once the code is here: the same screen, its state kept.
    act(() => renames[0]?.('Again'));
    // This screen mounted before the code came, so it keeps its lazy path; moving to the direct
    // one would remount it and show `Again 0`.
    expect(queryByText('Again 1')).toBeTruthy();

    // Leaves only the second screen's renders to count: one, with no further attempt.
    rendered.mockClear();
    renderInDom(<Screen name="Second" />);
    // Checked without a `settle`: the code is already here, so the screen must be too.
    expect(queryByText('Second 0')).toBeTruthy();
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(queryByText('Again 1')).toBeTruthy();
  });
});
