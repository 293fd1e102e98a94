/*
 * Drives the user routes through injected requests and checks both the answers and the stored
 * rows. The first group shares one app, opened before its tests and closed after them, and each
 * test signs up an account of its own there. The deletion test starts a separate app, fills four
 * tables for one account, deletes it, and compares what is left for that account and for a second
 * one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { allTopicsChecked } from './topics';
import { DEMO, signUp, startApp, type Harness } from './testing/harness';

describe('user records', () => {
  let h: Harness;
  before(async () => {
    h = await startApp();
  });
  after(() => h.close());

  // Each test opens its own account, so none depends on what another left behind.
  let accounts = 0;
  const newAccount = async () => (await signUp(h, `fan.${++accounts}@example.com`))._id;

  it('answers GET /Users/{id} and /users/{id} with the same one-element list', async () => {
    const id = await newAccount();
    const upper = await h.get(`/api/Users/${id}`);
    const lower = await h.get(`/api/users/${id}`);
    assert.equal(upper.status, 200);
    assert.deepEqual(upper.body, lower.body);
    assert.equal(upper.body.length, 1);
    const user = upper.body[0];
    for (const f of ['location', '_id', 'name', 'birthday', 'notificationtoken', 'notifications'])
      assert.ok(f in user, f);
    // Encoded Argon2 hashes carry the algorithm's name, so searching the whole serialized record
    // finds a leaked hash under whatever field name it has.
    assert.ok(!JSON.stringify(user).includes('argon2'));
  });

  it('applies the registration completion and returns the changed record', async () => {
    const id = await newAccount();
    const res = await h.patch(`/api/users/${id}`, {
      notification: true,
      notificationtoken: 'device-token-1',
      completed: true,
      notifications: allTopicsChecked(),
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.completed, true);
    assert.equal(res.body.notificationtoken, 'device-token-1');
    assert.deepEqual(res.body.notifications, allTopicsChecked());
    // The token must also be in `devices`, tied to this user. The database is shared by the group,
    // hence a different token text in each test.
    assert.equal(await h.value('SELECT user_id FROM devices WHERE token = ?', 'device-token-1'), id);
  });

  it('keeps fields the body leaves out, and takes a null token', async () => {
    const id = await newAccount();
    await h.patch(`/api/users/${id}`, {
      completed: true,
      notificationtoken: 'device-token-2',
      notifications: allTopicsChecked(),
    });
    // Null is a value to store, while an absent field means no change: this body clears the token
    // and must leave `completed` and the topics as the first PATCH set them.
    const res = await h.patch(`/api/users/${id}`, { notificationtoken: null });
    assert.equal(res.body.notificationtoken, null);
    assert.equal(res.body.completed, true);
    assert.deepEqual(res.body.notifications, allTopicsChecked());
  });

  it('stores the settings edit with dates as ISO text with milliseconds', async () => {
    const id = await newAccount();
    const res = await h.patch(`/api/users/${id}`, {
      location: 'Lisbon',
      name: 'New Fan Renamed',
      birthday: '1990-02-03T04:05:06Z',
      notification: true,
      notifications: allTopicsChecked().map((t) => ({ ...t, isChecked: t.key !== 3 })),
      notificationtoken: null,
    });
    assert.equal(res.body.location, 'Lisbon');
    assert.equal(res.body.name, 'New Fan Renamed');
    assert.equal(res.body.birthday, '1990-02-03T04:05:06.000Z');
    // Only the entry with key 3 was unchecked above; index 2 is where the list holds it.
    assert.equal(res.body.notifications[2].isChecked, false);
    // Read back with a second request, so a PATCH that merely echoed its body would not pass.
    assert.equal((await h.get(`/api/Users/${id}`)).body[0].location, 'Lisbon');
  });

  it('answers 404 for an unknown id', async () => {
    // Well formed, 24 hex digits, so the request gets past the id check (a 400) and fails on the
    // lookup.
    const unknown = '0123456789abcdef01234567';
    assert.equal((await h.get(`/api/Users/${unknown}`)).status, 404);
    assert.equal((await h.patch(`/api/users/${unknown}`, { location: '' })).status, 404);
    assert.equal((await h.del(`/api/users/${unknown}`)).status, 404);
  });
});

describe('account deletion', () => {
  it("removes the account with its likes, favourites, device tokens and reset codes, and no one else's", async () => {
    const h = await startApp();
    try {
      const me = (await signUp(h, 'leaving@example.com'))._id;
      const viewer = (await h.post('/api/auth/signin/', DEMO.viewer)).body.user._id;
      const { body: page } = await h.post('/api/notifications/querypagination', { userid: me, skip: 0 });
      const messageid = page.notifications[0]._id;
      await h.post('/api/likes/', { messageid, userid: me });
      // Sent after the leaving account's like, so this total includes both. If it were 2, the
      // message must show 1 after the deletion.
      const likesBefore = (await h.post('/api/likes/', { messageid, userid: viewer })).body.likes as number;
      await h.post('/api/favorites/', {
        userid: me,
        video: 'abcdefghijk',
        videotitle: 'T',
        exclusive: false,
      });
      await h.patch(`/api/users/${me}`, { notificationtoken: 'my-device' });
      await h.post('/api/auth/forgot-password/', { email: 'leaving@example.com', request: true });
      // A placeholder cannot stand for a table name, so the name goes into the text; it comes from
      // the fixed list below. The harness parses PostgreSQL's 64-bit counts to numbers, so the
      // strict comparisons hold on both engines.
      const count = (table: string, user: string) =>
        h.value(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`, user) as Promise<number>;
      const tables = ['likes', 'favorites', 'devices', 'reset_codes'];
      // Each request above must have left exactly one row; otherwise the zero counts after the
      // deletion would prove nothing.
      for (const t of tables) assert.equal(await count(t, me), 1, `${t} before`);
      const viewerBefore = await Promise.all(tables.map((t) => count(t, viewer)));

      const res = await h.del(`/api/users/${me}`);
      assert.equal(res.status, 200);
      for (const t of tables) assert.equal(await count(t, me), 0, `${t} after`);
      assert.deepEqual(await Promise.all(tables.map((t) => count(t, viewer))), viewerBefore);
      assert.equal((await h.get(`/api/Users/${me}`)).status, 404);
      // The `status` compared here is a field of the answer's body, not the HTTP code.
      assert.equal(
        (await h.post('/api/auth/signin/', { email: 'leaving@example.com', password: 'correct horse' })).body
          .status,
        false,
      );
      // The message loses only the deleted account's like.
      const after = await h.post('/api/notifications/querypagination', { userid: viewer, skip: 0 });
      assert.equal(after.body.notifications[0]._id, messageid);
      assert.equal(after.body.notifications[0].likes, likesBefore - 1);
      // The viewer's own like is still there, so the count did not drop by losing the wrong one.
      assert.equal(after.body.notifications[0].liked, true);
    } finally {
      await h.close();
    }
  });
});
