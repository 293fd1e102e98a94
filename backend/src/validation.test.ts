/*
 * Sends requests that break one rule each and checks that the server refuses them with a JSON
 * error. `CASES` holds bodies that can be written as values, and `raw` holds payloads that must be
 * sent as literal text; each row becomes a test of its own. All tests share one app and one
 * signed-up user, whose id takes the place of `:user` just before a request goes out. A last test
 * covers paths that match no route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { allTopicsChecked } from './topics';
import { signUp, startApp, type Harness } from './testing/harness';

/**
 * A well-formed id for rows whose fault lies elsewhere. With a malformed one, `{ messageid: ID }`
 * could be refused for the id and no longer show that the missing user is noticed.
 */
const ID = '0123456789abcdef01234567';
/**
 * Valid as an address, so rows that use it are refused for another field. No account is needed for
 * it, as the requests should fail before any lookup.
 */
const EMAIL = 'someone@example.com';
/**
 * A complete, valid entry. Rows spread it and change one thing, so only that change can cause the
 * refusal. The `!` merely satisfies the compiler: with an empty list, the spread would add nothing
 * and those rows would be refused for missing fields instead.
 */
const topic = allTopicsChecked()[0]!;
/**
 * Second 60 makes `Date` yield an invalid date. The table also uses it with the `Z` cut off and
 * `+00:00` added, giving `2016-12-31T23:59:60+00:00`; two spellings in four requests make eight
 * cases.
 */
const LEAP_SECOND = '2016-12-31T23:59:60Z';

/**
 * An undefined `body` sends neither payload nor content type, as the GET and DELETE rows need.
 * `why` completes the test's title, so it should read well after "refuses".
 */
type Case = [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body: unknown, why: string];

