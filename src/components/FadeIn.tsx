import { type ReactNode, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeIn as Fade, useReducedMotion } from 'react-native-reanimated';

export const FADE_STEP_MS = 250;
const FIRST_DELAY_MS = 1;
/** A cell mounted by scrolling shows within this time. */
export const LATE_FADE_MS = 300;

export interface FadeSettings {
  /** Cells of the first draw that fade in one after another. */
  screenful: number;
  /** The most cells that fade at all. */
  limit: number;
}

export type FadeFor = (key: string, index: number) => ReturnType<typeof Fade.delay> | undefined;

/**
 * A list's fade-in: the first screenful one at a time, 250 ms apart; a cell first mounted by
 * scrolling fades quickly; a cell seen before (recycled, scrolled back) does not fade again.
 */
export function useFadeIn({ screenful, limit }: FadeSettings): FadeFor {
  const reduced = useReducedMotion();
  const seen = useRef(new Set<string>());
  return (key, index) => {
    if (reduced || index >= limit || seen.current.has(key)) return undefined;
    seen.current.add(key);
    if (index < screenful) return Fade.delay(FIRST_DELAY_MS + index * FADE_STEP_MS).duration(FADE_STEP_MS);
    return Fade.delay(0).duration(LATE_FADE_MS);
  };
}

export function FadeInView({
  entering,
  style,
  children,
}: {
  entering: ReturnType<FadeFor>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Animated.View entering={entering} style={style}>
      {children}
    </Animated.View>
  );
}
