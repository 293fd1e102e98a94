import type * as FirebaseApp from '@react-native-firebase/app';
import type * as Analytics from '@react-native-firebase/analytics';

import { loadSdk } from '../nativeSdk';
import type { AnalyticsService } from './types';

interface Connection {
  sdk: typeof Analytics;
  analytics: Analytics.Analytics;
}

// Without its native half the SDK throws at import; analytics then only reaches the console.
function connect(): Connection | null {
  return loadSdk('analytics', () => {
    const app = require('@react-native-firebase/app') as typeof FirebaseApp; // eslint-disable-line @typescript-eslint/no-require-imports
    const sdk = require('@react-native-firebase/analytics') as typeof Analytics; // eslint-disable-line @typescript-eslint/no-require-imports
    return { sdk, analytics: sdk.getAnalytics(app.getApp()) };
  });
}

/** Every call resolves: a refused event is logged and dropped, analytics never breaks a screen. */
function send(log: (connection: Connection) => void): Promise<void> {
  const connection = connect();
  if (!connection) return Promise.resolve();
  try {
    // The modular logEvent drops the native answer, so only a refusal by the SDK's own checks
    // (a reserved or malformed name) surfaces here.
    log(connection);
  } catch (error) {
    console.log('[analytics] event refused', error instanceof Error ? error.message : error);
  }
  return Promise.resolve();
}

export const analytics: AnalyticsService = {
  logScreenView: (view) =>
    send(({ sdk, analytics: a }) =>
      sdk.logEvent(a, 'screen_view', { screen_name: view.screen_name, screen_class: view.screen_class }),
    ),
  // The predefined event names its item `item_id`; the reports read `title` and `id`, so both go.
  logSelectContent: (content) =>
    send(({ sdk, analytics: a }) => {
      const params = {
        content_type: content.content_type,
        item_id: content.id,
        title: content.title,
        id: content.id,
      };
      sdk.logEvent(a, 'select_content', params);
    }),
  logEvent: (name, params) => send(({ sdk, analytics: a }) => sdk.logEvent(a, name, { ...params })),
};
