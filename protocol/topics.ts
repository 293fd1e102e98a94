import { z } from 'zod';

import { type NotificationTopic, TOPIC_VALUES } from './topicList';

export * from './topicList';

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
}) satisfies z.ZodType<NotificationTopic, NotificationTopic>;

// The schema and the plain type must describe the same record, both ways.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const topicEntryMatches: Same<z.infer<typeof topicEntrySchema>, NotificationTopic> = true;
void topicEntryMatches;
