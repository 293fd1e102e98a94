/*
 * Exercises sign-up, password sign-in and Google and Apple sign-in over HTTP against a running
 * backend, and reads the database directly where an answer can't show what was stored. Both suites
 * start a server of their own before their tests and close it after, so accounts made in one are
 * not seen by the other. Within a suite the tests share that server and its data, and run in the
 * order written. Refusals come in two forms: email routes answer 200 with the failure in the body,
 * while disabled social sign-in answers a real 403.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import qs from 'qs';

import { TEXTS } from './routes/auth';
import { DEMO, signUp, startApp, type Harness } from './testing/harness';

describe('email accounts', () => {
  let h: Harness;
  before(async () => {
    h = await startApp();
  });
  after(() => h.close());

  // The address this test registers stays in the shared database, and the next test needs it
  // there. The answer and the stored row are checked separately: neither may contain the password
  // as typed.
  it('signs up, answers the record without any password field, and stores an argon2id hash', async () => {
    const user = await signUp(h, 'Mixed.Case@Example.com', 'my secret pass');
    assert.match(user._id, /^[0-9a-f]{24}$/);
    assert.equal(user.email, 'mixed.case@example.com');
    assert.equal(user.completed, false);
    for (const field of ['password', 'password_hash', 'passwordHash']) assert.ok(!(field in user), field);
    assert.ok(!JSON.stringify(user).includes('my secret pass'));
    // No route answers the hash, so it is read from the table. The pattern fixes the algorithm and
    // version but leaves memory, time and parallelism open, so tuning the costs doesn't break the
    // test.
    const stored = (await h.value('SELECT password_hash FROM users WHERE id = ?', user._id)) as string;
    assert.match(stored, /^\$argon2id\$v=19\$m=\d+,t=\d+,p=\d+\$/);
    assert.ok(!stored.includes('my secret pass'));
  });

  // Depends on the test before, which signed up the same address in other capitals; run alone,
  // this sign-up would succeed. The failure is in the body's `statusCode`, while the HTTP status
  // stays 200.
  it('answers statusCode 400 inside a success answer for an address already taken, in any case', async () => {
    const again = await h.post('/api/auth/signup/', {
      email: 'MIXED.case@example.com',
      password: 'another pass',
      fname: 'A',
      lname: 'B',
    });
    assert.equal(again.status, 200);
    assert.equal(again.body.statusCode, 400);
    assert.equal(again.body.message, TEXTS.emailTaken);
  });

  it('does not let sign-up set the account completed, its role or its verification', async () => {
    const res = await h.post('/api/auth/signup/', {
      email: 'eager@example.com',
      password: 'long enough',
      fname: 'E',
      lname: 'G',
      completed: true,
      verified: true,
    });
    assert.equal(res.body.completed, false);
    assert.equal(res.body.verified, false);
    assert.equal(res.body.role, 'customer');
  });

  it('signs in with the right password and answers the user record', async () => {
    const res = await h.post('/api/auth/signin/', DEMO.viewer);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, true);
    assert.equal(res.body.user.email, DEMO.viewer.email);
    assert.equal(res.body.user.completed, true);
    assert.ok(!('password_hash' in res.body.user));
  });

  // Each row becomes a test below. All must get the same message and no `user`, so the answer
  // doesn't reveal whether the address exists, has no password or was given a wrong one.
  const refused: [string, { email: string; password: string }][] = [
    ['a wrong password', { email: DEMO.viewer.email, password: 'LumoDemo2025' }],
    ['the password in another case', { email: DEMO.viewer.email, password: 'lumodemo2024' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'LumoDemo2024' }],
    ['a Google account, which has no password', { email: 'ada.mensah@example.com', password: '' }],
    ['an empty address', { email: '', password: 'x' }],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name} with a falsy status and a message`, async () => {
      const res = await h.post('/api/auth/signin/', body);
      assert.equal(res.status, 200);
      assert.equal(res.body.status, false);
      assert.equal(res.body.message, TEXTS.signinRefused);
      assert.equal(res.body.user, undefined);
    });
  }

  it('checks a password against a hash for an unknown address too, so timing does not tell', async () => {
    // The routes call the hashing library's own export, so a wrapper there sees every check.
    const argon2 = createRequire(__filename)('@node-rs/argon2') as {
      verify: (...args: unknown[]) => unknown;
    };
    const original = argon2.verify;
    const checked: unknown[][] = [];
    // `require` hands out the cached module object, so replacing its property also reaches callers
    // that look `verify` up on that object. The wrapper passes the call on, so the sign-ins still
    // get real results.
    argon2.verify = (...args: unknown[]) => {
      checked.push(args);
      return original(...args);
    };
    try {
      // The order matters for the checks below: `checked[0]` belongs to the unknown address and
      // `checked[1]` to the existing account.
      for (const email of ['nobody.here@example.com', DEMO.viewer.email]) {
        const res = await h.post('/api/auth/signin/', { email, password: 'not it at all' });
        assert.equal(res.body.status, false);
      }
    } finally {
      // The replacement affects the whole process, so it is undone even when an assertion fails;
      // otherwise later sign-ins would still run through the wrapper.
      argon2.verify = original;
    }
    // One check per sign-in. If the unknown address were refused without hashing, the count would
    // be 1 and that answer would come back measurably sooner.
    assert.equal(checked.length, 2);
    for (const [hash, password] of checked) {
      assert.match(String(hash), /^\$argon2id\$/);
      assert.equal(password, 'not it at all');
    }
    assert.notEqual(checked[0]![0], checked[1]![0], 'a hash of its own, not the account’s');
  });

  it('signs in with the address in another case', async () => {
    const res = await h.post('/api/auth/signin/', { ...DEMO.viewer, email: DEMO.viewer.email.toUpperCase() });
    assert.equal(res.body.status, true);
  });
});

describe('Google and Apple sign-in', () => {
  let h: Harness;
  before(async () => {
    h = await startApp();
  });
  after(() => h.close());

  // Feeds each profile the development route lists back into Google sign-in as its query string.
  // Answers are looked up by email, so the order of the list doesn't matter, but a missing account
  // fails the test.
  it('finds the seeded Google accounts, one of them not completed', async () => {
    const { body } = await h.get('/api/dev/google/accounts');
    const answers = await Promise.all(
      body.accounts.map((a: Record<string, string>) => h.get(`/api/auth/google/?${new URLSearchParams(a)}`)),
    );
    const byEmail = Object.fromEntries(answers.map((r) => [r.body.email, r.body]));
    assert.equal(byEmail['ada.mensah@example.com'].completed, true);
    assert.equal(byEmail['noor.haddad@example.com'].completed, false);
    assert.equal(byEmail['sam.rivera@example.com'].completed, false);
    for (const a of answers) assert.match(a.body._id, /^[0-9a-f]{24}$/);
  });

  // Signing in twice with one profile must give one account. The 21-digit id is beyond what a
  // JavaScript number holds exactly, so it has to be handled as text throughout.
  it('creates an unfinished account on a first Google sign-in and finds it again', async () => {
    const profile = {
      id: '123456789012345678901',
      email: 'First.Time@Example.com',
      name: 'First Time',
      givenName: 'First',
      familyName: 'Time',
    };
    const first = await h.get(`/api/auth/google/?${new URLSearchParams(profile)}`);
    assert.equal(first.status, 200);
    assert.equal(first.body.completed, false);
    assert.equal(first.body.email, 'first.time@example.com');
    assert.equal(first.body.fname, 'First');
    assert.equal(first.body.lname, 'Time');
    // Every field the app's local store requires is present.
    for (const f of [
      '_id',
      'name',
      'notifications',
      'email',
      'fname',
      'lname',
      'completed',
      'birthday',
      'location',
    ]) {
      assert.ok(f in first.body, f);
    }
    const second = await h.get(`/api/auth/google/?${new URLSearchParams(profile)}`);
    assert.equal(second.body._id, first.body._id);
  });

  // Brackets turn nested values into keys such as `fullName[givenName]=Appy` and
  // `authorizedScopes[]=email`, and a null is sent as an empty value, so the route must rebuild
  // the object and cope with empty name parts.
  it('reads the bracket-serialised Apple credential and finds the account by `user` later', async () => {
    const credential = {
      user: '001234.abcdef0123456789.1234',
      email: 'apple.fan@privaterelay.example',
      fullName: { givenName: 'Appy', familyName: 'Seed', middleName: null, namePrefix: null },
      identityToken: 'header.payload.signature',
      authorizationCode: 'c0de',
      realUserStatus: 1,
      authorizedScopes: ['email', 'fullName'],
      state: null,
      nonce: 'n0nce',
    };
    const first = await h.get(`/api/auth/apple/?${qs.stringify(credential, { arrayFormat: 'brackets' })}`);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.fname, 'Appy');
    assert.equal(first.body.lname, 'Seed');
    assert.equal(first.body.completed, false);
    // Apple leaves out the address and the name on later sign-ins.
    const later = { user: credential.user, identityToken: 'h.p.s', authorizedScopes: [] };
    // qs leaves out an empty array, so this request carries just `user` and `identityToken`. With
    // no address to match on, the same `_id` shows that the account was found by `user`.
    const second = await h.get(`/api/auth/apple/?${qs.stringify(later, { arrayFormat: 'brackets' })}`);
    assert.equal(second.body._id, first.body._id);
  });

  // Two conditions must both hold for social sign-in, and each row fails one of them: development
  // mode with trust off, then trust on without development mode.
  it('refuses social sign-in when the trust setting is off, and cannot be on outside development mode', async () => {
    for (const options of [
      { dev: true, trustSocialSignIn: false },
      { dev: false, trustSocialSignIn: true },
    ]) {
      // The options are fixed when a server starts, so each row gets its own, closed in `finally`
      // so that a failed assertion doesn't leave it running.
      const strict = await startApp(options);
      try {
        const g = await strict.get(`/api/auth/google/?id=1&email=ada.mensah%40example.com`);
        const a = await strict.get(`/api/auth/apple/?user=u1&identityToken=t`);
        assert.equal(g.status, 403);
        assert.equal(a.status, 403);
        assert.equal(typeof g.body.message, 'string');
      } finally {
        await strict.close();
      }
    }
  });
});
