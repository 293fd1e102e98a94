// The toast layer is our own: one banner per host, slid in from the top and gone after
// TOAST_VISIBLE_MS. A notice is never swiped, and taps reach what lies beneath unless it is too long
// for its share of the window: then it scrolls and has a close button.
import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OutcomeIcon, type Outcome } from '../OutcomeIcon';

import { registerToastHost, TOAST_RED, TOAST_VISIBLE_MS, type ToastKind, type ToastNotice } from './registry';

const LIVE_REGION = Platform.OS === 'web' ? 'assertive' : undefined;

export interface ToastHostProps {
  /** Background per type, drawn with white text (a type not named keeps its usual look). */
  colors?: Partial<Record<ToastKind, string>>;
  /** Height of the screen's own controls along its top, below the safe area: notices sit under them. */
  clearTop?: number;
}

/** What the banner shows: the notice and its background (white when none). */
interface Shown {
  notice: ToastNotice;
  background?: string;
}

/** At most this share of the window: a long notice on a small window or at large text scrolls. */
export const BANNER_WINDOW_SHARE = 0.3;
const BANNER_MIN_HEIGHT = 96;
const BANNER_PADDING = 12;

function Banner({ shown, visible, hide }: { shown: Shown | null; visible: boolean; hide: () => void }) {
  const coloured = shown?.background !== undefined;
  const outcome = shown?.notice.outcome ?? 'failure';
  const { height } = useWindowDimensions();
  const maxHeight = Math.max(BANNER_MIN_HEIGHT, height * BANNER_WINDOW_SHARE);
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  // Cut to its share, the notice scrolls and can be closed; otherwise taps pass through it.
  const overflows = frame > 0 && content > frame + 1;
  const ink = coloured ? '#fff' : OUTCOME_INK[outcome];
  return (
    <View
      // In the browser the banner is a live region that holds text only while it is shown, so a
      // screen reader reads each notice once; devices get one announcement instead (see below).
      role="alert"
      aria-live={LIVE_REGION}
      style={[
        styles.banner,
        overflows && styles.bannerTakesTouches,
        visible && (coloured ? { backgroundColor: shown?.background } : styles.plain),
      ]}
      testID="toast-banner"
    >
      {visible && shown ? (
        <View style={styles.row}>
          <OutcomeIcon outcome={outcome} color={ink} />
          <ScrollView
            // The banner's own padding is part of its share.
            style={[styles.words, { maxHeight: maxHeight - 2 * BANNER_PADDING }]}
            onLayout={(event) => setFrame(event.nativeEvent.layout.height)}
            onContentSizeChange={(_, contentHeight) => setContent(contentHeight)}
            scrollEnabled={overflows}
            // Reachable by the keyboard once it scrolls.
            focusable={overflows}
          >
            {shown.notice.title ? (
              <Text style={[styles.title, coloured ? styles.lightText : styles.darkText]}>
                {shown.notice.title}
              </Text>
            ) : null}
            {shown.notice.message ? (
              <Text style={[styles.message, coloured ? styles.lightText : styles.darkText]}>
                {shown.notice.message}
              </Text>
            ) : null}
          </ScrollView>
          {overflows ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close notice"
              onPress={hide}
              hitSlop={8}
              style={styles.close}
            >
              <Text style={[styles.closeMark, { color: ink }]} aria-hidden>
                ✕
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The icon's ink on the white banner. */
const OUTCOME_INK: Record<Outcome, string> = { failure: TOAST_RED, success: '#2E7D32' };

// The native driver moves the banner off the JS thread on devices; the web has none.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Slides the banner from above the window down to `top` while visible, and back up when not. */
function useSlide(visible: boolean, top: number) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const style = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] }),
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-2 * height, top] }) },
      ],
    }),
    [progress, height, top],
  );
  useLayoutEffect(() => {
    const slide = Animated.spring(progress, {
      toValue: visible ? 1 : 0,
      friction: 8,
      useNativeDriver: NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
    // A new place (a safe area, a measured height) is only reached by running the slide again.
  }, [progress, visible, top, height]);
  return { style, onLayout };
}

function useScreenFocused(): boolean {
  // A host outside any navigator (a test, a root overlay) counts as always on screen.
  const navigation = useContext(NavigationContext);
  // Kept stable per navigation object, because `useSyncExternalStore` subscribes again whenever it
  // is given a new function.
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

function HostBody({ colors, clearTop = 0 }: ToastHostProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const topOffset = (insets?.top ?? 0) + clearTop + 12;
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const slide = useSlide(visible, topOffset);
  const latestColors = useRef(colors);
  useLayoutEffect(() => {
    latestColors.current = colors;
  });

  const focused = useScreenFocused();
  const registration = useRef<ReturnType<typeof registerToastHost> | null>(null);
  const hideNow = useRef<() => void>(() => {});

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deliver = (notice: ToastNotice) => {
      // A newer notice takes the banner, with its own full time; the first one's onHide never runs.
      clearTimeout(timer);
      hideNow.current = () => {
        clearTimeout(timer);
        setVisible(false);
        notice.onHide?.();
        hideNow.current = () => {};
      };
      const background =
        latestColors.current?.[notice.type] ?? (notice.type === 'error' ? TOAST_RED : undefined);
      setShown({ notice, background });
      setVisible(true);
      timer = setTimeout(() => hideNow.current(), TOAST_VISIBLE_MS);
      notice.onShow?.();
      if (Platform.OS !== 'web') {
        AccessibilityInfo.announceForAccessibility(`${notice.title}. ${notice.message}`);
      }
    };
    const handle = registerToastHost(deliver);
    registration.current = handle;
    return () => {
      clearTimeout(timer);
      registration.current = null;
      handle.unregister();
    };
  }, []);

  useEffect(() => {
    registration.current?.setActive(focused);
  }, [focused]);

  return (
    <Animated.View style={[styles.slot, slide.style]} onLayout={slide.onLayout}>
      <Banner shown={shown} visible={visible} hide={() => hideNow.current()} />
    </Animated.View>
  );
}

/**
 * The toast layer of one screen: render it last in the screen so that it lies above the rest.
 * Notices reach it through `showToast` (see ./registry for which host shows them).
 */
export function ToastHost(props: ToastHostProps) {
  return (
    <View style={styles.layer}>
      <HostBody {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 10000, pointerEvents: 'box-none' },
  slot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  banner: {
    // A notice is read, never pressed: a tap on it reaches what lies beneath.
    pointerEvents: 'none',
    width: '92%',
    maxWidth: 520,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: BANNER_PADDING,
  },
  plain: {
    backgroundColor: '#fff',
    borderLeftWidth: 6,
    borderLeftColor: '#2E7D32',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  bannerTakesTouches: { pointerEvents: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  words: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  closeMark: { fontSize: 20, fontWeight: '700' },
  title: { fontSize: 16, fontWeight: '700', lineHeight: 22 },
  message: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  lightText: { color: '#fff' },
  darkText: { color: '#1B1B1B' },
});
