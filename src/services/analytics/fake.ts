import type { AnalyticsRecord, AnalyticsService, ScreenView } from './types';

// No failure control: the service contract is that analytics calls always resolve.
const events: AnalyticsRecord[] = [];

function record(entry: AnalyticsRecord): Promise<void> {
  events.push(entry);
  return Promise.resolve();
}

export const analytics: AnalyticsService = {
  logScreenView: (view) => record({ name: 'screen_view', params: { ...view } }),
  logSelectContent: (content) => record({ name: 'select_content', params: { ...content } }),
  logEvent: (name, params) => record({ name, params: { ...params } }),
};

export const analyticsFake = {
  /** Events logged so far, oldest first, in the form they go out. */
  events: events as readonly AnalyticsRecord[],
  names: () => events.map((event) => event.name),
  /** The screen views logged so far, oldest first. */
  screenViews: (): ScreenView[] =>
    events
      .filter((event) => event.name === 'screen_view')
      .map((event) => event.params as unknown as ScreenView),
  reset() {
    events.length = 0;
  },
};
