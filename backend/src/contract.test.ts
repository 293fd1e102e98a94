// The app and this backend agree on every answer: each request of the catalogue goes out the way
// the app sends it (the app's own builders) and each answer is read with the app's own schemas.
// Any answer the app would refuse, or any product it would quietly drop, fails here.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as answers from '../../protocol/answers';
import type { FavoriteRecord, MerchCatalogue, VideoRecord } from '../../protocol/records';
import type { AnySchema, Infer } from '../../protocol/schema';
import { allTopicsChecked } from '../../protocol/topics';
import {
  buildDetailsSignUpBody,
  buildFavoriteBody,
  buildSignUpBody,
  buildUserPatchBody,
} from '../../src/data/api/bodies';
import { appleQuery, googleQuery } from '../../src/data/api/query';
import { sql } from 'kysely';

import type { DB } from './db/database';
import { DEMO_GOOGLE_USERS } from './demo/content';
import { DEMO, START, startApp, type Harness } from './testing/harness';

/**
 * What the harness gives for a GET once awaited. Taking the type from the method keeps the readers
 * below in step with the harness, and they are handed POST, PATCH and DELETE answers as well.
 */
type Res = Awaited<ReturnType<Harness['get']>>;

/** The answer as the app reads it; fails with the paths the app would refuse. */
function read<S extends AnySchema>(res: Res, schema: S): Infer<S> {
  // The status comes first, so an error answer is reported with up to 300 characters of its body
  // instead of as a list of schema issues. It also means a refusal, such as a wrong password, has
  // to arrive as a 200 with the outcome in its body.
  assert.equal(res.status, 200, `status ${res.status}: ${JSON.stringify(res.body).slice(0, 300)}`);
  const parsed = schema.safeParse(res.body);
  if (!parsed.success) {
    // An issue at ['playlists', 0, 'id'] is written as playlists.0.id. An issue with the answer as
    // a whole has an empty path, which would print as nothing, so it is named (answer).
    const where = parsed.error.issues.map(
      (issue) => `${issue.path.join('.') || '(answer)'}: ${issue.message}`,
    );
    assert.fail(`the app refuses this answer: ${where.slice(0, 5).join('; ')}`);
  }
  return parsed.data;
}

/**
 * The merch schema reports a product it leaves out through a callback and can still parse
 * successfully. A good parse alone therefore proves too little: the reported places are collected
 * and the list has to stay empty.
 */
function readMerch(res: Res): MerchCatalogue {
  const dropped: string[] = [];
  const catalogue = read(
    res,
    answers.merchAnswer((where) => dropped.push(where)),
  );
  assert.deepEqual(dropped, [], 'products the app would leave out');
  return catalogue;
}

// ---- Edge data: what a real catalogue holds sooner or later

const EDGE = {
  videoId: 'edgeNoPics1',
  title: 'Edgecase without pictures',
  playlistId: 'PLedgeNoPictures',
  seriesId: 'UCedgeNoThumbnail00001',
  merchTitle: 'Edge price as text',
};

/**
 * Writes rows straight into the tables, so values such as a missing picture or a quoted price can
 * be stored exactly as wanted. The transaction keeps the seed whole: either all four inserts land
 * or none does.
 */
async function seedEdgeData(db: DB): Promise<void> {
  await db.transaction(async () => {
    // Newest and most watched, so it shows in recents, populars, related and search alike.
    await sql`INSERT INTO videos (id, etag, title, description, published_at, views, thumb_high, thumb_maxres)
      VALUES (${EDGE.videoId}, 'etag-edge-1', ${EDGE.title}, '', '2030-01-01T00:00:00.000Z', 999999999, NULL, NULL)`.execute(
      db.q,
    );
    // The negative positions sort ahead of entries numbered from 0. The third row gets no items
    // below, so it stands for a playlist that is listed but empty.
    await sql`INSERT INTO collections (id, doc_id, kind, title, thumbnail, position)
      VALUES (${EDGE.playlistId}, 'aaaaaaaaaaaaaaaaaaaaaaa1', 'playlist', 'an edge playlist', NULL, -1),
             (${EDGE.seriesId}, 'aaaaaaaaaaaaaaaaaaaaaaa2', 'series', 'An edge series', NULL, -1),
             ('PLedgeEmpty', 'aaaaaaaaaaaaaaaaaaaaaaa3', 'playlist', 'empty', NULL, -2)`.execute(db.q);
    // The second entry has no video, as a private one would. Positions 0 and 1 fix the order in
    // which the playlist step expects the two titles.
    await sql`INSERT INTO collection_items (entry_id, collection_id, position, video_id, etag)
      VALUES ('edge-entry-1', ${EDGE.playlistId}, 0, ${EDGE.videoId}, 'etag-edge-e1'),
             ('edge-entry-2', ${EDGE.playlistId}, 1, NULL, 'etag-edge-e2'),
             ('edge-entry-3', ${EDGE.seriesId}, 0, ${EDGE.videoId}, 'etag-edge-e3')`.execute(db.q);
    // The price is stored with its double quotes, as JSON text. The merch step expects the bare
    // 9.90 back, so the quotes must be gone by the time the answer is read.
    await sql`INSERT INTO merch (id, section, position, title, price, image, url)
      VALUES ('edge-merch-1', 'recents', -1, ${EDGE.merchTitle}, '"9.90"', '/media/merch/none.png',
              'https://shop.example/edge')`.execute(db.q);
  });
}

