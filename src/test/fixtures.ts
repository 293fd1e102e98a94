/*
 * Builds records in the backend's shape for tests, with a fresh object from each call so that
 * changes made by one test do not reach another.
 */
import { NOTIFICATION_TOPICS } from '@/data/topics';

/** A user record as the backend answers a sign-in, with fields the store must not keep. */
export function userRecord(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and replace whole fields: passing `notifications` discards the
  // default list instead of merging with it. Topics are copied one by one to keep the shared
  // constant unchanged.
  return {
    _id: '64b7f0c2a1b2c3d4e5f60718',
    name: 'Ada Lovelace',
    fname: 'Ada',
    lname: 'Lovelace',
    email: 'ada@example.com',
    completed: true,
    birthday: '1990-05-17T00:00:00.000Z',
    location: '',
    notifications: NOTIFICATION_TOPICS.map((topic) => ({ ...topic })),
    notificationtoken: 'secret-device-token',
    password: '$argon2id$v=19$m=65536,t=3,p=4$c2FsdA$aGFzaA',
    ...overrides,
  };
}

export function videoRecord(id: string, title = `Video ${id}`) {
  return {
    id,
    etag: `etag-${id}`,
    snippet: {
      title,
      description: `About ${title}`,
      thumbnails: { high: { url: `http://127.0.0.1/media/${id}-high.jpg` } },
    },
  };
}

export function messageRecord(id: string, text = 'Keep going.') {
  return { _id: id, descriptions: text, likes: 3, liked: false };
}
