/*
 * Runs the app with small storage ceilings and write budgets to check what happens once they are
 * reached. Favourites over the ceiling are refused, while device tokens over theirs push out the
 * oldest. Writes over the budget get a 429 until the window has passed. Tests start their own app
 * and close it in `finally`, so a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { STORAGE_CEILINGS } from './data';
import { LIMITS_PRODUCTION } from './limits';
import { signUp, startApp } from './testing/harness';

/**
 * The ceilings differ between accounts (3) and anonymous devices (4), so mixing them up would
 * change the expected lists.
 */
const small = { favoritesPerAccount: 3, devices: { perAccount: 3, anonymous: 4 } };
const video = (i: number) => ({ video: `video${String(i).padStart(6, '0')}`, videotitle: `Video ${i}` });

describe('storage ceilings', () => {
  it('keeps the user-facing ceiling of favourites with a clear 409, and room again after a removal', async () => {
    // The other steps use the small ceiling, so the production value is pinned here separately.
    assert.equal(STORAGE_CEILINGS.favoritesPerAccount, 5000);
    const h = await startApp({ storage: small });
    try {
      const { _id: userid } = await signUp(h);
      const added = [];
      for (let i = 0; i < 3; i++) added.push((await h.post('/api/favorites/', { userid, ...video(i) })).body);
      assert.ok(added.every((a) => a.status === true));
      const over = await h.post('/api/favorites/', { userid, ...video(3) });
      assert.equal(over.status, 409);
      assert.equal(over.body.message, 'You can keep at most 3 favorites. Remove some to add new ones.');
      // The refused fourth favourite must not have been stored, nor have replaced an older one.
      assert.equal((await h.post('/api/favorites/all', { userid })).body.favorites.length, 3);
      await h.del(`/api/favorites/${added[0].favorite._id}`);
      assert.equal((await h.post('/api/favorites/', { userid, ...video(3) })).body.status, true);
    } finally {
      await h.close();
    }
  });

  it('keeps the newest device tokens of an account and the newest anonymous ones', async () => {
    const h = await startApp({ storage: small });
    try {
      const { _id: id } = await signUp(h);
      for (let i = 0; i < 5; i++) {
        // Time moves on before each token so that they differ in age, which is what decides the
        // ones kept.
        h.advance(1000);
        assert.equal((await h.patch(`/api/users/${id}`, { notificationtoken: `account-${i}` })).status, 200);
      }
      for (let i = 0; i < 7; i++) {
        h.advance(1000);
        assert.equal(
          (await h.post('/api/notifications/subscribe', { notificationtoken: `anon-${i}` })).status,
          200,
        );
      }
      const tokens = (where: string) => h.column(`SELECT token FROM devices WHERE ${where} ORDER BY token`);
      // Of five account tokens the last three remain, even after seven anonymous ones arrived, so
      // the two groups are counted apart.
      assert.deepEqual(await tokens(`user_id = '${id}'`), ['account-2', 'account-3', 'account-4']);
      assert.deepEqual(await tokens('user_id IS NULL'), ['anon-3', 'anon-4', 'anon-5', 'anon-6']);
    } finally {
      await h.close();
    }
  });

  it('gives every route that stores something a budget per client, and reads none', async () => {
    const h = await startApp({ rateLimits: { ...LIMITS_PRODUCTION, writes: { max: 5, windowMs: 60_000 } } });
    const from = (client: string, method: 'POST' | 'PATCH', url: string, payload: object) =>
      h.app.inject({ method, url, remoteAddress: client, payload });
    try {
      const { _id: userid } = await signUp(h);
      // Three different routes share one client address. Six calls in turn reach each route just
      // twice, so the 429 on the sixth shows a common budget of 5, not one per route.
      const writes = [
        () => from('10.9.0.1', 'POST', '/api/notifications/subscribe', { notificationtoken: 'a-token' }),
        () => from('10.9.0.1', 'POST', '/api/favorites/', { userid, ...video(1) }),
        () => from('10.9.0.1', 'PATCH', `/api/users/${userid}`, { location: 'Porto' }),
      ];
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await writes[i % 3]!()).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
      const refused = await writes[0]!();
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // The same account is written from another address and succeeds, so the budget belongs to
      // the address and not to the account.
      assert.equal(
        (await from('10.9.0.2', 'PATCH', `/api/users/${userid}`, { location: 'Lima' })).statusCode,
        200,
      );
      // This is a POST that only reads, and it must still answer while the write budget of this
      // address is spent.
      assert.equal((await from('10.9.0.1', 'POST', '/api/favorites/all', { userid })).statusCode, 200);
      // Moves past the whole 60,000 ms window, after which the refused write goes through again.
      h.advance(60_000);
      assert.equal((await writes[0]!()).statusCode, 200);
    } finally {
      await h.close();
    }
  });
});
