import type { PushMessage } from '@protocol/push';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

/**
 * Reads one push event of the live channel. Anything that is not a JSON push message gives null;
 * a push needs something to show or route on, and only the known fields are kept.
 */
export function parsePushEvent(raw: unknown): PushMessage | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { messageId, data, notification } = value;
  if (!optionalText(messageId)) return null;
  if (data !== undefined && !isRecord(data)) return null;
  if (notification !== undefined) {
    if (!isRecord(notification)) return null;
    if (!optionalText(notification.title) || !optionalText(notification.body)) return null;
  }
  if (data === undefined && notification === undefined) return null;
  const message: PushMessage = {};
  if (messageId !== undefined) message.messageId = messageId;
  if (data !== undefined) message.data = { ...data };
  if (notification !== undefined) {
    message.notification = {};
    if (notification.title !== undefined) message.notification.title = notification.title as string;
    if (notification.body !== undefined) message.notification.body = notification.body as string;
  }
  return message;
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
