import { useRef, useState } from 'react';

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

/**
 * A list's fade-in: the first screenful one at a time, 250 ms apart; a cell first mounted by
 * scrolling fades quickly; a cell seen before (recycled, scrolled back) does not fade again.
 * Reduced motion is read once, when the list is first drawn.
 */
export function useFadeTiming(
  { screenful, limit }: FadeSettings,
  prefersReducedMotion: () => boolean,
): FadeFor {
  const [reduced] = useState(prefersReducedMotion);
  const seen = useRef(new Set<string>());
  return (key, index) => {
    if (reduced || index >= limit || seen.current.has(key)) return undefined;
    seen.current.add(key);
    if (index < screenful) return { delay: FIRST_DELAY_MS + index * FADE_STEP_MS, duration: FADE_STEP_MS };
    return { delay: 0, duration: LATE_FADE_MS };
  };
}
