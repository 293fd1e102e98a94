import type { OrientationService } from './types';

// Browsers lock orientation only in full screen, and the page is laid out for any width anyway.
export const orientation: OrientationService = {
  lockPortrait: async () => {},
  lockLandscape: async () => {},
};
