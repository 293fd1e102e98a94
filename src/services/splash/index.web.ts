import type { SplashService } from './types';

// The browser shows no launch image.
export const splash: SplashService = {
  preventAutoHide() {},
  hide: async () => {},
};
