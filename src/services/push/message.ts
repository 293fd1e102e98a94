import { type PushMessage, pushMessageSchema } from '@protocol/push';

// A push needs something to show or route on; only the known fields are kept.
const pushEvent = pushMessageSchema.refine(
  (message) => message.data !== undefined || message.notification !== undefined,
);

/** Reads one push event of the live channel. Anything that is not a JSON push message gives null. */
export function parsePushEvent(raw: unknown): PushMessage | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  const parsed = pushEvent.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export const LAUNCH_TYPE_PARAM = 'notification_type';
export const LAUNCH_ID_PARAM = 'notification_id';

/** The notification named by the address of a page opened from one, or null. */
export function launchNotificationFromSearch(search: string): PushMessage | null {
  const params = new URLSearchParams(search);
  const type = params.get(LAUNCH_TYPE_PARAM);
  if (!type) return null;
  const id = params.get(LAUNCH_ID_PARAM);
  return { data: id ? { type, id } : { type } };
}

/** The same search text without the notification parameters ('' when nothing else is left). */
export function stripLaunchParams(search: string): string {
  const params = new URLSearchParams(search);
  params.delete(LAUNCH_TYPE_PARAM);
  params.delete(LAUNCH_ID_PARAM);
  const rest = params.toString();
  return rest ? `?${rest}` : '';
}
