import { createElement, useCallback } from 'react';
import { type ImageProps, StyleSheet } from 'react-native';

import { pictureEnded, pictureRequested } from './picturesInFlight';

type Props = Omit<ImageProps, 'source'> & { uri: string };

const FIT: Record<string, string> = { contain: 'contain', stretch: 'fill', center: 'none' };

/** The address each picture element has drawn in full. */
const arrived = new WeakMap<HTMLImageElement, string>();

/**
 * A remote picture filling its box, as a plain image element: it downloads at low priority
 * behind the app's code and requests, and an unmounted one stops downloading (the web Image of
 * React Native keeps loading the pictures of screens already left).
 */
export function RemoteImage({ uri, style, resizeMode = 'cover', onError, onLoad, testID }: Props) {
  const radius = StyleSheet.flatten(style)?.borderRadius;
  // One function per address: a redraw keeps it attached. It is also detached while a covering
  // screen hides this one, and attached again when it shows.
  const ref = useCallback(
    (element: HTMLImageElement | null) => {
      if (!element) return undefined;
      // Back from hidden after its download was dropped: ask for it again.
      if (element.getAttribute('src') !== uri) element.setAttribute('src', uri);
      if (arrived.get(element) !== uri) pictureRequested(element);
      return () => {
        // Dropping the address cancels a download still on the way; a drawn picture keeps it,
        // or it would show as a broken box when its screen shows again.
        if (arrived.get(element) !== element.getAttribute('src')) element.removeAttribute('src');
        pictureEnded(element);
      };
    },
    [uri],
  );
  return createElement('img', {
    src: uri,
    alt: '',
    decoding: 'async',
    fetchPriority: 'low',
    draggable: false,
    'data-testid': testID,
    onError: (event: { currentTarget: HTMLImageElement }) => {
      pictureEnded(event.currentTarget);
      onError?.({} as never);
    },
    onLoad: (event: { currentTarget: HTMLImageElement }) => {
      const element = event.currentTarget;
      arrived.set(element, element.getAttribute('src') ?? '');
      pictureEnded(element);
      onLoad?.({} as never);
    },
    ref,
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
