import type { PushMessage } from '@/services/push/types';

/** What the app routes on. Anything it does not know becomes `other`. */
export type PushRoute =
  | { type: 'inspiration_texts'; id: string | null }
  | { type: 'merch_releases' }
  | { type: 'video_releases' }
  | { type: 'other' };

// Message ids are the backend's record ids: letters, digits, '-' and '_' only, so that an id can
// never turn into a different path when it is put into a request.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

function field(data: unknown, name: string): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  return Object.prototype.hasOwnProperty.call(data, name)
    ? (data as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Reads the data part of a push message, which comes from outside the app. Never throws: a
 * missing, unknown or non-text `type` is `other`, and an `id` that is not a plain id is dropped
 * together with its message type (it takes the "any other type" path).
 */
export function parsePushData(message: PushMessage | null | undefined): PushRoute {
  let data: unknown;
  try {
    data = message?.data;
  } catch {
    return { type: 'other' };
  }
  const type = field(data, 'type');
  switch (type) {
    case 'inspiration_texts': {
      const id = field(data, 'id');
      if (id === undefined || id === null || id === '') return { type, id: null };
      if (typeof id === 'string' && PLAIN_ID.test(id)) return { type, id };
      return { type: 'other' };
    }
    case 'merch_releases':
    case 'video_releases':
      return { type };
    default:
      return { type: 'other' };
  }
}
