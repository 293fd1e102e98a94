/*
 * Opens http(s) addresses through React Native's Linking, once webAddress has parsed and
 * normalised them. For other input canOpen answers false and open rejects.
 */
import { Linking } from 'react-native';

import { webAddress } from './address';
import type { BrowserService } from './types';

export const browser: BrowserService = {
  async canOpen(url) {
    const address = webAddress(url);
    if (!address) return false;
    try {
      return await Linking.canOpenURL(address);
    } catch {
      return false;
    }
  },
  async open(url) {
    const address = webAddress(url);
    if (!address) throw new Error('Only http and https addresses can be opened');
    await Linking.openURL(address);
  },
};
