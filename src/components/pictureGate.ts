import { createContext, useContext, useState, type RefObject } from 'react';

import { isHttpUrl } from '@/data/api';

import { useNearWindow } from './useNearWindow';

/**
 * Whether the screen lets its remote pictures start: a screen whose own answers are still on the
 * way holds them back, so that on a slow link its data comes first. Open unless a screen says so.
 */
export const PictureGate = createContext(true);

/**
 * Whether a remote picture in the box `box` is drawn: it has a usable address that has not
 * failed, its screen lets pictures start, and it has come near the window. Once started for an
 * address it stays, also when scrolled away; a new address waits for nearness again.
 */
export function useRemotePicture(source: string | undefined | null, box: RefObject<unknown>) {
  const open = useContext(PictureGate);
  const near = useNearWindow(box);
  const [failed, setFailed] = useState<string | null>(null);
  const [started, setStarted] = useState<string | null>(null);
  const usable = typeof source === 'string' && isHttpUrl(source) && failed !== source;
  // Derived while drawing: the picture starts in the same frame as its box comes near.
  if (usable && open && near && started !== source) setStarted(source);
  return {
    uri: usable && started === source ? source : undefined,
    /** No picture will come: no usable address, or it failed. */
    missing: !usable,
    onError: () => setFailed(source ?? null),
  };
}
