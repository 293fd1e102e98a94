/** One push topic as it travels inside the user record's `notifications` list. */
export interface NotificationTopic {
  key: number;
  value: string;
  label: string;
  isChecked: boolean;
}

/** The five push topics, in display order; `value` is what a push message's `type` carries. */
export const NOTIFICATION_TOPICS = Object.freeze([
  Object.freeze({ key: 1, value: 'video_releases', label: 'Video Releases', isChecked: true }),
  Object.freeze({ key: 2, value: 'inspiration_texts', label: 'Inspirational Texts', isChecked: true }),
  Object.freeze({ key: 3, value: 'giveaways_instagram', label: 'Giveaways on Instagram', isChecked: true }),
  Object.freeze({ key: 4, value: 'giveaways_youtube', label: 'Giveaways on YouTube', isChecked: true }),
  Object.freeze({ key: 5, value: 'merch_releases', label: 'Merch Releases', isChecked: true }),
] as const);

export type NotificationTopicValue = (typeof NOTIFICATION_TOPICS)[number]['value'];

const TOPIC_VALUES: ReadonlySet<string> = new Set(NOTIFICATION_TOPICS.map((topic) => topic.value));

/** Push data is untrusted: narrows anything to one of the five topic identifiers. */
export function isTopicValue(value: unknown): value is NotificationTopicValue {
  return typeof value === 'string' && TOPIC_VALUES.has(value);
}

/** Fresh, mutable copies of the list with every topic checked, as registration sends them. */
export function allTopicsChecked(): NotificationTopic[] {
  return NOTIFICATION_TOPICS.map((topic) => ({ ...topic, isChecked: true }));
}