// `:user` is replaced by a real user's id, so the refusal comes from the check, not a 404.
const CASES: Case[] = [
  ['POST', '/api/auth/signin/', {}, 'no fields'],
  ['POST', '/api/auth/signin/', { email: 1, password: 'x' }, 'address as a number'],
  ['POST', '/api/auth/signin/', { email: EMAIL, password: null }, 'password null'],
  ['POST', '/api/auth/signin/', { email: EMAIL, password: 'x', remember: true }, 'unknown field'],
  ['POST', '/api/auth/signin/', [EMAIL, 'x'], 'a list instead of an object'],
  ['POST', '/api/auth/signup/', { email: EMAIL, password: 'long enough', fname: 'A' }, 'no last name'],
  [
    'POST',
    '/api/auth/signup/',
    { email: EMAIL, password: 'short', fname: 'A', lname: 'B' },
    'short password',
  ],
  [
    'POST',
    '/api/auth/signup/',
    { email: 'no-at-sign', password: 'long enough', fname: 'A', lname: 'B' },
    'not an address',
  ],
  [
    'POST',
    '/api/auth/signup/',
    { email: EMAIL, password: 'long enough', fname: 'A', lname: 'B', role: 'admin' },
    'another role',
  ],
  [
    'POST',
    '/api/auth/signup/',
    { email: EMAIL, password: 'long enough', fname: 'A', lname: 'B', birthday: 'yesterday' },
    'a date that is not ISO text',
  ],
  [
    'POST',
    '/api/auth/signup/',
    { email: EMAIL, password: 'long enough', fname: 'A', lname: 'B', completed: 'false' },
    'boolean as text',
  ],
  [
    'POST',
    '/api/auth/signup/',
    { email: EMAIL, password: 'long enough', fname: 'A', lname: 'B', isAdmin: true },
    'unknown field',
  ],
  ['POST', '/api/auth/forgot-password/', { email: EMAIL }, 'no step flag'],
  ['POST', '/api/auth/forgot-password/', { email: EMAIL, request: false }, 'a false step flag'],
  ['POST', '/api/auth/forgot-password/', { email: EMAIL, verify: true, code: '123456' }, 'code as text'],
  [
    'POST',
    '/api/auth/forgot-password/',
    { email: EMAIL, request: true, verify: true, code: 1 },
    'two steps at once',
  ],
  ['POST', '/api/auth/forgot-password/', { email: EMAIL, password: true }, 'no new password'],
  ['PATCH', '/api/users/:user', { email: 'taken@example.com' }, 'the address is not writable'],
  ['PATCH', '/api/users/:user', { password: 'new password' }, 'the password is not writable'],
  ['PATCH', '/api/users/:user', { role: 'admin' }, 'the role is not writable'],
  ['PATCH', '/api/users/:user', { completed: 'yes' }, 'boolean as text'],
  ['PATCH', '/api/users/:user', { notifications: [{ key: 1 }] }, 'a partial topic entry'],
  ['PATCH', '/api/users/:user', { notifications: [{ ...topic, value: 'spam' }] }, 'an unknown topic'],
  [
    'PATCH',
    '/api/users/:user',
    { notifications: [{ ...topic, extra: 1 }] },
    'a topic entry with an unknown field',
  ],
  ['PATCH', '/api/users/:user', { birthday: '17/05/1994' }, 'a date that is not ISO text'],
  ['PATCH', '/api/users/:user', { notificationtoken: 42 }, 'token as a number'],
  ['PATCH', '/api/users/:user', { notificationtoken: 'two\nlines' }, 'token with a line break'],
  ['PATCH', '/api/users/not-an-id', {}, 'a path id that is not 24 hex digits'],
  ['GET', '/api/Users/ABCDEF0123456789ABCDEF01', undefined, 'upper-case hex id'],
  ['DELETE', '/api/users/..%2Fadmin', undefined, 'an id holding an escaped path'],
  ['POST', '/api/notifications/querypagination', { userid: ':user', skip: -1 }, 'negative skip'],
  ['POST', '/api/notifications/querypagination', { userid: ':user', skip: '10' }, 'skip as text'],
  ['POST', '/api/notifications/querypagination', { userid: ':user', skip: 1.5 }, 'fractional skip'],
  ['POST', '/api/notifications/querypagination', { skip: 0 }, 'no user'],
  ['POST', '/api/notifications/image', { message: '' }, 'empty text'],
  ['POST', '/api/notifications/image', { message: 5 }, 'text as a number'],
  ['POST', '/api/notifications/image', { message: 'x'.repeat(5001) }, 'text too long'],
  ['POST', '/api/notifications/subscribe', { notificationtoken: '' }, 'empty token'],
  ['POST', '/api/notifications/subscribe', { notificationtoken: 'a token with spaces' }, 'token with spaces'],
  ['GET', '/api/notifications/zzz', undefined, 'a message id that is not 24 hex digits'],
  ['GET', `/api/notifications/${ID}?userid=not-an-id`, undefined, 'a user id that is not 24 hex digits'],
  ['GET', `/api/notifications/${ID}?user=${ID}`, undefined, 'an unknown query field'],
  ['POST', '/api/likes/', { messageid: ID }, 'no user'],
  ['POST', '/api/likes/', { messageid: ID, userid: ':user', count: 2 }, 'unknown field'],
  ['POST', '/api/likes/delete', { messageid: 'x', userid: ':user' }, 'a bad message id'],
  ['POST', '/api/videos/search', { query: 5 }, 'query as a number'],
  ['POST', '/api/videos/search', { query: 'x', page: 2 }, 'unknown field'],
  ['GET', '/api/videos/recents?limit=1', undefined, 'an unknown query field'],
  ['POST', '/api/favorites/', { userid: ':user', video: '../x' }, 'a video id with a path'],
  ['POST', '/api/favorites/', { userid: ':user' }, 'no video'],
  ['POST', '/api/favorites/', { userid: ':user', video: 'abcdefghijk', exclusive: 'no' }, 'boolean as text'],
  ['POST', '/api/favorites/all', { userid: 5 }, 'user id as a number'],
  ['DELETE', '/api/favorites/xyz', undefined, 'a favourite id that is not 24 hex digits'],
  ['GET', '/api/channels/query/a%20b', undefined, 'a series id with a blank'],
  ['GET', '/api/settings/xyz', undefined, 'a settings id that is not 24 hex digits'],
  ['GET', '/api/auth/google/?email=someone%40example.com', undefined, 'Google profile without id'],
  ['GET', '/api/auth/google/?id=1&id=2&email=a%40b.co', undefined, 'a repeated field'],
  ['GET', '/api/auth/google/?id=1&email=a%40b.co&admin=1', undefined, 'unknown field'],
  ['GET', '/api/auth/apple/?user=u1', undefined, 'Apple credential without identity token'],
  ['GET', '/api/auth/apple/?user=u1&identityToken=t&fullName%5Bevil%5D=1', undefined, 'unknown name field'],
  ['POST', '/api/dev/push/send', { type: 'spam' }, 'unknown topic'],
  ['POST', '/api/dev/push/send', { type: 'inspiration_texts', tokens: 'T' }, 'tokens not a list'],
  ['POST', '/api/dev/analytics', { name: '1bad' }, 'an event name starting with a digit'],
  ['POST', '/api/dev/analytics', { name: 'ok', params: { a: { nested: 1 } } }, 'a nested parameter'],
  ['GET', '/api/dev/push/stream', undefined, 'no token'],
  // Date-time texts the format lets through but `Date` cannot hold.
  ...[LEAP_SECOND, `${LEAP_SECOND.slice(0, -1)}+00:00`].flatMap((date): Case[] => [
    [
      'POST',
      '/api/favorites/',
      { userid: ':user', video: 'abcdefghijk', created_at: date },
      `a leap second (${date}) as the date`,
    ],
    [
      'POST',
      '/api/auth/signup/',
      { email: EMAIL, password: 'long enough', fname: 'A', lname: 'B', birthday: date },
      `a leap second (${date}) as the birthday`,
    ],
    [
      'POST',
      '/api/auth/signup/',
      { email: EMAIL, password: 'long enough', fname: 'A', lname: 'B', expToken: date },
      `a leap second (${date}) as the token expiry`,
    ],
    ['PATCH', '/api/users/:user', { birthday: date }, `a leap second (${date}) as the birthday`],
  ]),
];

