// On devices the fade runs on React Native's own Animated, on the native driver.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { type Fade, type FadeFor, type FadeSettings, useFadeTiming } from './fadeTiming';
import { prefersReducedMotion } from './reducedMotion';

export { FADE_STEP_MS, LATE_FADE_MS, type Fade, type FadeFor, type FadeSettings } from './fadeTiming';

export function useFadeIn(settings: FadeSettings): FadeFor {
  return useFadeTiming(settings, prefersReducedMotion);
}

/** The web build's `ease-in`. */
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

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
  const [opacity] = useState(() => new Animated.Value(fade ? 0 : 1));
  useEffect(() => {
    if (!fade) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: fade.duration,
      delay: fade.delay,
      easing: EASE_IN,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fade, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
