// The web build fades list cells with a CSS animation: the same timing as the devices' fade,
// without bringing the animation library (its largest dependency) into every screen's chunk.
import { type ReactNode, useRef, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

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

export interface Fade {
  delay: number;
  duration: number;
}

export type FadeFor = (key: string, index: number) => Fade | undefined;

const prefersReducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * A list's fade-in: the first screenful one at a time, 250 ms apart; a cell first mounted by
 * scrolling fades quickly; a cell seen before (recycled, scrolled back) does not fade again.
 */
export function useFadeIn({ screenful, limit }: FadeSettings): FadeFor {
  const [reduced] = useState(prefersReducedMotion);
  const seen = useRef(new Set<string>());
  return (key, index) => {
    if (reduced || index >= limit || seen.current.has(key)) return undefined;
    seen.current.add(key);
    if (index < screenful) return { delay: FIRST_DELAY_MS + index * FADE_STEP_MS, duration: FADE_STEP_MS };
    return { delay: 0, duration: LATE_FADE_MS };
  };
}

const fadeKeyframes = [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }];

export function FadeInView({
  entering,
  style,
  children,
}: {
  entering: Fade | undefined;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Only the first draw fades, as an entering animation does: later draws keep what was chosen.
  const [fade] = useState(entering);
  const animation = fade
    ? ({
        animationKeyframes: fadeKeyframes,
        animationDuration: `${fade.duration}ms`,
        animationDelay: `${fade.delay}ms`,
        animationTimingFunction: 'ease-in',
        animationFillMode: 'both',
      } as unknown as ViewStyle)
    : undefined;
  return <View style={[style, animation]}>{children}</View>;
}
