/*
 * Runs the message feed, likes and share pictures through the routes of an app started for the
 * tests. Two suites share one app between their tests, started in a before hook and closed after,
 * so a test that likes a message there has to take the like back. The tests about kept pages start
 * an app of their own, because they edit, reset or flood its data, and close it in finally. The
 * recurring pattern is to read a page, change something through another route or the database, and
 * read the page again. Messages are picked by index, so the tests rely on an order that stays the
 * same between reads.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_MESSAGES } from './demo/content';
import { PAGE_SIZE } from './routes/messages';
import { PUBLIC_URL, signUp, startApp, type Harness } from './testing/harness';

describe('message pages and likes', () => {
  let h: Harness;
  let userid: string;
  let other: string;
  before(async () => {
    h = await startApp();
    userid = (await signUp(h, 'reader@example.com'))._id;
    other = (await signUp(h, 'other.reader@example.com'))._id;
  });
  after(() => h.close());

  // The default for user is evaluated at each call, so this can be declared before the hook has
  // filled in userid.
  const page = (skip: number, user = userid) =>
    h.post('/api/notifications/querypagination', { userid: user, skip });

  it('pages by skip, ten at a time, with the total, without gaps or repeats', async () => {
    const total = DEMO_MESSAGES.length;
    // With at least 25 messages and ten to a page, the loop below reads three pages or more.
    assert.ok(total >= 25);
    const seen: string[] = [];
    for (let skip = 0; skip < total; skip += PAGE_SIZE) {
      const { body } = await page(skip);
      assert.equal(body.total, total);
      // The last page holds only what is left: with 25 messages, skip 20 expects min(10, 5) = 5.
      assert.equal(body.notifications.length, Math.min(PAGE_SIZE, total - skip), `page at ${skip}`);
      seen.push(...body.notifications.map((m: { _id: string }) => m._id));
    }
    // The page lengths checked above add up to total, so a set of that size proves that no id came
    // twice and none was left out.
    assert.equal(new Set(seen).size, total);
    // A skip equal to the total is the first position past the end. It gives an empty list that
    // still carries the total, not an error.
    const beyond = await page(total);
    assert.deepEqual(beyond.body, { notifications: [], total });
    // A skip that is not a multiple of ten still starts right after the skipped messages.
    assert.deepEqual(
      (await page(3)).body.notifications.map((m: { _id: string }) => m._id),
      seen.slice(3, 3 + PAGE_SIZE),
    );
  });

  it('carries the message fields the feed reads', async () => {
    const m = (await page(0)).body.notifications[0];
    assert.match(m._id, /^[0-9a-f]{24}$/);
    assert.equal(typeof m.descriptions, 'string');
    assert.equal(typeof m.likes, 'number');
    // On a page, liked is a real false for a user who has not liked the message. The
    // single-message route leaves the field out when no user is named.
    assert.equal(m.liked, false);
  });

  it('likes and unlikes idempotently, with liked seen only by the user who liked', async () => {
    // The counts below are compared with this first reading, since a demo message may already have
    // likes. Starting from 7, both likes must answer 8 and both unlikes 7.
    const first = (await page(0)).body.notifications[1];
    const messageid = first._id;
    const like = () => h.post('/api/likes/', { messageid, userid });
    const unlike = () => h.post('/api/likes/delete', { messageid, userid });

    assert.equal((await like()).body.likes, first.likes + 1);
    assert.equal((await like()).body.likes, first.likes + 1, 'a second like counts once');
    // The same message is read as two users after one like: the count is shared, so both see it
    // raised, while liked belongs to the user who asks.
    const mine = (await page(0)).body.notifications[1];
    const theirs = (await page(0, other)).body.notifications[1];
    assert.deepEqual([mine.liked, mine.likes], [true, first.likes + 1]);
    assert.deepEqual([theirs.liked, theirs.likes], [false, first.likes + 1]);

    assert.equal((await unlike()).body.likes, first.likes);
    // The count is back where it started, which also leaves the shared app unchanged for the tests
    // that follow.
    assert.equal((await unlike()).body.likes, first.likes, 'a second unlike changes nothing');
    assert.equal((await page(0)).body.notifications[1].liked, false);
  });

  it('answers 404 for likes of an unknown message or user, and pages of an unknown user', async () => {
    const messageid = (await page(0)).body.notifications[0]._id;
    // Has the 24 hex digits of a real id, so the 404 stands for an id that is not found and not
    // for a malformed one.
    const nobody = 'ffffffffffffffffffffffff';
    // Each call pairs one known id with the unknown one, so the message and the user are shown to
    // be looked up separately.
    assert.equal((await h.post('/api/likes/', { messageid: nobody, userid })).status, 404);
    assert.equal((await h.post('/api/likes/', { messageid, userid: nobody })).status, 404);
    assert.equal((await page(0, nobody)).status, 404);
  });

  it('answers GET /notifications/{id} with a one-element list, and 404 for an unknown id', async () => {
    const m = (await page(0)).body.notifications[4];
    const res = await h.get(`/api/notifications/${m._id}`);
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 1);
    assert.equal(res.body[0]._id, m._id);
    assert.equal(res.body[0].descriptions, m.descriptions);
    assert.equal((await h.get('/api/notifications/ffffffffffffffffffffffff')).status, 404);
  });

  it("answers GET /notifications/{id}?userid= with that user's like state and the count", async () => {
    // Read before the like below, so m.likes is the count without it and both users must see
    // m.likes + 1.
    const m = (await page(0)).body.notifications[6];
    const one = (user: string) => h.get(`/api/notifications/${m._id}?userid=${user}`);
    await h.post('/api/likes/', { messageid: m._id, userid });
    try {
      for (const [who, user, liked] of [
        ['the user who liked it', userid, true],
        ['another user', other, false],
      ] as const) {
        const res = await one(user);
        assert.equal(res.status, 200, who);
        assert.deepEqual([res.body[0].liked, res.body[0].likes], [liked, m.likes + 1], who);
      }
      // Without a user the like state stays out, as before.
      assert.equal('liked' in (await h.get(`/api/notifications/${m._id}`)).body[0], false);
      // An unknown user is an error here and is not treated like a request that names no user.
      assert.equal((await one('ffffffffffffffffffffffff')).status, 404);
    } finally {
      // Runs even when an assertion fails, so the like does not leak into other tests of the
      // suite.
      await h.post('/api/likes/delete', { messageid: m._id, userid });
    }
  });
});

describe('the kept pages', () => {
  it('are bounded: past a few thousand other pages, the first one is read afresh', async () => {
    const h = await startApp();
    // A change behind the server's back, leaving the version as it was: only a page that is no
    // longer kept shows the edit.
    try {
      const reader = (await signUp(h, 'reader@example.com'))._id;
      const page = (skip: number) => h.post('/api/notifications/querypagination', { userid: reader, skip });
      const first = async () =>
        (await page(0)).body.notifications[0] as { _id: string; descriptions: string };
      // This first read is what puts the page among the kept ones, with the text as it was before
      // the edit.
      const { _id: id, descriptions: text } = await first();
      // Taken before the edit and written back after it, in case the edit itself moves the
      // version. With the version unchanged, a kept page still counts as current.
      const version = await h.value("SELECT n FROM versions WHERE name = 'messages'");
      await h.exec('UPDATE messages SET descriptions = ? WHERE id = ?', 'Edited behind', id);
      await h.exec("UPDATE versions SET n = ? WHERE name = 'messages'", version);
      // The old text shows that the answer came from the kept page, as the row already holds the
      // new one.
      assert.equal((await first()).descriptions, text, 'kept while it is among the recent ones');
      // Starts at 1 so that page 0 is not used again and grows oldest. Each skip is a different
      // page, 5000 in all; if more pages than that were kept, the next check would fail and the
      // loop would have to grow.
      for (let skip = 1; skip <= 5000; skip++) await page(skip);
      assert.equal((await first()).descriptions, 'Edited behind');
    } finally {
      await h.close();
    }
  });
});

describe('a page read before a change', () => {
  it('shows the change: likes by others, their account deleted, fresh demo data', async () => {
    const h = await startApp();
    try {
      const reader = (await signUp(h, 'reader@example.com'))._id;
      const page = () => h.post('/api/notifications/querypagination', { userid: reader, skip: 0 });
      // Finds the message by id on a fresh read. If it is not on the page the result is undefined,
      // which fails the comparison.
      const likesOf = async (id: string) =>
        (await page()).body.notifications.find((m: { _id: string }) => m._id === id)?.likes as number;
      const id = (await page()).body.notifications[4]._id as string;
      // The page has been read by now, so the changes below must show on a page that was already
      // served.
      const before = await likesOf(id);
      const leaving = (await signUp(h, 'leaving.liker@example.com'))._id;
      await h.post('/api/likes/', { messageid: id, userid: leaving });
      assert.equal(await likesOf(id), before + 1);
      // Deleting the account has to take its like along, bringing the count from before + 1 back
      // to before.
      await h.del(`/api/users/${leaving}`);
      assert.equal(await likesOf(id), before);
      await h.post('/api/likes/', { messageid: id, userid: reader });
      assert.equal((await page()).body.notifications[4].liked, true);
      await h.post('/api/dev/reset');
      // Fresh demo data holds no reader any more.
      assert.equal((await page()).status, 404);
    } finally {
      await h.close();
    }
  });
});

describe('share pictures', () => {
  let h: Harness;
  before(async () => {
    h = await startApp();
  });
  after(() => h.close());

  const texts: [string, string][] = [
    ['a short message', 'Keep going.'],
    ['markup and quotes', '<b>"Be brave" & kind</b> \'always\''],
    ['control characters and a lone surrogate', 'line\u0000one\u0007\ud800 two\nthree'],
    ['a very long message', 'Never give up on the things that matter. '.repeat(100)],
    ['emoji and accents', 'Ça va très bien 💪🏽 ünïcödé'],
  ];
  // The tests are registered before the hook has run, so h is read only inside their bodies, when
  // the app is up.
  for (const [name, message] of texts) {
    it(`draws ${name} and answers its address as bare text`, async () => {
      const res = await h.post('/api/notifications/image', { message });
      assert.equal(res.status, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      const url = res.raw.body;
      assert.ok(url.startsWith(`${PUBLIC_URL}/media/shares/`), url);
      // The answered address is absolute. Cutting off PUBLIC_URL leaves the path from /media/ on,
      // which is what inject requests.
      const picture = await h.app.inject({ method: 'GET', url: url.slice(PUBLIC_URL.length) });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    });
  }

  it('serves a share picture by its own name only: no name with a dot or a slash reaches a file', async () => {
    const name = new URL((await h.post('/api/notifications/image', { message: 'Named' })).raw.body).pathname
      .split('/')
      .pop()!
      .replace('.png', '');
    // Files of a hex name just outside the shares folder, as names of the right length reach them.
    writeFileSync(join(h.dataDir, 'media', `${'f'.repeat(61)}.png`), 'outside shares');
    writeFileSync(join(h.dataDir, `${'e'.repeat(58)}.png`), 'outside media');
    // The files written above exist, so a 404 means the name was refused. Counted after decoding,
    // ../ with 61 letters and ../../ with 58 letters both come to 64 characters, so a check of
    // length alone would let them through. The slashes are percent-encoded to stay inside the last
    // path segment of the request.
    const cases: [string, number][] = [
      [`${name}.png`, 200],
      [`..%2F${'f'.repeat(61)}.png`, 404],
      [`..%2F..%2F${'e'.repeat(58)}.png`, 404],
      [`.%2F${name}.png`, 404],
      [`%2E%2F${name}.png`, 404],
      [`${name.slice(0, 32)}%2F${name.slice(32)}.png`, 404],
      [`${name}.${name.slice(0, 8)}.png`, 404],
    ];
    for (const [file, status] of cases) {
      const res = await h.app.inject({ method: 'GET', url: `/media/shares/${file}` });
      assert.equal(res.statusCode, status, file);
    }
  });

  it('answers the same address for the same text', async () => {
    const a = await h.post('/api/notifications/image', { message: 'Same text' });
    const b = await h.post('/api/notifications/image', { message: 'Same text' });
    // A repeated text leads back to one picture, so asking again does not give a second address.
    assert.equal(a.raw.body, b.raw.body);
  });
});
