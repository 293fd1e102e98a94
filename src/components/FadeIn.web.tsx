// The web build fades list cells with a CSS animation: the same timing as the devices' fade,
// and no animation frames run in script for it.
import { type ReactNode, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type Fade, type FadeFor, type FadeSettings, useFadeTiming } from './fadeTiming';

export { FADE_STEP_MS, LATE_FADE_MS, type Fade, type FadeFor, type FadeSettings } from './fadeTiming';

const prefersReducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export function useFadeIn(settings: FadeSettings): FadeFor {
  return useFadeTiming(settings, prefersReducedMotion);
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
