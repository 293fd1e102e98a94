import { Linking } from 'react-native';

import type { LinksService } from './types';

// App and universal links arrive through React Native's Linking, which the device provides.

export const links: LinksService = {
  async getInitialLink() {
    const url = await Linking.getInitialURL();
    return url ? { url } : null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener({ url }));
    return () => subscription.remove();
  },
};