// ---- The catalogue, run on the demo data and on the edge data

interface Fixture {
  h: Harness;
  edge: boolean;
  /** A completed account of its own for each request that needs one. */
  account: () => Promise<{ _id: string; email: string }>;
  messageId: string;
  newest: VideoRecord;
}

/**
 * Shared by every fixture in this module and only ever counted up, so no two calls of freshAccount
 * sign up with the same address.
 */
let accounts = 0;

/**
 * Signs up through the real route with a mixed-case address but hands back the lower-case form,
 * because the password reset step compares it with the recipient of the mails in the outbox.
 */
async function freshAccount(h: Harness) {
  accounts += 1;
  const email = `Contract.Fan${accounts}@Example.com`;
  const body = buildSignUpBody(
    { email, password: 'long enough', fname: 'Con', lname: 'Tract' },
    new Date(START),
  );
  const user = read(await h.post('/api/auth/signup/', body), answers.signUpAnswer);
  assert.equal(user.taken, false);
  // Leaves only the branch of the answer that carries a user for the type checker, so the id can
  // be read below.
  if (user.taken) throw new Error('taken');
  return { _id: user.user._id, email: email.toLowerCase() };
}

/**
 * A name for the test and its body. All steps of one run share a backend and its data, so a step
 * that changes an account takes one of its own from the fixture.
 */
type Step = [name: string, run: (f: Fixture) => Promise<void>];

/**
 * Runs twice, each time against a newly started backend. That is why a step may sign up a fixed
 * address and still expect it to be free.
 */
