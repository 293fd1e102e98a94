/*
 * Sends generated requests to the routes in `ROUTES` and fails on a status of 500 or more. Each
 * table entry supplies a valid request, `requests` turns it into an arbitrary that keeps, mutates
 * or replaces its parts, and the test sends the result in process, or over a real socket for the
 * push stream. The routes share one app and run in table order, so what one of them changes or
 * deletes is what later ones meet. A separate test holds the table against the server's own
 * listing.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import qs from 'qs';

import { allTopicsChecked } from './topics';
import { DEMO, signUp, startApp, type Harness } from './testing/harness';

/**
 * Generated requests over every route: valid requests with one part changed, and arbitrary
 * JSON. Whatever comes in, the answer is never a 5xx and the server keeps answering.
 */

const SEED = 20261223;
/**
 * Requests per route. With the fixed seed a run draws the same ones again, apart from ids that
 * setup creates anew, so a failure can be repeated.
 */
const RUNS = 300;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Ids of records that exist in the running app, collected by the `before` hook. With them a valid
 * request finds its record instead of ending at a failed lookup.
 */
interface Ids {
  user: string;
  message: string;
  favorite: string;
  series: string;
}

/**
 * `valid` is a function because the table is built when the module loads, before setup has any ids
 * to give.
 */
interface Route {
  method: Method;
  /** The route template, as the server lists it. */
  route: string;
  /** A valid request's path parameters, query and body. */
  valid: (ids: Ids) => { params?: Record<string, string>; query?: Record<string, unknown>; body?: unknown };
}

const now = '2026-12-10T10:00:00.000Z';
/**
 * Method and template must match the server's listing to the letter, capitals and trailing slashes
 * included, because the coverage test compares them as strings.
 */
