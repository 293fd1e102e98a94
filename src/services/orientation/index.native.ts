import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './types';

export const orientation: OrientationService = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      console.log('[orientation] portrait lock failed', error);
    }
  },
};