const catalogue: Step[] = [
  [
    'GET /auth/google/ for a known and an unknown Google account',
    async ({ h }) => {
      // Takes the first and the last profile of the demo list. The photo key is split off, and the
      // query is built with a null photo instead.
      for (const { photoKey: _photo, ...profile } of [DEMO_GOOGLE_USERS[0]!, DEMO_GOOGLE_USERS.at(-1)!]) {
        const user = read(
          await h.get(`/api/auth/google/?${googleQuery({ ...profile, photo: null })}`),
          answers.userAnswer,
        );
        // Only the type is checked, since a finished and an unfinished account are both valid
        // answers here.
        assert.equal(typeof user.completed, 'boolean');
      }
    },
  ],
  [
    'GET /auth/apple/ for a first and a repeat sign-in',
    async ({ h }) => {
      const credential = {
        user: '001234.contract.5678',
        state: null,
        fullName: {
          namePrefix: null,
          givenName: 'Ada',
          middleName: null,
          familyName: 'Lee',
          nameSuffix: null,
          nickname: null,
        },
        email: 'Ada.Contract@Example.com',
        realUserStatus: 1,
        identityToken: 'h.p.s',
        authorizationCode: 'code',
      };
      const first = read(await h.get(`/api/auth/apple/?${appleQuery(credential)}`), answers.userAnswer);
      // Apple sends neither name nor address again.
      const again = { ...credential, fullName: null, email: null };
      const repeat = read(await h.get(`/api/auth/apple/?${appleQuery(again)}`), answers.userAnswer);
      // The second request differs from the first only in its null name and address, so the same
      // id shows that the account is found again without them.
      assert.equal(repeat._id, first._id);
    },
  ],
  [
    'POST /auth/signin/ accepted and refused',
    async ({ h }) => {
      const ok = read(
        await h.post('/api/auth/signin/', { email: DEMO.viewer.email, password: DEMO.viewer.password }),
        answers.signInAnswer,
      );
      assert.equal(ok.status, true);
      const refused = read(
        await h.post('/api/auth/signin/', { email: DEMO.viewer.email, password: 'wrong one' }),
        answers.signInAnswer,
      );
      assert.equal(refused.status, false);
    },
  ],
  [
    'POST /auth/signup/ from both registration screens, and with a taken address',
    async ({ h }) => {
      const input = {
        email: 'Details.Screen@Example.com',
        password: 'long enough',
        fname: 'De',
        lname: 'Tails',
      };
      // This sign-up has to come first: the next request sends the same address through the other
      // builder and relies on it being taken by then.
      const created = read(
        await h.post('/api/auth/signup/', buildDetailsSignUpBody(input, new Date(START))),
        answers.signUpAnswer,
      );
      assert.equal(created.taken, false);
      const taken = read(
        await h.post('/api/auth/signup/', buildSignUpBody(input, new Date(START))),
        answers.signUpAnswer,
      );
      assert.equal(taken.taken, true);
    },
  ],
  [
    'POST /auth/forgot-password/ through its three steps, each also refused',
    async ({ h, account }) => {
      const { email } = await account();
      // Posts one stage and compares the status in the body. The answer's own error text is the
      // failure message, so a stage that goes wrong says why.
      const step = async (body: object, status: boolean) => {
        const answer = read(await h.post('/api/auth/forgot-password/', body), answers.resetAnswer);
        assert.equal(answer.status, status, answer.error);
      };
      await step({ email: 'not an address', request: true }, false);
      await step({ email, request: true }, true);
      // The code is read from the development outbox. Other mails may be there too, so they are
      // narrowed to this recipient and the last one is used.
      const mails = (await h.get('/api/dev/outbox')).body.mails as { to: string; code: string }[];
      const code = mails.filter((mail) => mail.to === email).at(-1)!.code;
      // The code has not been verified yet, so a new password must be refused. The same body is
      // accepted at the end, with only the verification in between.
      await step({ email, password: true, newpassword: 'a new password' }, false);
      // Adding one gives a code that is surely wrong, and the remainder keeps it within six
      // digits: 123456 becomes 123457, and 999999 becomes 0 instead of 1000000.
      await step({ email, verify: true, code: (Number(code) + 1) % 1_000_000 }, false);
      // The code goes out as a number, which loses leading zeros: "004217" is sent as 4217 and
      // must still match. The right code also has to work after the wrong try above.
      await step({ email, verify: true, code: Number(code) }, true);
      await step({ email, password: true, newpassword: 'a new password' }, true);
    },
  ],
  [
    'GET /Users/{id} and PATCH /users/{id} with every body the app sends',
    async ({ h, account }) => {
      const { _id } = await account();
      // Sent in this order to one account. The full topic list goes before the empty one, so the
      // empty list read back afterwards shows that it replaced the stored topics and was not just
      // ignored.
      const patches = [
        { notificationtoken: null },
        { notificationtoken: 'device-token-1' },
        { completed: false, notification: false, birthday: new Date(START), location: '' },
        {
          notification: true,
          notificationtoken: 'device-token-1',
          completed: true,
          notifications: allTopicsChecked(),
        },
        // The details screen completes with an empty topic list.
        { notification: true, notificationtoken: 'device-token-1', completed: true, notifications: [] },
      ];
      for (const patch of patches) {
        read(await h.patch(`/api/users/${_id}`, buildUserPatchBody(patch)), answers.userAnswer);
      }
      // Read through the capitalised path, while the patches use the lower-case one, so both
      // spellings must reach the same account. The body is a list, from which the schema gives the
      // single user.
      const user = read(await h.get(`/api/Users/${_id}`), answers.userListAnswer);
      assert.deepEqual(user.notifications, []);
      const settings = {
        location: 'Lisbon',
        name: 'Con Tract',
        birthday: '1990-05-17T00:00:00.000Z',
        notification: true,
      };
      const saved = read(
        await h.patch(
          `/api/users/${_id}`,
          buildUserPatchBody({ ...settings, notifications: allTopicsChecked(), notificationtoken: null }),
        ),
        answers.userAnswer,
      );
      assert.equal(saved.location, 'Lisbon');
    },
  ],
  [
    'DELETE /users/{id}',
    async ({ h, account }) => {
      const { _id } = await account();
      read(await h.del(`/api/users/${_id}`), answers.ignoredAnswer);
    },
  ],
  [
    'POST /notifications/subscribe',
    async ({ h }) => {
      read(
        await h.post('/api/notifications/subscribe', { notificationtoken: 'anonymous-device-1' }),
        answers.ignoredAnswer,
      );
    },
  ],
  [
    'GET /notifications/{id}',
    async ({ h, messageId }) => {
      const message = read(await h.get(`/api/notifications/${messageId}`), answers.messageAnswer);
      assert.equal(message._id, messageId);
    },
  ],
  [
    'POST /notifications/querypagination: first page, next page, past the end',
    async ({ h, account }) => {
      const { _id } = await account();
      // Covers the start, the second page and an offset far past the end. The last must still be a
      // readable page, not an error.
      for (const skip of [0, 10, 100_000]) {
        const page = read(
          await h.post('/api/notifications/querypagination', { userid: _id, skip }),
          answers.messagePageAnswer,
        );
        assert.ok(page.notifications.length <= 10);
      }
    },
  ],
  [
    'POST /likes/ and /likes/delete',
    async ({ h, account, messageId }) => {
      // The like is given and taken back by the same new account, so the delete has something to
      // remove.
      const { _id } = await account();
      read(await h.post('/api/likes/', { messageid: messageId, userid: _id }), answers.ignoredAnswer);
      read(await h.post('/api/likes/delete', { messageid: messageId, userid: _id }), answers.ignoredAnswer);
    },
  ],
  [
    'POST /notifications/image',
    async ({ h }) => {
      const address = read(
        await h.post('/api/notifications/image', { message: 'Be kind today.' }),
        answers.imageAnswer,
      );
      assert.match(address, /\.png$/);
    },
  ],
  [
    'GET /videos/recents, /videos/populars and /videos/related',
    async ({ h, edge }) => {
      for (const path of ['recents', 'populars', 'related']) {
        const videos = read(await h.get(`/api/videos/${path}`), answers.videoListAnswer);
        assert.ok(videos.length > 0, path);
        // The edge video has the latest date and the highest view count, so it must lead both
        // recents and populars. For related, only a non-empty list is required.
        if (edge && path !== 'related') assert.equal(videos[0]!.id, EDGE.videoId, path);
      }
    },
  ],
  [
    'POST /videos/search: matches, no match, empty text',
    async ({ h, edge }) => {
      // The lower-case word has to find the title "Edgecase without pictures", so on edge data
      // this also shows that case does not matter.
      const found = read(
        await h.post('/api/videos/search', { query: edge ? 'edgecase' : 'a' }),
        answers.searchAnswer,
      );
      assert.ok(found.length > 0);
      // Empty text must match nothing; it does not stand for the whole catalogue.
      for (const query of ['zzzz-nothing-like-this', '']) {
        assert.deepEqual(read(await h.post('/api/videos/search', { query }), answers.searchAnswer), []);
      }
    },
  ],
  [
    'GET /playlists/',
    async ({ h, edge }) => {
      const playlists = read(await h.get('/api/playlists/'), answers.playlistsAnswer);
      assert.ok(playlists.length > 0);
      if (edge) {
        // A playlist that is not in the answer gives undefined here, which fails the comparison
        // below instead of passing unnoticed.
        const titles = playlists
          .find((p) => p.id === EDGE.playlistId)
          ?.items.map((item) => item.snippet.title);
        assert.deepEqual(titles, [EDGE.title, 'Private video']);
        assert.deepEqual(playlists.find((p) => p.id === 'PLedgeEmpty')?.items, []);
      }
    },
  ],
  [
    'GET /channels/ and /channels/query/{id} for every series',
    async ({ h, edge }) => {
      const series = read(await h.get('/api/channels/'), answers.channelsAnswer);
      assert.ok(series.length > 0);
      if (edge) assert.equal(series.find((s) => s.id === EDGE.seriesId)?.thumbnail, undefined);
      // The ids come from the answer just read, so each series the app is offered can also be
      // opened. They are encoded because they become part of a path.
      for (const { id } of series) {
        read(await h.get(`/api/channels/query/${encodeURIComponent(id)}`), answers.videoListAnswer);
      }
    },
  ],
  [
    'POST /favorites/, again, /favorites/all and DELETE /favorites/{id}',
    async ({ h, account, newest, edge }) => {
      // A new account has no favourites, so the first list must be empty and the later count of
      // one can only come from this step.
      const { _id } = await account();
      assert.deepEqual(
        read(await h.post('/api/favorites/all', { userid: _id }), answers.favoritesAnswer),
        [],
      );
      // The same body is posted twice. The table ignores a second row for the same user and video,
      // so the second answer has status false and the list still holds one entry.
      const body = buildFavoriteBody(_id, newest, new Date(START));
      assert.equal(read(await h.post('/api/favorites/', body), answers.addFavoriteAnswer).status, true);
      assert.equal(read(await h.post('/api/favorites/', body), answers.addFavoriteAnswer).status, false);
      const favorites: FavoriteRecord[] = read(
        await h.post('/api/favorites/all', { userid: _id }),
        answers.favoritesAnswer,
      );
      assert.equal(favorites.length, 1);
      // The newest edge video has no pictures: its favourite comes back without a thumbnail.
      if (edge) assert.equal(favorites[0]!.videothumbnail ?? null, null);
      // Removal goes by the favourite's own id, which the app learns from the list, not by the id
      // of the video.
      read(await h.del(`/api/favorites/${favorites[0]!._id}`), answers.ignoredAnswer);
    },
  ],
  [
    'GET /merchs/',
    async ({ h, edge }) => {
      const { recents, populars } = readMerch(await h.get('/api/merchs/'));
      assert.ok(recents.length > 0 && populars.length > 0);
      if (edge) assert.equal(recents.find((item) => item.title === EDGE.merchTitle)?.price, '9.90');
    },
  ],
  [
    'GET /settings/{settingsId}',
    async ({ h }) => {
      read(await h.get(`/api/settings/${DEMO.settingsId}`), answers.settingsAnswer);
    },
  ],
];

