// The connection line, driven by real requests through the request code: what each kind of
// answer (or its absence) makes of the reachability, and what the line then says.
import { createStackNavigator } from '@react-navigation/stack';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useShowsSaved } from '@/components/shownSaved';
import { getRecents } from '@/data/api';
import { type Reachability, getReachability, noteReached } from '@/data/connection';
import { connectivityFake } from '@/services/connectivity/fake';
import { type WireAnswer, installFakeHttp } from '@/test/fakeHttp';
import { videoRecord } from '@/test/fixtures';
import { settle } from '@/videos/testing';

import { OfflineNotice } from './OfflineNotice';

/**
 * Has to reach the request code's own time limit; with a shorter value the pending request would
 * not end and `ask` would wait on it.
 */
const LIMIT_MS = 15_000;
/**
 * These texts are written out here instead of imported from the component, so a changed wording
 * there fails these tests.
 */
const NO_NETWORK = 'You’re offline.';
const UNREACHABLE = 'Can’t reach Lumo Vestri right now.';
const SAVED = 'Showing what was loaded before.';

/**
 * `timeout` is no answer on the wire: `ask` turns it into a promise that never settles.
 */
type Outcome = WireAnswer | 'timeout';

/**
 * Looked up again at each request, because the installed handler calls through this variable. That
 * lets `ask` swap the answer after the fake is in place.
 */
let respond: () => WireAnswer | Promise<WireAnswer>;
let warn: jest.SpyInstance;

