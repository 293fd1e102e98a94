/*
 * Holds and removes the native launch image through expo-splash-screen; thrown errors and rejected
 * promises alike are logged, so callers see neither.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './types';

const report = (error: unknown) => console.log('[splash]', error);

export const splash: SplashService = {
  preventAutoHide() {
    try {
      SplashScreen.preventAutoHideAsync().catch(report);
    } catch (error) {
      report(error);
    }
  },
  async hide() {
    try {
      await SplashScreen.hideAsync();
    } catch (error) {
      report(error);
    }
  },
};
