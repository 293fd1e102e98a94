import type { SplashService } from './types';

let autoHidePrevented = false;
let visible = true;
let hides = 0;

export const splash: SplashService = {
  preventAutoHide() {
    autoHidePrevented = true;
  },
  hide: async () => {
    hides += 1;
    visible = false;
  },
};

export const splashFake = {
  isVisible: () => visible,
  hideCount: () => hides,
  autoHidePrevented: () => autoHidePrevented,
  /** Launch image back up, no hides counted; keeps preventAutoHide, which runs when the app's code loads. */
  reset() {
    visible = true;
    hides = 0;
  },
};
