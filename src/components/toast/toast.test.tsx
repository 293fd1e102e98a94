/*
 * Sends notices through showToast and reads what the mounted hosts draw, without a browser. The
 * registry keeps its hosts and its waiting notice in module state, so each test starts from a
 * reset registry and a fake clock. Rendering runs the effects that register a host and mark it
 * active; a notice sent after that goes straight to a banner, while one sent earlier waits. The
 * groups go from one banner's timing and look, through the choice among several hosts, to a text
 * too long for its frame.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { AccessibilityInfo, Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ToastHost, TOAST_RED, showToast, type ToastNotice } from '.';
import { resetToastHosts } from './registry';
import { BANNER_WINDOW_SHARE } from './ToastHost';

/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
const notice = (over: Partial<ToastNotice> = {}): ToastNotice => ({
  type: 'error',
  outcome: 'failure',
  title: 'Oops!',
  message: 'Something went wrong.',
  ...over,
});

/**
 * The testID around each host tells apart two screens that may both hold a banner.
 */
function Screen({ name }: { name: string }) {
  return (
    <View testID={`screen-${name}`}>
      <Text>{name}</Text>
      <ToastHost />
    </View>
  );
}

/**
 * Hidden elements count here: a host in a background tab or under another screen is left out of
 * queries by default, and a notice wrongly sent there would go unnoticed.
 */
const bannerIn = (name: string) =>
  within(screen.getByTestId(`screen-${name}`, { includeHiddenElements: true }));
const shows = (name: string, text: string) =>
  bannerIn(name).queryByText(text, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  // The fake clock drives Date.now as well as setTimeout, so advancing it both hides banners and
  // ages a waiting notice.
  jest.useFakeTimers();
  resetToastHosts();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a toast', () => {
  it('shows every line of its message for 5000 ms, announced, then hides', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const onShow = jest.fn();
    const onHide = jest.fn();
    const lines = Array.from({ length: 8 }, (_, i) => `Line ${i + 1} of the notice.`).join('\n');
    render(<Screen name="a" />);

    act(() => showToast(notice({ message: lines, onShow, onHide })));

    expect(screen.getByText('Oops!')).toBeTruthy();
    const message = screen.getByText(lines);
    // Without numberOfLines the Text is not truncated, so all eight lines can be read.
    expect(message.props.numberOfLines).toBeUndefined();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(`Oops!. ${lines}`);
    // One announcement only: no live region as well, which Android would read a second time.
    expect(screen.getByTestId('toast-banner').props['aria-live']).toBeUndefined();

    // 4990 and then 20 more make 5010 ms, which brackets the 5000 ms limit by 10 ms on either
    // side.
    act(() => jest.advanceTimersByTime(4990));
    expect(screen.queryByText(lines)).not.toBeNull();
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText(lines)).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['error', undefined, TOAST_RED, '#fff'],
    ['error', { error: '#1565C0' }, '#1565C0', '#fff'],
    ['success', undefined, '#fff', '#1B1B1B'],
    ['success', { error: '#1565C0' }, '#fff', '#1B1B1B'],
    ['success', { success: '#1B5E20' }, '#1B5E20', '#fff'],
  ] as const)('of type %s with colours %j is drawn on %s', (type, colors, background, text) => {
    // A colour applies to its own type alone: with just `error` named, a success stays white with
    // dark text, and an error with no colour named falls back to TOAST_RED.
    render(<ToastHost colors={colors} />);
    act(() => showToast(notice({ type, title: 'Done!' })));

    const banner = screen.getByTestId('toast-banner');
    // The style is an array with conditional entries; flattening gives the value that wins. The
    // background is there just while the banner is visible.
    expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Done!').props.style).color).toBe(text);
    expect(banner.props.role).toBe('alert');
  });

  it('replaced by a newer one keeps its host and runs no hide callback of the first', () => {
    const firstHide = jest.fn();
    render(<ToastHost />);
    act(() => showToast(notice({ message: 'first', onHide: firstHide })));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showToast(notice({ message: 'second' })));

    expect(screen.queryByText('first')).toBeNull();
    // The newer notice gets its own full 5000 ms.
    act(() => jest.advanceTimersByTime(4900));
    // The clock stands at 7900 ms. The first notice's timer was due at 5000 and would have hidden
    // the second one if delivery had not cleared it.
    expect(screen.getByText('second')).toBeTruthy();
    expect(firstHide).not.toHaveBeenCalled();
  });
});

describe('a failure against a success', () => {
  // One screen confirms with the type "error" and draws it blue: the icon follows what happened.
  it.each([
    ['a failure', 'error', 'failure', undefined],
    ['a success', 'success', 'success', undefined],
    ['a confirmation typed "error", drawn blue', 'error', 'success', '#1E5FC2'],
    ['a failure drawn blue', 'error', 'failure', '#1E5FC2'],
  ] as const)('%s carries its own icon', (_case, type, outcome, blue) => {
    render(<ToastHost colors={blue ? { error: blue } : undefined} />);
    act(() => showToast(notice({ type, outcome })));
    expect(screen.getByTestId(`outcome-${outcome}`, { includeHiddenElements: true })).toBeTruthy();
    const other = outcome === 'failure' ? 'success' : 'failure';
    // The absence of the other icon matters too: it shows that neither the type nor the colour had
    // a say.
    expect(screen.queryByTestId(`outcome-${other}`, { includeHiddenElements: true })).toBeNull();
  });
});

