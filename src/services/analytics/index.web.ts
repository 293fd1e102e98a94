import { AppConfig } from '@/data/config';

import type { AnalyticsRecord, AnalyticsService } from './types';

// Events go to the local backend's collector; nothing waits for the answer.
function send(record: AnalyticsRecord): Promise<void> {
  if (!AppConfig.devServices) {
    console.log('[analytics]', record.name, record.params);
    return Promise.resolve();
  }
  try {
    fetch(`${AppConfig.apiBase}/dev/analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      // Lets the last event before a page change still arrive.
      keepalive: true,
    }).catch(() => {});
  } catch {
    // fetch itself can throw (unserialisable input, no fetch at all): analytics is best effort.
  }
  return Promise.resolve();
}

export const analytics: AnalyticsService = {
  logScreenView: (view) =>
    send({ name: 'screen_view', params: { screen_name: view.screen_name, screen_class: view.screen_class } }),
  logSelectContent: (content) => send({ name: 'select_content', params: { ...content } }),
  logEvent: (name, params) => send({ name, params: { ...params } }),
};
