import type { PushMessage } from '@protocol/push';
import { isTopicValue } from '@protocol/topicList';
import { PUSH_ID } from '@protocol/values';

/** What the app routes on. Anything it does not know becomes `other`. */
export type PushRoute =
  | { type: 'inspiration_texts'; id: string | null }
  | { type: 'merch_releases' }
  | { type: 'video_releases' }
  | { type: 'other' };

const isRecord = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads the data part of a push message, which comes from outside the app; the one place that
 * does. Never throws: a missing, unknown or non-text `type` is `other`, and an `id` that is not
 * a plain id is dropped together with its message type (it takes the "any other type" path).
 */
export function parsePushData(message: PushMessage | null | undefined): PushRoute {
  let fields: Record<string, unknown>;
  try {
    const data: unknown = message?.data;
    if (!isRecord(data)) return { type: 'other' };
    // Own fields only: nothing inherited is read as push data.
    fields = Object.fromEntries(Object.entries(data));
  } catch {
    return { type: 'other' };
  }
  // Only a message push routes on its id. An empty or null id means none, as a missing one does.
  const id =
    fields.type !== 'inspiration_texts' || fields.id === '' || fields.id === null ? undefined : fields.id;
  if (!isTopicValue(fields.type)) return { type: 'other' };
  if (id !== undefined && (typeof id !== 'string' || !PUSH_ID.test(id))) return { type: 'other' };
  switch (fields.type) {
    case 'inspiration_texts':
      return { type: 'inspiration_texts', id: id ?? null };
    case 'merch_releases':
    case 'video_releases':
      return { type: fields.type };
    default:
      return { type: 'other' };
  }
}