describe('which host shows a notice', () => {
  // Sibling effects run in order, so "below" is activated as 1 and "above" as 2, and the highest
  // number wins. Once "above" unmounts and unregisters, "below" is the highest left without being
  // activated again.
  it('is the host mounted last, and the one below once that one goes', () => {
    function Two() {
      const [second, setSecond] = useState(true);
      return (
        <>
          <Screen name="below" />
          {second ? <Screen name="above" /> : null}
          <Text onPress={() => setSecond(false)}>close</Text>
        </>
      );
    }
    render(<Two />);
    act(() => showToast(notice({ message: 'one' })));
    expect(shows('above', 'one')).toBe(true);
    expect(shows('below', 'one')).toBe(false);

    act(() => screen.getByText('close').props.onPress());
    act(() => showToast(notice({ message: 'two' })));
    expect(shows('below', 'two')).toBe(true);
  });

  it('is the focused tab, even when a hidden tab mounted its host later', () => {
    const Tab = createBottomTabNavigator();
    const ref = createRef<NavigationContainerRef<Record<string, undefined>>>();
    render(
      <NavigationContainer ref={ref}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="A">{() => <Screen name="A" />}</Tab.Screen>
          <Tab.Screen name="B">{() => <Screen name="B" />}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>,
    );
    // Tab B mounts its host on this first visit and keeps it afterwards. Activations run A 1, B 2,
    // then A 3 on the way back, so mounting order alone would pick the wrong host.
    act(() => ref.current?.navigate('B'));
    act(() => ref.current?.navigate('A'));

    act(() => showToast(notice({ message: 'on A' })));
    expect(shows('A', 'on A')).toBe(true);
    expect(shows('B', 'on A')).toBe(false);
  });

  it('waits for the host of the screen on top instead of going to the screen beneath', () => {
    // The top screen puts its host in place only while it has a toast to show.
    function Top() {
      const [toast, setToast] = useState(false);
      return (
        <View testID="screen-top">
          <Text
            onPress={() => {
              // The state change is not rendered yet when showToast runs, and the host beneath is
              // inactive because its screen is blurred. The notice therefore waits until the new
              // host mounts and becomes active.
              setToast(true);
              showToast(notice({ message: 'saved', onHide: () => setToast(false) }));
            }}
          >
            save
          </Text>
          {toast ? <ToastHost /> : null}
        </View>
      );
    }
    const Stack = createStackNavigator();
    const ref = createRef<NavigationContainerRef<Record<string, undefined>>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Beneath">{() => <Screen name="beneath" />}</Stack.Screen>
          <Stack.Screen name="Top" component={Top} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => ref.current?.navigate('Top'));

    act(() => screen.getByText('save').props.onPress());
    expect(shows('top', 'saved')).toBe(true);
    expect(shows('beneath', 'saved')).toBe(false);

    // After it hid, its host went; the next notice must bring it back and show.
    act(() => jest.advanceTimersByTime(5100));
    // The 5000 ms timer has run onHide, which clears `toast` and unmounts the host. The next press
    // starts again with no active host.
    expect(screen.queryByText('saved', { includeHiddenElements: true })).toBeNull();
    act(() => screen.getByText('save').props.onPress());
    expect(shows('top', 'saved')).toBe(true);
  });

  it('is dropped when no host appears within its visible time', () => {
    act(() => showToast(notice({ message: 'late' })));
    // The notice may wait until 5000 ms inclusive; at 5001 the host that mounts next discards it
    // instead of showing it.
    act(() => jest.advanceTimersByTime(5001));
    render(<ToastHost />);
    expect(screen.queryByText('late')).toBeNull();

    // A second notice proves that the host works, so the missing first one was really dropped.
    act(() => showToast(notice({ message: 'in time' })));
    expect(screen.getByText('in time')).toBeTruthy();
  });
});

describe('a notice longer than its share of the window', () => {
  // Read before any test changes the window, and put back after each one so that sizes don't leak
  // into the next.
  const initialWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initialWindow })));

  /** Lays the banner's text out as the platform would: its frame, then the height of its lines. */
  const layOut = (frame: number, content: number) => {
    // The test renderer computes no layout, so frame and content stay 0, and nothing overflows,
    // until these events report sizes. The returned instance reads its current props, including
    // those set by the re-render.
    const words = screen.UNSAFE_getByType(ScrollView);
    fireEvent(words, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: frame } } });
    fireEvent(words, 'contentSizeChange', 200, content);
    return words;
  };
  // 'auto' comes later in the banner's style array than its basic 'none', so it wins when the text
  // overflows.
  const takesTouches = () => StyleSheet.flatten(screen.getByTestId('toast-banner').props.style).pointerEvents;

  it.each([
    ['a short window', 422],
    ['a phone', 844],
  ])('on %s keeps to its share, scrolls, and can be closed before its time', (_where, height) => {
    act(() => Dimensions.set({ window: { ...initialWindow, height } }));
    render(<ToastHost />);
    act(() => showToast(notice({ message: 'line\n'.repeat(30) })));

    // For a height of 422 the share is 126.6, above the minimum of 96; less 12 of padding at top
    // and bottom, the text gets 102.6.
    const limit = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style).maxHeight as number;
    expect(limit).toBeLessThan(height * BANNER_WINDOW_SHARE);
    const words = layOut(limit, limit * 4);
    expect(words.props.scrollEnabled).toBe(true);
    expect(takesTouches()).toBe('auto');

    // Closing takes the same path as the timer. Just 1000 ms pass afterwards, so the timer can't
    // be what removed the notice.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close notice' })));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Oops!')).toBeNull();
  });

  it('that fits shows no close button and lets taps through', () => {
    render(<ToastHost />);
    act(() => showToast(notice()));
    // Content of 60 in a frame of 120 is no overflow; that takes more than frame + 1.
    layOut(120, 60);
    expect(screen.queryByRole('button', { name: 'Close notice' })).toBeNull();
    expect(takesTouches()).toBe('none');
  });
});