describe('request validation', () => {
  let h: Harness;
  // Set only when `before` runs, which is after the loops below have registered their tests. That
  // is why the table carries a placeholder and the id is read inside each test.
  let user: string;
  before(async () => {
    h = await startApp();
    user = (await signUp(h))._id;
  });
  after(() => h.close());

  // Runs while the group is being defined and registers one test per row, so a failure names its
  // case and the remaining rows still run.
  for (const [method, url, body, why] of CASES) {
    // The query is cut from the title: `/api/auth/google/?email=...` shows as `/api/auth/google/`.
    // Rows on the same route are therefore told apart by `why` alone.
    it(`${method} ${url.split('?')[0]} refuses ${why} with a JSON 400`, async () => {
      // Works on plain text, so one function serves both the URL and the serialized body, at
      // whatever depth the placeholder sits. An id of hex digits needs no escaping in either
      // place.
      const fill = (text: string) => text.replaceAll(':user', user);
      const res = await h.app.inject({
        method,
        url: fill(url),
        ...(body === undefined
          ? {}
          : { payload: fill(JSON.stringify(body)), headers: { 'content-type': 'application/json' } }),
      });
      // The body is passed as the assertion's message, so a wrong status shows what the server
      // answered.
      assert.equal(res.statusCode, 400, res.body);
      // Refusals must carry this header too; it tells browsers not to guess another type for the
      // body.
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      const answer = res.json();
      // The body repeats the HTTP status, so both are checked.
      assert.equal(answer.statusCode, 400);
      assert.equal(typeof answer.message, 'string');
    });
  }

  // Each row gives the reason, payload, content type and expected status. The payloads are text
  // because `JSON.stringify` cannot produce broken JSON, and `__proto__` written in an object
  // literal would set the prototype and vanish from the output. The oversized body holds a
  // 70,000-character password and must stay above the server's limit to get its 413.
  const raw: [string, string, string, number][] = [
    ['malformed JSON', '{"email": ', 'application/json', 400],
    [
      'a prototype-polluting key',
      '{"email":"a@b.co","password":"x","__proto__":{"admin":true}}',
      'application/json',
      400,
    ],
    ['a text body', 'email=a@b.co', 'text/plain', 400],
    ['a body of an unknown media type', '<email/>', 'application/xml', 415],
    [
      'a body over the size limit',
      JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
  ];
  for (const [why, payload, type, status] of raw) {
    // Every row goes to the same sign-in route, so differences in status come from the payload and
    // its type alone.
    it(`refuses ${why} with a JSON ${status}, not a crash`, async () => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/auth/signin/',
        payload,
        headers: { 'content-type': type },
      });
      assert.equal(res.statusCode, status);
      // `res.json()` throws on a body that is not JSON, so this line also rejects a plain-text or
      // HTML error page.
      assert.equal(res.json().statusCode, status);
    });
  }

  it('answers unknown API paths and paths without their trailing slash with a JSON 404', async () => {
    for (const url of ['/api/nothing', '/api/auth/signin', '/api/playlists']) {
      // Sign-in is sent as a POST, the method its route with the slash takes, so the 404 is due to
      // the path and not to the method. The `accept` header asks for HTML as a browser would, and
      // the answer must be JSON all the same.
      const res = await h.app.inject({
        method: url === '/api/auth/signin' ? 'POST' : 'GET',
        url,
        headers: { accept: 'text/html' },
      });
      // The path is the message, since one test loops over all three and a bare status mismatch
      // would not tell which one failed.
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.json().statusCode, 404);
    }
  });
});