/** A backend on demo (or edge) data, the demo viewer's first message and the newest video. */
async function openFixture(edge: boolean): Promise<Fixture> {
  let db: DB | undefined;
  // The callback is the only way to the database behind the harness. It is needed on edge data,
  // where rows are written without going through a route.
  const h = await startApp({ onDatabase: (opened) => (db = opened) });
  // Has to happen before the requests below: the newest video is read from recents, and on edge
  // data that must be the seeded one.
  if (edge) await seedEdgeData(db!);
  const viewer = read(
    await h.post('/api/auth/signin/', { email: DEMO.viewer.email, password: DEMO.viewer.password }),
    answers.signInAnswer,
  );
  if (!viewer.status) throw new Error('the demo viewer cannot sign in');
  // Supplies a message id that exists for the steps that open or like a message. The demo viewer
  // must have at least one message, or there is no first entry to take.
  const page = read(
    await h.post('/api/notifications/querypagination', { userid: viewer.user._id, skip: 0 }),
    answers.messagePageAnswer,
  );
  const newest = read(await h.get('/api/videos/recents'), answers.videoListAnswer)[0]!;
  return { h, edge, account: () => freshAccount(h), messageId: page.notifications[0]!._id, newest };
}

for (const edge of [false, true]) {
  describe(`every answer reads in the app: ${edge ? 'edge' : 'demo'} data`, () => {
    let fixture: Fixture;
    before(async () => {
      fixture = await openFixture(edge);
    });
    after(() => fixture.h.close());

    // Tests are registered before the hook has run, when the fixture is still unset. It is
    // therefore read inside the callback and not passed in directly.
    for (const [name, run] of catalogue) it(name, () => run(fixture));
  });
}

