import {
  type ComponentRef,
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  type AccessibilityActionEvent,
  Animated,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PagerGesture } from './PagerGesture';
import { StackMotion, STACK_SPACING } from './stackMotion';

export { SETTLE_MAX_MS, SETTLE_MS, STACK_SPACING } from './stackMotion';

/** Cards mounted on each side of the one in front. */
export const WINDOW_SIZE = 5;
/**
 * After the card in front is replaced without the user moving (a removal), its successor ignores
 * taps for this long, so that a tap meant for the card that left cannot land on it.
 */
export const ARRIVAL_GUARD_MS = 600;
/** Cards drawn behind the front one; deeper ones stay mounted but transparent. */
const SHOWN_BEHIND = 3;
const SCALE_STEP = 0.03;

export interface StackPagerHandle {
  scrollTo(index: number): void;
}

export interface StackPagerProps<T> {
  data: readonly T[];
  keyExtractor(item: T): string;
  renderItem(info: { item: T; index: number; active: boolean }): ReactElement;
  /** The card in front at the start. */
  initialIndex?: number;
  /** `scrollTo(index)` puts a card in front at once, reporting nothing. */
  ref?: Ref<StackPagerHandle>;
  /** Called each time the pager comes to rest, with the card in front (also the same card again). */
  onSnapToItem(index: number): void;
  width: number;
  height: number;
  /** The pager's accessible name, as "Messages". */
  label: string;
  /** One card's name in the announced position, as "message" in "message 3 of 28". */
  itemName: string;
  /** The count announced as the end of the list; the cards loaded when not given. */
  total?: number;
  testID?: string;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A horizontal pager of stacked cards: the card in front, the next ones behind it offset to the
 * right; a swipe to the left brings the next card to the front, to the right the previous one.
 * On phones the drag and every settle run on the UI thread (gesture-handler and Animated's native
 * driver); in the browser the same motion runs on React Native's own responder.
 * Keyboard (arrow keys on the web) and screen readers (increment and decrement) step through it.
 */
export function StackPager<T>({
  data,
  keyExtractor,
  renderItem,
  initialIndex = 0,
  ref,
  onSnapToItem,
  width,
  height,
  label,
  itemName,
  total,
  testID,
}: StackPagerProps<T>) {
  const last = data.length - 1;
  const [front, setFront] = useState(initialIndex);
  const shownFront = clamp(front, 0, Math.max(0, last));
  const [focused, setFocused] = useState(false);
  const control = useRef<ComponentRef<typeof View>>(null);
  const [motion] = useState(() => new StackMotion(initialIndex));
  const position = useMemo(() => motion.drawn(width, last), [motion, width, last]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo(index: number) {
        motion.jump(index);
        setFront(index);
      },
    }),
    [motion],
  );

  // The card in front changed without a move of the user's: it came under their finger.
  const frontKey = data.length > 0 ? keyExtractor(data[shownFront] as T) : null;
  const [restedKey, setRestedKey] = useState(frontKey);
  const [arrivals, setArrivals] = useState(0);
  const [guarded, setGuarded] = useState(false);
  if (frontKey !== restedKey) {
    setRestedKey(frontKey);
    if (restedKey !== null && frontKey !== null) {
      setArrivals(arrivals + 1);
      setGuarded(true);
    }
  }
  useEffect(() => {
    if (arrivals === 0) return;
    motion.arrive();
    const timer = setTimeout(() => setGuarded(false), ARRIVAL_GUARD_MS);
    return () => clearTimeout(timer);
  }, [arrivals, motion]);

  const rest = (target: number) => {
    const item = data[target];
    setRestedKey(item === undefined ? null : keyExtractor(item));
    setFront(target);
    onSnapToItem(target);
  };
  useLayoutEffect(() => {
    motion.sync({ width, last, onRest: rest });
  });

  useEffect(() => {
    let on = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => {
        if (on) motion.reduceMotion(reduced);
      })
      .catch(() => {});
    return () => {
      on = false;
      motion.stop();
    };
  }, [motion]);

  const count = total ?? data.length;
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const moved = motion.step(event.nativeEvent.actionName === 'increment' ? 1 : -1);
    // iOS reads an adjustable element's new value itself; Android needs telling.
    if (moved && Platform.OS === 'android') {
      AccessibilityInfo.announceForAccessibility(positionText(itemName, motion.heading, count));
    }
  };

  // Web-only: React Native's own view props do not name key events.
  const webProps: Record<string, unknown> =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; target: unknown; preventDefault(): void }) => {
            const by = ARROW_STEPS[event.key];
            if (!by) return;
            event.preventDefault();
            motion.step(by);
            // From a control inside the card, focus moves to the pager: that card may be gone.
            if (event.target !== control.current) control.current?.focus();
          },
        }
      : {};

  const cards: ReactElement[] = [];
  // Drawn from the back: later siblings lie on top.
  for (let i = Math.min(last, shownFront + WINDOW_SIZE); i >= Math.max(0, shownFront - WINDOW_SIZE); i -= 1) {
    const item = data[i] as T;
    const active = i === shownFront;
    cards.push(
      <StackedCard
        key={keyExtractor(item)}
        index={i}
        position={position}
        width={width}
        height={height}
        active={active}
        // Settling after a removal: swipes still work, taps on the card do not.
        touchable={active && !guarded}
      >
        {renderItem({ item, index: i, active })}
      </StackedCard>,
    );
  }

  return (
    <PagerGesture
      motion={motion}
      testID={testID}
      style={[styles.root, { width, height }, webStyle]}
      {...webProps}
    >
      <View
        ref={control}
        style={[StyleSheet.absoluteFill, webNoOutline]}
        pointerEvents="none"
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityActions={[
          { name: 'increment', label: 'Next' },
          { name: 'decrement', label: 'Previous' },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        aria-valuemin={data.length > 0 ? 1 : 0}
        aria-valuemax={count}
        aria-valuenow={shownFront + 1}
        aria-valuetext={positionText(itemName, shownFront, count)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: motion.arrivalShift }] }]}
        pointerEvents="box-none"
      >
        {cards}
      </Animated.View>
      {focused ? <View pointerEvents="none" style={styles.focusRing} testID="pager-focus-ring" /> : null}
    </PagerGesture>
  );
}

