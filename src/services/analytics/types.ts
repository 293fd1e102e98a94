/** Every custom analytics event the app sends, with its parameters. Names cannot be misspelled. */
export interface AnalyticsEvents {
  shareMessageTrigger: { message: string };
  /** The video share event; its name is spelled this way in the reports that already exist. */
  shareVieoTrigger: { videotitle: string };
}

export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

/** The predefined select-content event, with the parameters the video share sends. */
export interface SelectContent {
  content_type: string;
  title: string;
  id: string;
}

/** One event as it goes out: `screen_view`, `select_content` or a custom name. */
export interface AnalyticsRecord {
  name: string;
  params: Record<string, unknown>;
}

/** Every call resolves; a failure to send is swallowed, analytics never breaks a screen. */
export interface AnalyticsService {
  logScreenView(view: ScreenView): Promise<void>;
  logSelectContent(content: SelectContent): Promise<void>;
  logEvent<K extends keyof AnalyticsEvents>(name: K, params: AnalyticsEvents[K]): Promise<void>;
}
