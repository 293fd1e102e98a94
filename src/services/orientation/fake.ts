/*
 * Records orientation locks in memory instead of turning a screen. The service appends to a shared
 * list, and `orientationFake` reads it, the last entry being the current lock, until `reset`
 * empties it.
 */
import type { OrientationService } from './types';

let locks: ('portrait' | 'landscape')[] = [];

export const orientation: OrientationService = {
  lockPortrait: async () => {
    locks.push('portrait');
  },
  lockLandscape: async () => {
    locks.push('landscape');
  },
};

export const orientationFake = {
  lockCount: () => locks.filter((lock) => lock === 'portrait').length,
  // False before the first lock, when there is no last entry.
  isLockedPortrait: () => locks[locks.length - 1] === 'portrait',
  /** Every lock so far, oldest first. */
  locks: () => [...locks],
  current: () => locks[locks.length - 1],
  reset() {
    locks = [];
  },
};
