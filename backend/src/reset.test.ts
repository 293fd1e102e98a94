/*
 * Drives the forgot-password route end to end: a code is asked for, read back from the development
 * outbox, verified, and then used up by setting a password. The three steps go to one path and
 * differ only in the key their body carries. A new app is started before each test, and expiry is
 * reached by advancing the app's clock instead of waiting. Refusals are mostly checked in the
 * answer's body, where `status` is false and `error` holds one of the shared texts.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { RESET_CODE_TTL_MS, RESET_MAX_TRIES, RESET_PASSWORD_WINDOW_MS, TEXTS } from './routes/auth';
import { DEMO, startApp, type Harness } from './testing/harness';

const PATH = '/api/auth/forgot-password/';
const email = DEMO.viewer.email;

describe('password reset', () => {
  // The helpers below read `h` when they are called, so they follow the app of the running test.
  let h: Harness;
  beforeEach(async () => {
    h = await startApp();
  });
  afterEach(() => h.close());

  const request = (address = email) => h.post(PATH, { email: address, request: true });
  // `code` may be null because JSON has no NaN: typed text that is not a number arrives as null.
  const verify = (code: number | null, address = email) =>
    h.post(PATH, { email: address, verify: true, code });
  const setPassword = (newpassword: string, address = email) =>
    h.post(PATH, { email: address, password: true, newpassword });
  /** The code as the app sends it: typed text turned into a number, leading zeros gone. */
  const lastCode = async () => {
    // The last mail is taken as the newest. A mailed '001234' becomes 1234 here, as in the app.
    const { body } = await h.get('/api/dev/outbox');
    return Number(body.mails.at(-1).code);
  };
  // Differs from `code` but stays in range, so the hash comparison refuses it and not the range
  // check. The remainder matters at the top: 999999 gives 0, which the route pads to '000000'.
  const wrongCode = (code: number) => (code + 1) % 1_000_000;

  it('runs the three steps, after which only the new password signs in', async () => {
    const asked = await request();
    assert.deepEqual(asked.body, { status: true, error: TEXTS.resetRequested });
    const { body: outbox } = await h.get('/api/dev/outbox');
    assert.equal(outbox.mails.length, 1);
    assert.equal(outbox.mails[0].to, email);
    assert.match(outbox.mails[0].code, /^[0-9]{6}$/);
    assert.ok(outbox.mails[0].text.includes(outbox.mails[0].code));

    assert.deepEqual((await verify(await lastCode())).body, { status: true, error: TEXTS.resetCodeAccepted });
    assert.deepEqual((await setPassword('brand new pass')).body, { status: true, error: TEXTS.resetDone });

    assert.equal(
      (await h.post('/api/auth/signin/', { email, password: 'brand new pass' })).body.status,
      true,
    );
    // `DEMO.viewer` still carries the old password.
    assert.equal((await h.post('/api/auth/signin/', DEMO.viewer)).body.status, false);
    const stored = (await h.column('SELECT code_hash FROM reset_codes')) as string[];
    for (const hash of stored) assert.match(hash, /^\$argon2id\$/);
  });

  it('answers an unknown address exactly as a known one, and sends nothing', async () => {
    const known = await request(email);
    const unknown = await request('nobody@example.com');
    assert.deepEqual(unknown.body, known.body);
    // The known address accounts for this one mail, so the unknown one added none.
    assert.equal((await h.get('/api/dev/outbox')).body.mails.length, 1);
    assert.deepEqual(
      (await verify(123456, 'nobody@example.com')).body,
      (await verify(wrongCode(await lastCode()))).body,
    );
    assert.equal((await setPassword('whatever pass', 'nobody@example.com')).body.status, false);
  });

  it('does the same hashing for a code request to an unknown address as to a known one', async () => {
    // The routes call the hashing library's own exports, so wrappers there see every call.
    const argon2 = createRequire(__filename)('@node-rs/argon2') as Record<
      'hash' | 'verify',
      (...args: unknown[]) => unknown
    >;
    // Kept before patching, both for the wrappers to call and for putting the exports back.
    const originals = { hash: argon2.hash, verify: argon2.verify };
    // Returns a function that makes one request and gives the hashing calls in order, hence the
    // second pair of parentheses where it is used.
    const work = (address: string) => async () => {
      const calls: string[] = [];
      for (const name of ['hash', 'verify'] as const)
        argon2[name] = (...args: unknown[]) => {
          // Recorded before forwarding, so the real hashing still runs and the route gets its true
          // result.
          calls.push(name);
          return originals[name](...args);
        };
      try {
        assert.equal((await request(address)).body.status, true);
      } finally {
        // Runs even when the assertion fails; otherwise later tests would go through these
        // wrappers.
        Object.assign(argon2, originals);
      }
      return calls;
    };
    const known = await work(email)();
    // Without this check, two empty lists would compare as equal and prove nothing.
    assert.ok(known.includes('hash'), 'a known address has its code hashed');
    for (const unknown of ['nobody@example.com', 'NOBODY.else@example.com'])
      assert.deepEqual(await work(unknown)(), known, unknown);
  });

  it('refuses a code after 15 minutes', async () => {
    await request();
    const code = await lastCode();
    h.advance(RESET_CODE_TTL_MS + 1);
    assert.deepEqual((await verify(code)).body, { status: false, error: TEXTS.resetCodeRefused });
  });

  it('accepts a code just before it expires', async () => {
    await request();
    const code = await lastCode();
    h.advance(RESET_CODE_TTL_MS - 1000);
    assert.equal((await verify(code)).body.status, true);
  });

  it('uses a code once: it cannot be verified again, and one verification sets one password', async () => {
    await request();
    const code = await lastCode();
    assert.equal((await verify(code)).body.status, true);
    // This refusal does not undo the first verification: the password step below still succeeds.
    assert.equal((await verify(code)).body.status, false);
    assert.equal((await setPassword('first new pass')).body.status, true);
    assert.deepEqual((await setPassword('second new pass')).body, {
      status: false,
      error: TEXTS.resetNotVerified,
    });
    assert.equal((await verify(code)).body.status, false);
  });

  it(`allows ${RESET_MAX_TRIES} wrong tries, after which even the right code is refused`, async () => {
    await request();
    const code = await lastCode();
    // With 5 tries allowed, this spends 4, and the right code takes the fifth. A correct code uses
    // a try as well.
    for (let i = 0; i < RESET_MAX_TRIES - 1; i++)
      assert.equal((await verify(wrongCode(code))).body.status, false);
    assert.equal((await verify(code)).body.status, true, 'fewer wrong tries leave the code usable');

    await request();
    const fresh = await lastCode();
    // Spends all 5 tries on the new code, so the right one would be the sixth.
    for (let i = 0; i < RESET_MAX_TRIES; i++)
      assert.equal((await verify(wrongCode(fresh))).body.status, false);
    assert.equal((await verify(fresh)).body.status, false);
  });

  it('replaces the earlier code when a new one is asked for', async () => {
    await request();
    const first = await lastCode();
    await request();
    const second = await lastCode();
    // Two random codes can coincide. Then this call would verify the current code and use it up,
    // and the next assertion would fail.
    if (first !== second) assert.equal((await verify(first)).body.status, false);
    assert.equal((await verify(second)).body.status, true);
  });

  it('refuses a new password without a verified code, and a short one with its own text', async () => {
    assert.deepEqual((await setPassword('no code yet')).body, {
      status: false,
      error: TEXTS.resetNotVerified,
    });
    await request();
    await verify(await lastCode());
    // The route checks the length before it claims the code, so a short password leaves the
    // verification unspent.
    assert.deepEqual((await setPassword('short')).body, { status: false, error: TEXTS.resetPasswordShort });
    // The verified code still allows a proper password afterwards.
    assert.equal((await setPassword('long enough now')).body.status, true);
  });

  it('lets the new password be set only within 15 minutes of verifying', async () => {
    await request();
    await verify(await lastCode());
    // The password step counts from the moment of verifying. 900,001 ms is well past its window of
    // 600,000 ms.
    h.advance(RESET_CODE_TTL_MS + 1);
    assert.equal((await setPassword('too late pass')).body.status, false);
  });

  it('takes the new password only from the client that verified, within 10 minutes, once', async () => {
    // Injects the request directly in order to choose `remoteAddress`, which the route sees as
    // `req.ip` and stores with the verification.
    const from = (client: string, body: object) =>
      h.app.inject({ method: 'POST', url: PATH, remoteAddress: client, payload: { email, ...body } });
    await request();
    const code = await lastCode();
    assert.equal((await from('10.8.0.1', { verify: true, code })).json().status, true);
    // The refusal must not spend the code, as the owner's request after it has to succeed.
    const stranger = await from('10.8.0.2', { password: true, newpassword: 'not the owner’s' });
    assert.deepEqual(stranger.json(), { status: false, error: TEXTS.resetNotVerified });
    const owner = await from('10.8.0.1', { password: true, newpassword: 'the owner’s own' });
    assert.equal(owner.json().status, true);
    assert.equal((await from('10.8.0.1', { password: true, newpassword: 'once more' })).json().status, false);
    assert.equal(
      (await h.post('/api/auth/signin/', { email, password: 'the owner’s own' })).body.status,
      true,
    );

    await request();
    assert.equal((await from('10.8.0.1', { verify: true, code: await lastCode() })).json().status, true);
    // The route needs `verified_at` plus the window to be greater than now, so 600,000 ms is
    // already too late and 600,001 ms is clearly so.
    h.advance(RESET_PASSWORD_WINDOW_MS + 1);
    assert.equal(
      (await from('10.8.0.1', { password: true, newpassword: 'too late now' })).json().status,
      false,
    );
  });

  // Each value fails the route's test for a whole number from 0 to 999,999; 1,234,567 is whole but
  // too large.
  const badCodes: [string, number | null][] = [
    ['null (text that was not a number)', null],
    ['a fraction', 12.5],
    ['a negative number', -1],
    ['seven digits', 1_234_567],
  ];
  for (const [name, code] of badCodes) {
    it(`refuses ${name} in-band and counts it as a try`, async () => {
      await request();
      const res = await verify(code);
      // A 200 shows that the request reached the handler and was not turned away by schema
      // validation.
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { status: false, error: TEXTS.resetCodeRefused });
      // The try is taken before the form of the code is looked at, so even null costs one.
      assert.equal(await h.value('SELECT tries FROM reset_codes ORDER BY id DESC'), 1);
    });
  }

  it('accepts a code with leading zeros, which the app sends as a shorter number', async () => {
    // A second app beside `h`, with a fixed code. `afterEach` closes only `h`, so the `finally`
    // below closes this one.
    const pinned = await startApp({ resetCode: () => '001234' });
    try {
      await pinned.post(PATH, { email, request: true });
      // The route pads 1234 to six digits, '001234', before comparing it with the hash.
      assert.equal((await pinned.post(PATH, { email, verify: true, code: 1234 })).body.status, true);
    } finally {
      await pinned.close();
    }
  });

  it('answers a malformed address in-band at the first step', async () => {
    assert.deepEqual((await request('')).body, { status: false, error: TEXTS.resetInvalidAddress });
    assert.deepEqual((await request('not-an-address')).body, {
      status: false,
      error: TEXTS.resetInvalidAddress,
    });
  });
});
