import type { NotificationTopic } from './topicList';
import * as s from './schema';

export * from './topicList';

/**
 * One topic as it travels inside the user record's `notifications` list. Answers are read with
 * any topic text, so a topic added on the backend does not make the whole user record unreadable.
 */
export const topicEntrySchema = s.object({
  key: s.number().int(),
  value: s.string(),
  label: s.string(),
  isChecked: s.boolean(),
});

// The schema and the plain type must describe the same record, both ways.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const topicEntryMatches: Same<s.Infer<typeof topicEntrySchema>, NotificationTopic> = true;
const topicEntryInputMatches: Same<s.Input<typeof topicEntrySchema>, NotificationTopic> = true;
void topicEntryMatches;
void topicEntryInputMatches;
