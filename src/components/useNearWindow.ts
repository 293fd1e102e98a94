import type { RefObject } from 'react';

/**
 * Whether the box is near the window. On devices the recycling lists already mount only the
 * cells near the window, so every mounted box counts as near.
 */
export type Ahead = 'picture' | 'row';

export function useNearWindow(_box: RefObject<unknown>, _ahead?: Ahead): boolean {
  return true;
}