const ROUTES: Route[] = [
  { method: 'POST', route: '/api/auth/signin/', valid: () => ({ body: { ...DEMO.viewer } }) },
  {
    method: 'POST',
    route: '/api/auth/signup/',
    valid: () => ({
      body: {
        email: 'fuzz@example.com',
        password: 'long enough',
        fname: 'F',
        lname: 'Z',
        name: 'F Z',
        completed: false,
        role: 'customer',
        birthday: now,
        location: '',
        notification: false,
        notificationtoken: '',
        passToken: 0,
        expToken: now,
        verified: false,
      },
    }),
  },
  {
    method: 'POST',
    route: '/api/auth/forgot-password/',
    valid: () => ({ body: { email: DEMO.viewer.email, verify: true, code: 123456 } }),
  },
  {
    method: 'GET',
    route: '/api/auth/google/',
    valid: () => ({ query: { id: '1234', email: 'ada.mensah@example.com', name: 'Ada', givenName: 'Ada' } }),
  },
  {
    method: 'GET',
    route: '/api/auth/apple/',
    valid: () => ({
      query: { user: 'apple-user', identityToken: 't', email: 'a@b.co', fullName: { givenName: 'A' } },
    }),
  },
  { method: 'GET', route: '/api/users/:id', valid: (ids) => ({ params: { id: ids.user } }) },
  { method: 'GET', route: '/api/Users/:id', valid: (ids) => ({ params: { id: ids.user } }) },
  {
    method: 'PATCH',
    route: '/api/users/:id',
    valid: (ids) => ({
      params: { id: ids.user },
      body: { name: 'N', birthday: now, notifications: allTopicsChecked(), notificationtoken: 'tok' },
    }),
  },
  {
    method: 'DELETE',
    route: '/api/users/:id',
    // A well-formed id that is not `ids.user`: the unchanged request must not delete the account
    // on which the later routes depend.
    valid: () => ({ params: { id: '0123456789abcdef01234567' } }),
  },
  {
    method: 'POST',
    route: '/api/notifications/subscribe',
    valid: () => ({ body: { notificationtoken: 'fuzz-token' } }),
  },
  {
    method: 'POST',
    route: '/api/notifications/querypagination',
    valid: (ids) => ({ body: { userid: ids.user, skip: 0 } }),
  },
  { method: 'POST', route: '/api/notifications/image', valid: () => ({ body: { message: 'Keep going.' } }) },
  { method: 'GET', route: '/api/notifications/:id', valid: (ids) => ({ params: { id: ids.message } }) },
  {
    method: 'POST',
    route: '/api/likes/',
    valid: (ids) => ({ body: { messageid: ids.message, userid: ids.user } }),
  },
  {
    method: 'POST',
    route: '/api/likes/delete',
    valid: (ids) => ({ body: { messageid: ids.message, userid: ids.user } }),
  },
  { method: 'GET', route: '/api/videos/recents', valid: () => ({}) },
  { method: 'GET', route: '/api/videos/related', valid: () => ({}) },
  { method: 'GET', route: '/api/videos/populars', valid: () => ({}) },
  { method: 'POST', route: '/api/videos/search', valid: () => ({ body: { query: 'start' } }) },
  { method: 'GET', route: '/api/playlists/', valid: () => ({}) },
  { method: 'GET', route: '/api/channels/', valid: () => ({}) },
  { method: 'GET', route: '/api/channels/query/:id', valid: (ids) => ({ params: { id: ids.series } }) },
  {
    method: 'POST',
    route: '/api/favorites/',
    valid: (ids) => ({
      body: {
        userid: ids.user,
        video: 'abcdefghijk',
        videotitle: 'T',
        videothumbnail: null,
        exclusive: false,
        created_at: now,
      },
    }),
  },
  { method: 'POST', route: '/api/favorites/all', valid: (ids) => ({ body: { userid: ids.user } }) },
  { method: 'DELETE', route: '/api/favorites/:id', valid: (ids) => ({ params: { id: ids.favorite } }) },
  { method: 'GET', route: '/api/merchs/', valid: () => ({}) },
  { method: 'GET', route: '/api/health', valid: () => ({}) },
  { method: 'GET', route: '/api/settings/:id', valid: () => ({ params: { id: DEMO.settingsId } }) },
  { method: 'GET', route: '/api/dev/push/stream', valid: () => ({ query: { token: 'fuzz-token' } }) },
  {
    method: 'POST',
    route: '/api/dev/push/send',
    valid: (ids) => ({ body: { type: 'inspiration_texts', id: ids.message, tokens: ['fuzz-token'] } }),
  },
  {
    method: 'POST',
    route: '/api/dev/analytics',
    valid: () => ({ body: { name: 'screen_view', params: { screen_name: 'Videos' } } }),
  },
  { method: 'GET', route: '/api/dev/analytics', valid: () => ({}) },
  { method: 'DELETE', route: '/api/dev/analytics', valid: () => ({}) },
  { method: 'GET', route: '/api/dev/accounts', valid: () => ({}) },
  { method: 'GET', route: '/api/dev/google/accounts', valid: () => ({}) },
  { method: 'GET', route: '/api/dev/outbox', valid: () => ({}) },
  { method: 'POST', route: '/api/dev/reset', valid: () => ({}) },
];

// Texts shaped like the fields they replace, dates with impossible parts included.
// Each part is often at or just past its edge, where date checks differ.
const part = (max: number, ...edges: string[]) =>
  fc.oneof(
    fc.constantFrom(...edges),
    fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0')),
  );
/**
 * The parts are drawn independently and never checked together, so `1970-02-30T24:59:60z` can come
 * out. Numbers are padded to two digits only, which also gives years such as `07`.
 */
