import { z } from 'zod';

import { topicValueSchema } from './requests';
import { PUSH_ID } from './values';

export { PUSH_ID } from './values';

/** The data part of every push the backend sends. */
export const pushDataSchema = z.object({
  type: topicValueSchema,
  // For "inspiration_texts": the message record's `_id`; may be missing.
  id: z.string().regex(PUSH_ID).optional(),
});
export type PushData = z.infer<typeof pushDataSchema>;

/**
 * A push message as delivered. The data part is kept as it came (the push service may add
 * fields of its own); it is read through `pushDataSchema` only.
 */
export const pushMessageSchema = z.object({
  messageId: z.string().optional(),
  data: z.record(z.string(), z.unknown()).optional(),
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
});
export type PushMessage = z.infer<typeof pushMessageSchema>;
