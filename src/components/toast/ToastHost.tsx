import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';
import { GestureProvider, LoggerProvider } from 'react-native-toast-message/lib/src/contexts';
import { ToastUI } from 'react-native-toast-message/lib/src/ToastUI';
import { useToast } from 'react-native-toast-message/lib/src/useToast';

import { OutcomeIcon, type Outcome } from '../OutcomeIcon';

import { registerToastHost, TOAST_RED, TOAST_VISIBLE_MS, type ToastKind, type ToastNotice } from './registry';

const LIVE_REGION = Platform.OS === 'web' ? 'assertive' : undefined;

export interface ToastHostProps {
  /** Background per type, drawn with white text (a type not named keeps its usual look). */
  colors?: Partial<Record<ToastKind, string>>;
  /** Height of the screen's own controls along its top, below the safe area: notices sit under them. */
  clearTop?: number;
}

interface BannerProps {
  kind: ToastKind;
  outcome: Outcome;
  background?: string;
}

/** At most this share of the window: a long notice on a small window or at large text scrolls. */
export const BANNER_WINDOW_SHARE = 0.3;
const BANNER_MIN_HEIGHT = 96;
const BANNER_PADDING = 12;

function Banner({ isVisible, text1, text2, hide, props }: ToastConfigParams<BannerProps>) {
  const coloured = props.background !== undefined;
  const { height } = useWindowDimensions();
  const maxHeight = Math.max(BANNER_MIN_HEIGHT, height * BANNER_WINDOW_SHARE);
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  // Cut to its share, the notice scrolls and can be closed; otherwise taps pass through it.
  const overflows = frame > 0 && content > frame + 1;
  const ink = coloured ? '#fff' : OUTCOME_INK[props.outcome];
  return (
    <View
      // In the browser the banner is a live region that holds text only while it is shown, so a
      // screen reader reads each notice once; devices get one announcement instead (see below).
      role="alert"
      aria-live={LIVE_REGION}
      style={[
        styles.banner,
        overflows && styles.bannerTakesTouches,
        isVisible && (coloured ? { backgroundColor: props.background } : styles.plain),
      ]}
      testID="toast-banner"
    >
      {isVisible ? (
        <View style={styles.row}>
          <OutcomeIcon outcome={props.outcome} color={ink} />
          <ScrollView
            // The banner's own padding is part of its share.
            style={[styles.words, { maxHeight: maxHeight - 2 * BANNER_PADDING }]}
            onLayout={(event) => setFrame(event.nativeEvent.layout.height)}
            onContentSizeChange={(_, contentHeight) => setContent(contentHeight)}
            scrollEnabled={overflows}
            // Reachable by the keyboard once it scrolls.
            focusable={overflows}
          >
            {text1 ? (
              <Text style={[styles.title, coloured ? styles.lightText : styles.darkText]}>{text1}</Text>
            ) : null}
            {text2 ? (
              <Text style={[styles.message, coloured ? styles.lightText : styles.darkText]}>{text2}</Text>
            ) : null}
          </ScrollView>
          {overflows ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close notice"
              onPress={() => hide()}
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

const config: ToastConfig = {
  error: (params) => <Banner {...(params as ToastConfigParams<BannerProps>)} />,
  success: (params) => <Banner {...(params as ToastConfigParams<BannerProps>)} />,
};

/** The icon's ink on the white banner. */
const OUTCOME_INK: Record<Outcome, string> = { failure: TOAST_RED, success: '#2E7D32' };

function useScreenFocused(): boolean {
  // A host outside any navigator (a test, a root overlay) counts as always on screen.
  const navigation = useContext(NavigationContext);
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
  const { isVisible, data, options, show, hide } = useToast({
    defaultOptions: { position: 'top', visibilityTime: TOAST_VISIBLE_MS, topOffset },
  });
  const latest = useRef({ show, colors, topOffset });
  useLayoutEffect(() => {
    latest.current = { show, colors, topOffset };
  });

  const focused = useScreenFocused();
  const registration = useRef<ReturnType<typeof registerToastHost> | null>(null);

  useEffect(() => {
    const deliver = (notice: ToastNotice) => {
      const background =
        latest.current.colors?.[notice.type] ?? (notice.type === 'error' ? TOAST_RED : undefined);
      const params: ToastShowParams = {
        type: notice.type,
        text1: notice.title,
        text2: notice.message,
        position: 'top',
        topOffset: latest.current.topOffset,
        visibilityTime: TOAST_VISIBLE_MS,
        props: { kind: notice.type, outcome: notice.outcome, background } satisfies BannerProps,
        onShow: notice.onShow,
        onHide: notice.onHide,
      };
      latest.current.show(params);
      if (Platform.OS !== 'web') {
        AccessibilityInfo.announceForAccessibility(`${notice.title}. ${notice.message}`);
      }
    };
    const handle = registerToastHost(deliver);
    registration.current = handle;
    return () => {
      registration.current = null;
      handle.unregister();
    };
  }, []);

  useEffect(() => {
    registration.current?.setActive(focused);
  }, [focused]);

  return (
    <ToastUI isVisible={isVisible} data={data} options={options} show={show} hide={hide} config={config} />
  );
}

/**
 * The toast layer of one screen: render it last in the screen so that it lies above the rest.
 * Notices reach it through `showToast` (see ./registry for which host shows them).
 */
export function ToastHost(props: ToastHostProps) {
  return (
    <View style={styles.layer}>
      <LoggerProvider enableLogs={false}>
        <GestureProvider>
          <HostBody {...props} />
        </GestureProvider>
      </LoggerProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 10000, pointerEvents: 'box-none' },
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
