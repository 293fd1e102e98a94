import type { AnalyticsRecord, AnalyticsService } from './types';

// The analytics SDK is not part of this build yet: events only reach the debug console.
// The adapter onto @react-native-firebase/analytics (modular API, `const a = getAnalytics(getApp())`)
// maps to logScreenView(a, view), logEvent(a, 'select_content', content) (the typed
// logSelectContent wants `item_id`, the app sends `title` and `id`) and logEvent(a, name, params).

function send(record: AnalyticsRecord): Promise<void> {
  console.log('[analytics]', record.name, record.params);
  return Promise.resolve();
}

export const analytics: AnalyticsService = {
  logScreenView: (view) => send({ name: 'screen_view', params: { ...view } }),
  logSelectContent: (content) => send({ name: 'select_content', params: { ...content } }),
  logEvent: (name, params) => send({ name, params: { ...params } }),
};
