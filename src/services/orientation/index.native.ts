/*
 * Locks the screen orientation through Expo. Both methods go through `lock`, which logs a rejected
 * request and resolves anyway, so callers cannot tell from the promise whether the lock took
 * effect.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './types';

async function lock(to: ScreenOrientation.OrientationLock, name: string): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(to);
  } catch (error) {
    console.log(`[orientation] ${name} lock failed`, error);
  }
}

export const orientation: OrientationService = {
  lockPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP, 'portrait'),
  lockLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE, 'landscape'),
};