const ARROW_STEPS: Record<string, 1 | -1 | undefined> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

export function positionText(itemName: string, index: number, total: number): string {
  return `${itemName} ${index + 1} of ${total}`;
}

interface StackedCardProps {
  index: number;
  position: Animated.AnimatedInterpolation<number>;
  width: number;
  height: number;
  active: boolean;
  touchable: boolean;
  children: ReactElement;
}

/** One card's place in the stack, all from the pager's position (a card index, fractional while moving). */
function StackedCard({ index, position, width, height, active, touchable, children }: StackedCardProps) {
  const motion = useMemo(() => {
    const deepest = index - SHOWN_BEHIND;
    const slide = position.interpolate({
      inputRange: [deepest, index, index + 1],
      outputRange: [SHOWN_BEHIND * STACK_SPACING, 0, -width],
      extrapolate: 'clamp',
    });
    return {
      opacity: position.interpolate({
        // A leaving card stays opaque for most of its way, then fades, leaving nothing at the edge.
        inputRange: [deepest - 1, deepest, index, index + 0.6, index + 1],
        outputRange: [0, 1, 1, 1, 0],
        extrapolate: 'clamp',
      }),
      transform: [
        { translateX: slide },
        {
          scale: position.interpolate({
            inputRange: [deepest, index],
            outputRange: [1 - SHOWN_BEHIND * SCALE_STEP, 1],
            extrapolate: 'clamp',
          }),
        },
        {
          rotate: position.interpolate({
            inputRange: [index, index + 1],
            outputRange: ['0deg', '-8deg'],
            extrapolate: 'clamp',
          }),
        },
      ],
    };
  }, [index, position, width]);

  return (
    <Animated.View
      style={[styles.card, { width, height }, motion]}
      // Only the card in front is there for taps and assistive technology.
      pointerEvents={touchable ? 'box-none' : 'none'}
      aria-hidden={!active}
    >
      {children}
    </Animated.View>
  );
}

// Web only: a drag selects no text, and horizontal drags are the pager's, not the page's.
const webStyle = (
  Platform.OS === 'web' ? { userSelect: 'none', touchAction: 'pan-y' } : null
) as ViewStyle | null;

// Our own ring shows the focus; the browser's square outline would draw a second one.
const webNoOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as ViewStyle | null;

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  card: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  focusRing: {
    ...StyleSheet.absoluteFill,
    borderWidth: 3,
    borderColor: '#FFD54F',
    borderRadius: 24,
  },
});
