import { createElement } from 'react';
import { type ImageProps, type ImageSourcePropType, StyleSheet } from 'react-native';

const FIT: Record<string, string> = { contain: 'contain', stretch: 'fill', center: 'none' };

/** The address of a packaged picture: the web build hands it over as `{ uri, width, height }`. */
function addressOf(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * The local picture under a remote one, slightly blurred, filling the box. A plain image element
 * drawn as the box crops it (object-fit), as the remote picture above it is: the web Image of
 * React Native paints a background and keeps a stretched, invisible copy of the picture in the
 * box's shape, which the browser reports as a picture of the wrong shape and resolution.
 */
export function PlaceholderPicture({ source, style, resizeMode = 'cover', testID }: ImageProps) {
  const radius = StyleSheet.flatten(style)?.borderRadius;
  return createElement('img', {
    src: addressOf(source),
    alt: '',
    decoding: 'async',
    draggable: false,
    'data-testid': testID,
    style: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: '100%',
      objectFit: FIT[resizeMode] ?? 'cover',
      filter: 'blur(1px)',
      borderRadius: typeof radius === 'number' ? radius : undefined,
      pointerEvents: 'none',
    },
  });
}
