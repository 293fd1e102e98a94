import { z } from 'zod';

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

export const topicValueSchema = z.enum(TOPIC_VALUES);

/**
 * One topic as it travels inside the user record's `notifications` list. Answers are read with
 * any topic text, so a topic added on the backend does not make the whole user record unreadable.
 */
export const topicEntrySchema = z.object({
  key: z.number().int(),
  value: z.string(),
  label: z.string(),
  isChecked: z.boolean(),
});
export type NotificationTopic = z.infer<typeof topicEntrySchema>;

/** The built-in list, every topic checked; read-only so no caller can change it for the others. */
export const NOTIFICATION_TOPICS: readonly Readonly<NotificationTopic & { value: TopicValue }>[] =
  Object.freeze(TOPICS.map((topic) => Object.freeze({ ...topic, isChecked: true })));

/** Fresh, mutable copies of the list with every topic checked, as registration sends them. */
export function allTopicsChecked(): NotificationTopic[] {
  return NOTIFICATION_TOPICS.map((topic) => ({ ...topic, isChecked: true }));
}
