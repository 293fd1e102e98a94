import { analytics } from '@/services/analytics';

/**
 * Logs one screen view per change of the innermost route's name. The first route, when the
 * container becomes ready, is only remembered.
 */
export function createScreenViewTracker(currentRouteName: () => string | undefined) {
  let previous: string | undefined;
  return {
    onReady() {
      previous = currentRouteName();
    },
    onStateChange() {
      const name = currentRouteName();
      if (name !== undefined && name !== previous) {
        void analytics.logScreenView({ screen_name: name, screen_class: name }).catch(() => undefined);
      }
      previous = name;
    },
  };
}