const generatedDate = fc
  .tuple(
    part(9999, '0000', '1970', '2016', '275760'),
    part(13, '00', '02', '12', '13'),
    part(32, '00', '29', '30', '31', '32'),
    part(25, '00', '23', '24'),
    part(60, '59', '60'),
    part(61, '59', '60', '61'),
    fc.constantFrom('', '.5', '.123', '.1234567'),
    fc.constantFrom('Z', '+00:00', '-23:59', '+14:00', 'z', ''),
  )
  .map(([y, mo, d, h, mi, s, f, z]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${f}${z}`);
// A fuzzer's dictionary: date-times that are valid text but odd instants.
const dateText = fc.oneof(
  generatedDate,
  fc.constantFrom(
    '2016-12-31T23:59:60Z',
    '2016-12-31T23:59:60.999+00:00',
    '2020-01-01T24:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '0000-01-01T00:00:00Z',
  ),
);
/**
 * Fits `ID_PATTERN` but almost surely names no record, so it gets past a check of the form and
 * tries the not-found path.
 */
const hexId = fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 24, maxLength: 24 });
/**
 * The plain string stays within printable ASCII, while the `binary` unit reaches the other code
 * points. `__proto__` and `constructor` are names that plain objects inherit, which matters where
 * request text is used as a key.
 */
const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  dateText,
  hexId,
  fc.constantFrom(
    '',
    ' ',
    '../etc/passwd',
    '%2e%2e%2f',
    '__proto__',
    'constructor',
    'a'.repeat(5000),
    '\u0000',
  ),
);
/**
 * Entries without a weight count as 1, so odd text makes up three draws in eight. `fc.double` can
 * give NaN or an infinity: a JSON body carries these as `null`, a query string as text.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: oddText },
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

/** A value shaped like `like` most of the time: a date for a date, a number for a number. */
function near(like: unknown): fc.Arbitrary<unknown> {
  // `Date.parse` decides what counts as a date, and it also accepts a bare year: the sample Google
  // id `1234` therefore gets date texts too.
  if (typeof like === 'string' && !Number.isNaN(Date.parse(like))) return fc.oneof(dateText, value);
  // 2 ** 53 is where doubles stop telling neighbouring integers apart, and -1 tries counts and
  // offsets below zero.
  if (typeof like === 'number')
    return fc.oneof(fc.integer(), fc.double(), fc.constantFrom(-1, 2 ** 53, 1e6), value);
  return value;
}

/** A valid record with one field changed, removed or added. */
function mutate(valid: Record<string, unknown>): fc.Arbitrary<unknown> {
  // With fields present the weights are 1 : 4 : 1, so about four draws in six change a field, one
  // adds a key and one removes a field. An empty record leaves only the added key.
  const keys = Object.keys(valid);
  const changes: fc.WeightedArbitrary<unknown>[] = [
    {
      weight: 1,
      arbitrary: fc.tuple(fc.string({ maxLength: 12 }), value).map(([k, v]) => ({ ...valid, [k]: v })),
    },
  ];
  if (keys.length > 0) {
    changes.push({
      weight: 4,
      arbitrary: fc.constantFrom(...keys).chain((k) => near(valid[k]).map((v) => ({ ...valid, [k]: v }))),
    });
    changes.push({
      weight: 1,
      arbitrary: fc.constantFrom(...keys).map((k) => {
        // Copies all but the chosen field. `valid` itself must stay whole, since every later draw
        // starts from the same object.
        const { [k]: _gone, ...rest } = valid;
        return rest;
      }),
    });
  }
  return fc.oneof(...changes);
}

/**
 * Path parameters, query and body are drawn independently of each other, so a broken body often
 * arrives with valid ids and is not stopped early by a bad path.
 */
function requests(route: Route, ids: Ids) {
  const valid = route.valid(ids);
  // Valid parameters are kept in two draws of three. Otherwise all of them are replaced at once by
  // odd text.
  const params = valid.params
    ? fc.oneof(
        { weight: 2, arbitrary: fc.constant(valid.params) },
        fc.record(Object.fromEntries(Object.keys(valid.params).map((k) => [k, oddText]))),
      )
    : fc.constant(undefined);
  const query = fc.oneof(
    fc.constant(valid.query),
    valid.query ? mutate(valid.query) : fc.constant(undefined),
    fc.dictionary(fc.string({ maxLength: 8 }), fc.oneof(oddText, fc.array(oddText, { maxLength: 3 })), {
      maxKeys: 4,
    }),
  );
  // One draw in five sends the valid body, three send a mutated one (or any value where the route
  // has no body object), and one sends unrelated JSON.
  const body = fc.oneof(
    { weight: 1, arbitrary: fc.constant(valid.body) },
    {
      weight: 3,
      arbitrary:
        valid.body && typeof valid.body === 'object' ? mutate(valid.body as Record<string, unknown>) : value,
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );
  // Encoding keeps a parameter within its path segment: `../etc/passwd` becomes
  // `..%2Fetc%2Fpasswd`. It also turns `$` into `%24`, so `replace` never meets one of its own `$`
  // patterns in the text.
  return fc.record({ params, query, body }).map((r) => {
    let path = route.route;
    for (const [k, v] of Object.entries((r.params as Record<string, string> | undefined) ?? {}))
      path = path.replace(`:${k}`, encodeURIComponent(v));
    // Nested values are written with brackets, percent-encoded: `{ fullName: { givenName: 'A' } }`
    // becomes `fullName[givenName]=A`. Undefined fields are dropped, and an empty result adds no
    // question mark.
    const search = r.query && typeof r.query === 'object' ? qs.stringify(r.query) : '';
    return { url: search ? `${path}?${search}` : path, body: r.body };
  });
}

/** Every route the server has, from its own listing (OPTIONS and HEAD answer for the others). */
function listedRoutes(tree: string): string[] {
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    // Takes a tree line apart into indent, path piece and methods: `│   └── /:id (GET, HEAD)`
    // gives an indent of four characters, `/:id` and `GET, HEAD`.
    const match = /^([│ ]*)[├└]── (.+?) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    // Each level is four characters wide, so the indent tells how many ancestors to keep. Cutting
    // the stack to that length drops the previous sibling and whatever was below it.
    const depth = match[1]!.length / 4;
    stack.length = depth;
    stack.push(match[2]!);
    // Pieces may bring their own slash: `users` and `/:id` join to `users//:id`, which collapses
    // to `users/:id`.
    const path = stack.join('/').replace(/\/\//g, '/');
    for (const method of match[3]!.split(', '))
      if (method !== 'HEAD' && method !== 'OPTIONS') found.push(`${method} ${path}`);
  }
  return found.sort();
}

describe('generated requests over every route', () => {
  let h: Harness;
  let ids: Ids;
  let base: string;
  before(async () => {
    // Port 0 lets the system choose a free port. Only the stream test needs the socket, because
    // `inject` answers once a response has ended and an open stream does not end.
    h = await startApp();
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
    // The user comes first because the page and the favourite are requested for that id.
    const user = (await signUp(h, 'fuzz.owner@example.com'))._id;
    const page = await h.post('/api/notifications/querypagination', { userid: user, skip: 0 });
    const fav = await h.post('/api/favorites/', { userid: user, video: 'zyxwvutsrqp', exclusive: false });
    const series = (await h.get('/api/channels/')).body.channels[0].id;
    ids = { user, message: page.body.notifications[0]._id, favorite: fav.body.favorite._id, series };
  });
  after(() => h.close());

  it('covers every route of the server', () => {
    // Comparing whole sorted lists fails for a route without an entry, for an entry without a
    // route and for an entry listed twice.
    const listed = listedRoutes(h.app.printRoutes({ commonPrefix: false }));
    assert.deepEqual(listed, ROUTES.map((r) => `${r.method} ${r.route}`).sort());
  });

  for (const route of ROUTES) {
    it(`${route.method} ${route.route} never answers 5xx`, async () => {
      const send = async ({ url, body }: { url: string; body: unknown }) => {
        if (route.route === '/api/dev/push/stream') {
          // An accepted stream stays open: read the status, then hang up.
          const res = await fetch(`${base}${url}`, { signal: AbortSignal.timeout(5000) });
          // Without this, up to 300 accepted streams would stay open on the server while the test
          // runs.
          await res.body?.cancel();
          return res.status;
        }
        // GET and DELETE go without a payload, so their generated bodies are not used. Elsewhere a
        // missing body is sent as the JSON text `null`, as `JSON.stringify(undefined)` gives no
        // text at all.
        const res = await h.app.inject({
          method: route.method,
          url,
          ...(route.method === 'GET' || route.method === 'DELETE'
            ? {}
            : { payload: JSON.stringify(body ?? null), headers: { 'content-type': 'application/json' } }),
        });
        return res.statusCode;
      };
      // The arbitrary is built inside the test body, because `ids` is still unset while the tests
      // are being registered. On a failure fast-check shrinks the request and reports the smallest
      // one that still fails.
      await fc.assert(
        fc.asyncProperty(requests(route, ids), async (request) => {
          const status = await send(request);
          assert.ok(status < 500, `${status} for ${request.url} ${JSON.stringify(request.body)}`);
        }),
        { seed: SEED, numRuns: RUNS },
      );
    });
  }

  // The viewer's password must still work although many forgot-password requests for the same
  // address have gone before.
  it('still answers afterwards', async () => {
    assert.equal((await h.get('/api/videos/recents')).status, 200);
    assert.equal((await h.post('/api/auth/signin/', DEMO.viewer)).body.status, true);
  });
});
