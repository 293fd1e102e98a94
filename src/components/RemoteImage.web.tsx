import { createElement } from 'react';
import { type ImageProps, StyleSheet } from 'react-native';

type Props = Omit<ImageProps, 'source'> & { uri: string };

const FIT: Record<string, string> = { contain: 'contain', stretch: 'fill', center: 'none' };

/**
 * A remote picture filling its box, as a plain image element: it downloads at low priority
 * behind the app's code and requests, and an unmounted one stops downloading (the web Image of
 * React Native keeps loading the pictures of screens already left).
 */
export function RemoteImage({ uri, style, resizeMode = 'cover', onError, testID }: Props) {
  const radius = StyleSheet.flatten(style)?.borderRadius;
  return createElement('img', {
    src: uri,
    alt: '',
    decoding: 'async',
    fetchPriority: 'low',
    draggable: false,
    'data-testid': testID,
    onError: onError ? () => onError({} as never) : undefined,
    // Dropping the address cancels a download still on the way.
    ref: (element: HTMLImageElement | null) => () => element?.removeAttribute('src'),
    style: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: '100%',
      objectFit: FIT[resizeMode] ?? 'cover',
      borderRadius: typeof radius === 'number' ? radius : undefined,
      pointerEvents: 'none',
    },
  });
}
