import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './types';

let last = true;

/** NetInfo's reading: no connection, or one that is known not to reach the internet, is offline. */
export const connectivity: ConnectivityService = {
  isOnline: () => last,
  subscribe(listener) {
    return NetInfo.addEventListener((state) => {
      last = state.isConnected !== false && state.isInternetReachable !== false;
      listener(last);
    });
  },
};
