/** The push topics, in the order the app lists them. `value` is what pushes carry as `type`. */
export const TOPICS = [
  { key: 1, value: 'video_releases', label: 'Video Releases' },
  { key: 2, value: 'inspiration_texts', label: 'Inspirational Texts' },
  { key: 3, value: 'giveaways_instagram', label: 'Giveaways on Instagram' },
  { key: 4, value: 'giveaways_youtube', label: 'Giveaways on YouTube' },
  { key: 5, value: 'merch_releases', label: 'Merch Releases' },
] as const;

export type TopicValue = (typeof TOPICS)[number]['value'];
export const TOPIC_VALUES: readonly TopicValue[] = TOPICS.map((t) => t.value);

export interface TopicEntry {
  key: number;
  value: string;
  label: string;
  isChecked: boolean;
}

export function allTopicsChecked(): TopicEntry[] {
  return TOPICS.map((t) => ({ ...t, isChecked: true }));
}
