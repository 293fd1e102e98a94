/*
 * Runs sample answers through the protocol's schemas and checks which are accepted, which are
 * refused and what the accepted ones turn into. The samples below are valid as they stand, and the
 * tables spread them and change a field or the container, so a refusal points at that change.
 * Record schemas are tried alone and also through the answers that wrap them, because a bad inner
 * record has to make the whole answer unreadable.
 */
import type * as s from './schema';

import { messageAnswer, userListAnswer, videoListAnswer } from './answers';
import {
  favoriteAnswerSchema,
  favoriteRecordSchema,
  messagePageSchema,
  messageRecordSchema,
  resetAnswerSchema,
  signInAnswerSchema,
  signUpAnswerSchema,
  userRecordSchema,
  videoRecordSchema,
} from './records';
import { topicEntrySchema } from './topics';

/**
 * Holds exactly the fields that survive parsing, since the topic tests compare against it with
 * `toStrictEqual`; a field added here would break them.
 */
const topic = { key: 2, value: 'inspiration_texts', label: 'Inspirational Texts', isChecked: true };
const user = { _id: 'u1', completed: true, email: 'ann@example.com', notifications: [topic] };
const message = { _id: 'm1', descriptions: 'Be kind', likes: 2, liked: false };
const favorite = {
  _id: 'f1',
  userid: 'u1',
  created_at: '2026-01-01T00:00:00.000Z',
  video: 'yt1',
  exclusive: false,
};
const video = { id: 'yt1', etag: 'e1', snippet: { title: 'Morning' } };

/**
 * Turns a refusal into a plain value, so that a table can list 'refused' next to ordinary results
 * and one assertion covers both.
 */
const read = (schema: s.AnySchema, value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? result.data : 'refused';
};

describe('in-band status flags', () => {
  // Each answer with everything else it needs for either outcome.
  const answers: [string, s.AnySchema, (status: unknown) => object][] = [
    ['sign-in', signInAnswerSchema, (status) => ({ status, user, message: 'Wrong password' })],
    ['reset', resetAnswerSchema, (status) => ({ status, error: 'Code sent' })],
    ['favourite', favoriteAnswerSchema, (status) => ({ status })],
  ];
  // The second column is the status after parsing. Null is one of the accepted inputs and becomes
  // false, while undefined, as with a missing field, matches none of them and is refused.
  const flags: [unknown, boolean | 'refused'][] = [
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [null, false],
    // Text is never a flag: "false" would count as true.
    ['false', 'refused'],
    ['true', 'refused'],
    ['0', 'refused'],
    ['', 'refused'],
    [{}, 'refused'],
    [[], 'refused'],
    [undefined, 'refused'],
  ];

  // Crosses the answers with the flags: 3 answers by 12 flags give 36 cases. The rows mix several
  // types, so the test body casts `schema` and `make` back to what they are.
  test.each(
    answers.flatMap(([name, schema, make]) => flags.map(([flag, as]) => [name, flag, as, schema, make])),
  )('%s answer, status %p: %p', (_name, flag, as, schema, make) => {
    const result = read(schema as s.AnySchema, (make as (status: unknown) => object)(flag));
    expect(result === 'refused' ? result : (result as { status: unknown }).status).toBe(as);
  });
});

// With a falsy status the message is what the caller gets, so it has to be text. An empty text
// still counts as text, and the numeric status 0 comes out as false.
describe('a refused sign-in', () => {
  test.each<[string, object, unknown]>([
    [
      'with its message',
      { status: false, message: 'Wrong password' },
      { status: false, message: 'Wrong password' },
    ],
    ['with an empty message', { status: 0, message: '' }, { status: false, message: '' }],
    ['with a number for a message', { status: false, message: 42 }, 'refused'],
    ['with null for a message', { status: false, message: null }, 'refused'],
    ['with an object for a message', { status: false, message: { text: 'x' } }, 'refused'],
    ['with a list for a message', { status: false, message: ['Wrong password'] }, 'refused'],
    ['with a flag for a message', { status: false, message: true }, 'refused'],
    ['without a message', { status: false }, 'refused'],
  ])('%s', (_case, answer, expected) => {
    expect(read(signInAnswerSchema, answer)).toEqual(expected);
  });
});

