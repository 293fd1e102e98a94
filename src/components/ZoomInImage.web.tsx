// On the web a CSS animation does the zoom: the animation library stays out of the chunks of the
// screens that use this.
import type { ComponentProps } from 'react';
import { Image, type ImageStyle } from 'react-native';

type Props = ComponentProps<typeof Image> & { durationMs: number };

const zoomKeyframes = [{ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } }];

/** An image that zooms in from nothing once, when it is first drawn. */
export function ZoomInImage({ durationMs, style, ...image }: Props) {
  const zoom = {
    animationKeyframes: zoomKeyframes,
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as unknown as ImageStyle;
  return <Image accessibilityIgnoresInvertColors={false} {...image} style={[style, zoom]} />;
}