// ---- Each field the app relies on is required: a record without it is refused, never read as
// a record that merely lacks it (or, for merch, the product is left out).

type Body = unknown;
type Path = (string | number)[];

/**
 * One answer and the ways to damage it. The answer is fetched once, then each listed field is
 * removed in turn from a copy, and the reader has to turn the copy down.
 */
interface Reliance {
  /** The answer as this backend gives it. */
  fetch: (f: Fixture) => Promise<Res>;
  /** Reads it as the app does; true when the app takes the record as it is. */
  accepts: (body: Body) => boolean;
  /** Where the record sits in the answer, and the fields of it the app reads. */
  records: [at: Path, fields: string[]][];
}

const parses = (schema: AnySchema) => (body: Body) => schema.safeParse(body).success;

/**
 * A dotted name reaches into a nested object, so the snippet is tested both as missing altogether
 * and as present without its title.
 */
const VIDEO_FIELDS = ['id', 'etag', 'snippet', 'snippet.title'];

const relied: [name: string, reliance: Reliance][] = [
  [
    'GET /videos/recents',
    {
      fetch: ({ h }) => h.get('/api/videos/recents'),
      accepts: parses(answers.videoListAnswer),
      records: [[[0], VIDEO_FIELDS]],
    },
  ],
  [
    'POST /videos/search',
    {
      // The text has to match at least one demo video, or there would be no record to take fields
      // from.
      fetch: ({ h }) => h.post('/api/videos/search', { query: 'a' }),
      accepts: (body) => {
        const parsed = answers.searchAnswer.safeParse(body);
        // An empty match list is a valid answer of its own: losing "items" must not read as it.
        return parsed.success && parsed.data.length > 0;
      },
      records: [
        [[0], ['items']],
        [[0, 'items', 0], VIDEO_FIELDS],
      ],
    },
  ],
  [
    'GET /playlists/',
    {
      fetch: ({ h }) => h.get('/api/playlists/'),
      accepts: parses(answers.playlistsAnswer),
      records: [
        [[], ['playlists']],
        [
          ['playlists', 0],
          ['id', 'title', 'items'],
        ],
        [['playlists', 0, 'items', 0], VIDEO_FIELDS],
      ],
    },
  ],
  [
    'GET /channels/',
    {
      fetch: ({ h }) => h.get('/api/channels/'),
      accepts: parses(answers.channelsAnswer),
      records: [
        [[], ['channels']],
        [
          ['channels', 0],
          ['_id', 'id', 'title'],
        ],
      ],
    },
  ],
  [
    'GET /notifications/{id}',
    {
      fetch: ({ h, messageId }) => h.get(`/api/notifications/${messageId}`),
      accepts: parses(answers.messageAnswer),
      records: [[[0], ['_id', 'descriptions', 'likes']]],
    },
  ],
  [
    'POST /notifications/querypagination',
    {
      fetch: async ({ h, account }) =>
        h.post('/api/notifications/querypagination', { userid: (await account())._id, skip: 0 }),
      accepts: parses(answers.messagePageAnswer),
      records: [
        [[], ['notifications', 'total']],
        [
          ['notifications', 0],
          ['_id', 'descriptions', 'likes'],
        ],
      ],
    },
  ],
  [
    'POST /favorites/all',
    {
      // The favourite is added first, because a new account's list would be empty and hold no
      // record to damage.
      fetch: async ({ h, account, newest }) => {
        const { _id } = await account();
        await h.post('/api/favorites/', buildFavoriteBody(_id, newest, new Date(START)));
        return h.post('/api/favorites/all', { userid: _id });
      },
      accepts: parses(answers.favoritesAnswer),
      records: [
        [[], ['favorites']],
        [
          ['favorites', 0],
          ['_id', 'userid', 'created_at', 'video', 'exclusive'],
        ],
      ],
    },
  ],
  [
    'POST /favorites/',
    {
      fetch: async ({ h, account, newest }) =>
        h.post('/api/favorites/', buildFavoriteBody((await account())._id, newest, new Date(START))),
      accepts: parses(answers.addFavoriteAnswer),
      records: [[[], ['status']]],
    },
  ],
  [
    'POST /auth/signin/ accepted',
    {
      fetch: ({ h }) =>
        h.post('/api/auth/signin/', { email: DEMO.viewer.email, password: DEMO.viewer.password }),
      accepts: parses(answers.signInAnswer),
      records: [
        [[], ['status', 'user']],
        [['user'], ['_id', 'completed']],
      ],
    },
  ],
  [
    'POST /auth/signin/ refused',
    {
      // Only the message is taken away. The status stays false, so the reader must refuse a
      // refusal that gives no reason.
      fetch: ({ h }) => h.post('/api/auth/signin/', { email: DEMO.viewer.email, password: 'wrong one' }),
      accepts: parses(answers.signInAnswer),
      records: [[[], ['message']]],
    },
  ],
  [
    'POST /auth/signup/ with a taken address',
    {
      fetch: ({ h }) =>
        h.post(
          '/api/auth/signup/',
          buildSignUpBody(
            { email: DEMO.viewer.email, password: 'long enough', fname: 'A', lname: 'B' },
            new Date(START),
          ),
        ),
      // Without its 400 the answer is not a taken address; it must then not pass for a new user.
      accepts: (body) => answers.signUpAnswer.safeParse(body).data?.taken === true,
      records: [[[], ['statusCode']]],
    },
  ],
  [
    'GET /Users/{id}',
    {
      fetch: async ({ h, account }) => h.get(`/api/Users/${(await account())._id}`),
      accepts: parses(answers.userListAnswer),
      records: [[[0], ['_id', 'completed']]],
    },
  ],
  [
    'PATCH /users/{id}',
    {
      fetch: async ({ h, account }) =>
        h.patch(`/api/users/${(await account())._id}`, buildUserPatchBody({ notificationtoken: null })),
      accepts: parses(answers.userAnswer),
      records: [[[], ['_id', 'completed']]],
    },
  ],
  [
    'POST /auth/forgot-password/',
    {
      fetch: async ({ h, account }) =>
        h.post('/api/auth/forgot-password/', { email: (await account()).email, request: true }),
      accepts: parses(answers.resetAnswer),
      records: [[[], ['status', 'error']]],
    },
  ],
  [
    'GET /merchs/',
    {
      fetch: ({ h }) => h.get('/api/merchs/'),
      // A product without a field is left out alone: that counts as refusing it.
      accepts: (body) => {
        // Starts empty on each call, so a product dropped while reading one damaged copy cannot
        // count against the next.
        const dropped: string[] = [];
        return (
          answers.merchAnswer((where) => dropped.push(where)).safeParse(body).success && dropped.length === 0
        );
      },
      records: [
        [[0], ['recents', 'populars']],
        [
          [0, 'recents', 0],
          ['image', 'title', 'price', 'url'],
        ],
        [
          [0, 'populars', 0],
          ['image', 'title', 'price', 'url'],
        ],
      ],
    },
  ],
  [
    'GET /settings/{settingsId}',
    {
      fetch: ({ h }) => h.get(`/api/settings/${DEMO.settingsId}`),
      accepts: parses(answers.settingsAnswer),
      records: [[[0], ['latestvideo']]],
    },
  ],
];

