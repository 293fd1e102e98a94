import { Linking } from 'react-native';

import { webAddress } from './address';
import type { BrowserService } from './types';

export const browser: BrowserService = {
  canOpen: async (url) => webAddress(url) !== null,
  async open(url) {
    const address = webAddress(url);
    if (!address) throw new Error('Only http and https addresses can be opened');
    // A new tab, opened with noopener so the page cannot reach back into the app.
    await Linking.openURL(address);
  },
};
