import type { ComponentProps } from 'react';
import { Image } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';

type Props = ComponentProps<typeof Image> & { durationMs: number };

/** An image that zooms in from nothing once, when it is first drawn. */
export function ZoomInImage({ durationMs, ...image }: Props) {
  return <Animated.Image entering={ZoomIn.duration(durationMs)} {...image} />;
}