describe('record ids', () => {
  // Every record the app keeps or acts on by its _id, read alone and inside its answers.
  const holders: [string, s.AnySchema, (id: unknown) => unknown][] = [
    ['user record', userRecordSchema, (_id) => ({ ...user, _id })],
    ['signed-in user', signInAnswerSchema, (_id) => ({ status: true, user: { ...user, _id } })],
    ['created user', signUpAnswerSchema, (_id) => ({ ...user, _id })],
    ['looked-up user', userListAnswer, (_id) => [{ ...user, _id }]],
    ['message', messageRecordSchema, (_id) => ({ ...message, _id })],
    ['message lookup', messageAnswer, (_id) => [{ ...message, _id }]],
    ['message page', messagePageSchema, (_id) => ({ notifications: [{ ...message, _id }], total: 1 })],
    ['favourite', favoriteRecordSchema, (_id) => ({ ...favorite, _id })],
  ];

  // 8 holders by 5 ids give 40 cases. The valid 'u1' row shows that the rest of each sample is
  // acceptable, so the other four rows fail because of the id alone. For the signed-in user, a bad
  // id refuses the whole answer although its status is true.
  test.each(
    holders.flatMap(([name, schema, make]) =>
      [
        ['u1', true],
        ['', false],
        [7, false],
        [null, false],
        [undefined, false],
      ].map(([id, accepted]) => [name, id, accepted, schema, make] as const),
    ),
  )('%s with the _id %p: accepted %p', (_name, id, accepted, schema, make) => {
    expect(schema.safeParse(make(id)).success).toBe(accepted);
  });
});

// Counts must be whole numbers that JavaScript holds exactly: 2 ** 53 is one more than
// `Number.MAX_SAFE_INTEGER`. In the page case the first message is valid and the total is right,
// so the refusal shows that one bad message costs the whole page.
describe('like counts and totals', () => {
  test.each<[string, s.AnySchema, unknown, boolean]>([
    ['a message with 0 likes is read', messageRecordSchema, { ...message, likes: 0 }, true],
    ['a message with 1.5 likes is refused', messageRecordSchema, { ...message, likes: 1.5 }, false],
    ['a message with 0.1 likes is refused', messageRecordSchema, { ...message, likes: 0.1 }, false],
    [
      'a message with likes beyond the safe range is refused',
      messageRecordSchema,
      { ...message, likes: 2 ** 53 },
      false,
    ],
    ['a looked-up message with 2.5 likes is refused', messageAnswer, [{ ...message, likes: 2.5 }], false],
    [
      'a page with one message of 2.5 likes is refused',
      messagePageSchema,
      { notifications: [message, { ...message, _id: 'm2', likes: 2.5 }], total: 2 },
      false,
    ],
    [
      'a page with a total of 2.5 is refused',
      messagePageSchema,
      { notifications: [message], total: 2.5 },
      false,
    ],
    ['a page with a total of -1 is refused', messagePageSchema, { notifications: [], total: -1 }, false],
  ])('%s', (_case, schema, value, accepted) => {
    expect(schema.safeParse(value).success).toBe(accepted);
  });
});

describe('topic entries', () => {
  // `password` and `__v` stand for fields an entry does not name; parsing must strip them rather
  // than refuse the entry.
  const extra = { ...topic, password: 'hash', isChecked: true, __v: 3 };

  test('an entry keeps its four fields only, alone and inside a user record', () => {
    expect(topicEntrySchema.parse(extra)).toStrictEqual(topic);
    const parsed = userRecordSchema.parse({
      ...user,
      notifications: [extra, { ...topic, key: 5, admin: true }],
    });
    // The key changed to 5 is kept and `admin` is gone, so entries are stripped inside a user
    // record as well.
    expect(parsed.notifications).toStrictEqual([topic, { ...topic, key: 5 }]);
    // The user record itself stays loose.
    expect(userRecordSchema.parse({ ...user, role: 'customer' })['role']).toBe('customer');
  });

  // `Object.assign([], topic)` is an array that carries all the right fields as properties, so
  // only a check that the value is not a list can refuse it.
  test.each<[string, unknown]>([
    ['a fractional key', { ...topic, key: 1.5 }],
    ['a text flag', { ...topic, isChecked: 'true' }],
    ['a list with the fields', Object.assign([], topic)],
    ['no label', { key: 1, value: 'video_releases', isChecked: true }],
  ])('an entry with %s makes the user record unreadable', (_case, entry) => {
    // The user's topic list may be null or left out, but once it is there a single bad entry fails
    // the record instead of being dropped.
    expect(userRecordSchema.safeParse({ ...user, notifications: [entry] }).success).toBe(false);
  });
});

// The lists here would satisfy the field checks: most carry the required fields as properties, and
// the pictures of a video are all optional, so even an empty list lacks nothing. Loose objects let
// unknown fields through, but they must still refuse an array.
describe('a list where a record belongs', () => {
  test.each<[string, s.AnySchema, unknown]>([
    [
      'pictures of a video as a list',
      videoListAnswer,
      [{ ...video, snippet: { title: 't', thumbnails: [] } }],
    ],
    ['a video as a list', videoRecordSchema, Object.assign([], video)],
    ['a user as a list', userRecordSchema, Object.assign([], user)],
    ['the signed-in user as a list', signInAnswerSchema, { status: true, user: Object.assign([], user) }],
    ['a favourite answer as a list', favoriteAnswerSchema, Object.assign([], { status: true })],
    ['a message page as a list', messagePageSchema, Object.assign([], { notifications: [], total: 0 })],
  ])('%s is refused', (_case, schema, value) => {
    expect(schema.safeParse(value).success).toBe(false);
  });
});