/** A deep copy of `body` without `field` (dotted for nested) of the record at `at`. */
function without(body: Body, at: Path, field: string): Body {
  // The fetched answers are shared by all tests of an entry, so the field is deleted from a copy.
  // Deleting in place would leave later tests with several fields gone.
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let record: Record<string | number, unknown> = copy;
  for (const step of at) record = record[step] as Record<string | number, unknown>;
  const steps = field.split('.');
  // Stops one name short, at the object that holds the field: for snippet.title it moves into
  // snippet, and title is then deleted there. A plain name such as id needs no step.
  for (const step of steps.slice(0, -1)) record = record[step] as Record<string | number, unknown>;
  const last = steps.at(-1)!;
  // If the field were not there, the copy would equal the original and the test would prove
  // nothing about it. Such a case fails here with the full path.
  assert.ok(last in record, `the backend's answer has no ${[...at, field].join('.')} to take away`);
  delete record[last];
  return copy;
}

describe('a record missing a field the app relies on is refused', () => {
  let fixture: Fixture;
  // Filled once by the hook and looked up by name, so each name in the table has to be unique; a
  // repeated one would overwrite the earlier answer.
  const bodies = new Map<string, Body>();
  before(async () => {
    fixture = await openFixture(false);
    // The requests run one after another on a single backend, so the data left by one is there for
    // the next.
    for (const [name, { fetch }] of relied) {
      const res = await fetch(fixture);
      assert.equal(res.status, 200, `${name}: status ${res.status}`);
      bodies.set(name, res.body);
    }
  });
  after(() => fixture.h.close());

  for (const [name, { accepts, records }] of relied) {
    // The control for the tests below: only when the untouched answer is accepted does a refusal
    // point to the removed field.
    it(`${name}: the whole answer is read`, () => {
      assert.ok(accepts(bodies.get(name)), `${name}: the app refuses the backend's own answer`);
    });
    for (const [at, fields] of records) {
      for (const field of fields) {
        // Joins the record's place and the field for the test name, for example 0.snippet.title
        // for the title of the first video.
        const where = [...at, field].join('.') || field;
        it(`${name}: without ${where}`, () => {
          assert.equal(accepts(without(bodies.get(name), at, field)), false, `${name} read without ${where}`);
        });
      }
    }
  }
});
