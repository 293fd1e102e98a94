// The topic list without the schema library, so the app's first screens can read it without
// loading the checks of whole records.

/** The five push topics, in display order; `value` is what a push message's `type` carries. */
const TOPICS = [
  { key: 1, value: 'video_releases', label: 'Video Releases' },
  { key: 2, value: 'inspiration_texts', label: 'Inspirational Texts' },
  { key: 3, value: 'giveaways_instagram', label: 'Giveaways on Instagram' },
  { key: 4, value: 'giveaways_youtube', label: 'Giveaways on YouTube' },
  { key: 5, value: 'merch_releases', label: 'Merch Releases' },
] as const;

export type TopicValue = (typeof TOPICS)[number]['value'];

export const TOPIC_VALUES = TOPICS.map((topic) => topic.value) as [TopicValue, ...TopicValue[]];

export function isTopicValue(value: unknown): value is TopicValue {
  return typeof value === 'string' && (TOPIC_VALUES as readonly string[]).includes(value);
}

/** One topic as it travels inside the user record's `notifications` list. */
export interface NotificationTopic {
  key: number;
  value: string;
  label: string;
  isChecked: boolean;
}

/** The built-in list, every topic checked; read-only so no caller can change it for the others. */
export const NOTIFICATION_TOPICS: readonly Readonly<NotificationTopic & { value: TopicValue }>[] =
  Object.freeze(TOPICS.map((topic) => Object.freeze({ ...topic, isChecked: true })));

/** Fresh, mutable copies of the list with every topic checked, as registration sends them. */
export function allTopicsChecked(): NotificationTopic[] {
  return NOTIFICATION_TOPICS.map((topic) => ({ ...topic, isChecked: true }));
}
