// On devices the zoom runs on React Native's own Animated, on the native driver.
import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, Easing, Image } from 'react-native';

type Props = ComponentProps<typeof Image> & { durationMs: number };

/** The web build's `ease-out`. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** An image that zooms in from nothing once, when it is first drawn. */
export function ZoomInImage({ durationMs, style, ...image }: Props) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: durationMs,
      easing: EASE_OUT,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
    // Plays once, from the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scale]);
  return <Animated.Image {...image} style={[style, { transform: [{ scale }] }]} />;
}
