/** Every analytics event the app sends, with its parameters. Names cannot be misspelled. */
export interface AnalyticsEvents {
  shareMessageTrigger: { message: string };
  shareVideoTrigger: { video: string };
}

export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

export interface SelectContent {
  content_type: string;
  item_id: string;
}

export interface AnalyticsService {
  logScreenView(view: ScreenView): Promise<void>;
  logSelectContent(content: SelectContent): Promise<void>;
  logEvent<K extends keyof AnalyticsEvents>(name: K, params: AnalyticsEvents[K]): Promise<void>;
}
