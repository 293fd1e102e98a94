/*
 * Checks the development endpoints against one running app: the analytics sink, the offered Google
 * accounts, the mail outbox and the reset. The tests share the app's state, so their order
 * matters. The outbox test expects exactly the two mails it causes, so no test before it may send
 * one, and the reset test comes last because it clears what the others left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, signUp, startApp, type Harness } from './testing/harness';

describe('development services', () => {
  let h: Harness;
  before(async () => {
    h = await startApp();
  });
  after(() => h.close());

  it('records analytics events and lists them oldest first, until cleared', async () => {
    const events = [
      { name: 'screen_view', params: { screen_name: 'Videos', screen_class: 'Videos' } },
      { name: 'select_content', params: { content_type: 'viedo', id: 'abc', title: 'T' } },
      { name: 'shareMessageTrigger', params: { message: 'Keep going.' } },
      { name: 'app_open' },
    ];
    for (const e of events) assert.deepEqual((await h.post('/api/dev/analytics', e)).body, { ok: true });
    const listed = (await h.get('/api/dev/analytics')).body.events;
    // The time stamp is left out here, as it can't be known beforehand, and is checked on its own
    // below. Because the default comes first in the spread, an event's own `params` replace it,
    // while 'app_open', sent without any, is expected back with an empty object.
    assert.deepEqual(
      listed.map((e: { name: string; params: unknown }) => ({ name: e.name, params: e.params })),
      events.map((e) => ({ params: {}, ...e })),
    );
    for (const e of listed) assert.ok(!Number.isNaN(Date.parse(e.at)));
    assert.deepEqual((await h.del('/api/dev/analytics')).body, { ok: true });
    assert.deepEqual((await h.get('/api/dev/analytics')).body, { events: [] });
  });

  it('offers Google accounts with Google’s field names, one of an unfinished account stored as such', async () => {
    const { accounts } = (await h.get('/api/dev/google/accounts')).body;
    // The keys are sorted because the comparison depends on order; a missing or additional field
    // fails it.
    for (const a of accounts)
      assert.deepEqual(Object.keys(a).sort(), ['email', 'familyName', 'givenName', 'id', 'name', 'photo']);
    // An offered account with no user row may give undefined, which satisfies neither check below.
    // The list must therefore hold both a finished and an unfinished stored account.
    const stored = await Promise.all(
      accounts.map(
        async (a: { email: string }) =>
          (await h.value('SELECT completed FROM users WHERE email = ?', a.email)) as number | undefined,
      ),
    );
    assert.ok(stored.includes(0), 'an account whose onboarding is not completed');
    assert.ok(stored.includes(1), 'a completed account');
  });

  it('lists the outbox newest last', async () => {
    // Each request is awaited before the next, which fixes the order of the mails.
    for (const email of [DEMO.viewer.email, 'pending@lumovestri.example']) {
      await h.post('/api/auth/forgot-password/', { email, request: true });
    }
    const { mails } = (await h.get('/api/dev/outbox')).body;
    assert.deepEqual(
      mails.map((m: { to: string }) => m.to),
      [DEMO.viewer.email, 'pending@lumovestri.example'],
    );
    for (const m of mails) assert.deepEqual(Object.keys(m).sort(), ['at', 'code', 'subject', 'text', 'to']);
  });

  it('resets to fresh demo data and empties the outbox and analytics', async () => {
    const user = await signUp(h, 'temporary@example.com');
    const viewer = (await h.post('/api/auth/signin/', DEMO.viewer)).body.user._id;
    // The count is taken before the extra favourite is added, so the test does not depend on how
    // many the demo content has.
    const favouritesBefore = (await h.post('/api/favorites/all', { userid: viewer })).body.favorites.length;
    await h.post('/api/favorites/', { userid: viewer, video: 'zzzzzzzzzzz' });
    await h.post('/api/dev/analytics', { name: 'screen_view' });

    assert.deepEqual((await h.app.inject({ method: 'POST', url: '/api/dev/reset' })).json(), { ok: true });

    assert.equal((await h.get(`/api/Users/${user._id}`)).status, 404);
    // The id from before the reset is used again: demo account ids survive a reload, so it must
    // still find the viewer, now without the added favourite.
    assert.equal(
      (await h.post('/api/favorites/all', { userid: viewer })).body.favorites.length,
      favouritesBefore,
    );
    assert.deepEqual((await h.get('/api/dev/outbox')).body, { mails: [] });
    assert.deepEqual((await h.get('/api/dev/analytics')).body, { events: [] });
    // Shows that the demo content was loaded again and not merely deleted.
    assert.ok((await h.get('/api/videos/recents')).body.length >= 30);
  });
});