beforeEach(() => {
  respond = () => ({ data: [] });
  installFakeHttp(() => respond());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** A screen that shows content kept from an earlier visit, or does not. */
function Shows({ saved }: { saved: boolean }) {
  useShowsSaved(saved);
  return <Text>a screen</Text>;
}

/** One request answered with `outcome`, its time limit run out if it never answers. */
async function ask(outcome: Outcome): Promise<void> {
  // The answer must be in place before the request starts, and the request must have started
  // before the clock moves, or its time limit would not be running yet. The `timeout` outcome also
  // needs the caller to have switched to fake timers.
  respond = outcome === 'timeout' ? () => new Promise(() => undefined) : () => outcome;
  const result = getRecents();
  if (outcome === 'timeout') await act(() => jest.advanceTimersByTimeAsync(LIMIT_MS));
  await act(async () => {
    await result;
  });
}

/**
 * Gives null when the text element is absent, so "no line" and the exact wording can be compared
 * in the same way.
 */
const line = () => screen.queryByTestId('offline-notice')?.props.children ?? null;

describe('the connection line after a request', () => {
  const answered = { data: [videoRecord('v1')] };
  // The last column holds the line as it reads with no kept content in view; the cases built below
  // add the second sentence.
  const table: [string, boolean, Outcome, Reachability, string | null][] = [
    // case, network on, outcome, reachability, line
    ['an answer', true, answered, 'reachable', null],
    ['a malformed answer', true, { data: '<html>' }, 'reachable', null],
    ['a server error', true, { status: 503, data: {} }, 'reachable', null],
    ['a client error', true, { status: 404, data: {} }, 'reachable', null],
    ['no connection', true, 'network', 'unreachable', UNREACHABLE],
    ['a timeout', true, 'timeout', 'unreachable', UNREACHABLE],
    ['no connection without a network', false, 'network', 'no-network', NO_NETWORK],
    ['a timeout without a network', false, 'timeout', 'no-network', NO_NETWORK],
    // The platform's word wins: an answer does not make a network it says is gone.
    ['an answer without a network', false, answered, 'no-network', NO_NETWORK],
  ];
  // Doubles each row, so 9 rows make 18 cases. "a timeout" expects the unreachable text alone with
  // nothing kept, and that text, a space and the kept-content sentence otherwise. Rows with a null
  // line stay null both times: kept content by itself never brings the line up.
  const cases = table.flatMap(([name, network, outcome, state, text]) =>
    [false, true].map(
      (saved) =>
        [
          `${name}, ${saved ? 'kept content in view' : 'nothing kept in view'}`,
          network,
          outcome,
          saved,
          state,
          text === null ? null : saved ? `${text} ${SAVED}` : text,
        ] as const,
    ),
  );

  test.each(cases)('%s', async (_case, network, outcome, saved, state, text) => {
    jest.useFakeTimers();
    render(
      <>
        <OfflineNotice />
        <Shows saved={saved} />
      </>,
    );
    // The line has to be empty before the request, otherwise a text left from an earlier state
    // could pass for the result.
    expect(line()).toBeNull();
    // The network state is set before the request, so the last table row shows that a later answer
    // does not lift `no-network`.
    act(() => connectivityFake.set(network));
    await ask(outcome);
    // Compared as one object, so a failure shows the state and the line together and tells which
    // of the two went wrong.
    expect({ state: getReachability(), line: line() }).toEqual({ state, line: text });
  });
});

describe('the connection line over time', () => {
  test.each<[string, () => void, string]>([
    ['the network goes while the backend was unreachable', () => connectivityFake.set(false), NO_NETWORK],
    [
      'the network returns and the backend still does not answer',
      () => {
        // All three changes run inside one `act`, so only the line after the last of them is
        // checked. The returned network must not keep the offline text once the backend has failed
        // again.
        connectivityFake.set(false);
        connectivityFake.set(true);
        noteReached(false);
      },
      UNREACHABLE,
    ],
  ])('tells the change when %s', (_case, change, text) => {
    render(<OfflineNotice />);
    // Both cases start from an unreachable backend with the network on, so the text checked at the
    // end has to come from a change of reason or a fresh failure.
    act(() => noteReached(false));
    expect(line()).toBe(UNREACHABLE);
    act(change);
    expect(line()).toBe(text);
  });

  test('is announced politely, takes its own room in the layout and no touches, and goes when answered', () => {
    render(<OfflineNotice />);
    // Found before anything has failed: the live region must already exist when the text arrives
    // for a screen reader to announce the change.
    const layer = screen.getByTestId('offline-layer');
    expect([layer.props.role, layer.props.accessibilityLiveRegion]).toEqual(['status', 'polite']);
    act(() => noteReached(false));
    expect(line()).toBe(UNREACHABLE);
    const style = StyleSheet.flatten(screen.getByTestId('offline-layer').props.style) as object;
    // Never laid over the screens: they move down under it instead.
    expect(style).not.toHaveProperty('position', 'absolute');
    expect(screen.getByTestId('offline-layer').props.pointerEvents).toBe('none');
    act(() => noteReached(true));
    expect(line()).toBeNull();
  });
});

describe('kept content counts only while its screen is in view', () => {
  // The boolean tells whether the kept-content sentence is expected after the move.
  test.each<[string, (navigation: NavigationContainerRef<ParamListBase>) => void, boolean]>([
    ['in view', () => undefined, true],
    ['covered by another screen', (navigation) => navigation.navigate('Other'), false],
    [
      'in view again after going back',
      (navigation) => {
        navigation.navigate('Other');
        navigation.goBack();
      },
      true,
    ],
  ])('%s', async (_case, move, saved) => {
    const Stack = createStackNavigator();
    const ref = createRef<NavigationContainerRef<ParamListBase>>();
    // A stack keeps this screen mounted beneath `Other`, so being mounted is not enough to count;
    // the screen has to be the one in view.
    const Kept = () => <Shows saved />;
    const Other = () => <Text>another</Text>;
    render(
      <>
        <OfflineNotice />
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Kept" component={Kept} />
            <Stack.Screen name="Other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </>,
    );
    // Lets the navigator finish mounting, so that `ref.current` is set when `move` uses it.
    await settle();
    // Without a failure there is no line at all, and the kept-content sentence would have nothing
    // to be added to.
    act(() => connectivityFake.set(false));
    act(() => move(ref.current!));
    await settle();
    expect(line()).toBe(saved ? `${NO_NETWORK} ${SAVED}` : NO_NETWORK);
  });
});
