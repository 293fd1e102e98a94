import type { OrientationService } from './types';

let locks = 0;

export const orientation: OrientationService = {
  lockPortrait: async () => {
    locks += 1;
  },
};

export const orientationFake = {
  lockCount: () => locks,
  isLockedPortrait: () => locks > 0,
  reset() {
    locks = 0;
  },
};
