/*
 * Tests the throttle through the sign-in and reset routes, and its counters once directly. Each
 * HTTP test starts its own app, so no count carries over, and moves the app's clock with `advance`
 * instead of waiting. A wrong password still answers 200, so a 429 means that the throttle refused
 * the attempt before the password was looked at.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Counters, LIMITS_PRODUCTION, type RateLimits, type StepLimits } from './limits';
import { DEMO, startApp, type Harness } from './testing/harness';

const MINUTE = 60_000;

/** Production numbers with some parts replaced, so a test reaches a limit in few requests. */
function limits(change: Partial<RateLimits> & { signin?: Partial<StepLimits> } = {}): RateLimits {
  // `signin` is taken out so that it can be merged into the production sign-in step: naming one of
  // its windows keeps the other. A window that is named is replaced whole.
  const { signin, ...rest } = change;
  return {
    ...LIMITS_PRODUCTION,
    ...rest,
    steps: { ...LIMITS_PRODUCTION.steps, signin: { ...LIMITS_PRODUCTION.steps.signin, ...signin } },
  };
}

/**
 * `remoteAddress` sets the client the throttle sees, so one test can play several clients.
 */
async function from(h: Harness, client: string, url: string, payload: object) {
  const res = await h.app.inject({ method: 'POST', url, remoteAddress: client, payload });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

const signIn = (h: Harness, client: string, email: string, password: string) =>
  from(h, client, '/api/auth/signin/', { email, password });

const VICTIM = DEMO.viewer.email;
const ATTACKER = '10.0.0.66';
const OWNER = '10.0.0.7';

describe('sign-in throttling', () => {
  it('keeps a victim counter when made-up addresses flood the tables', async () => {
    // The small capacity lets the flood fill the tables, and the huge per-client limit keeps that
    // check from stopping the flood first.
    const h = await startApp({
      rateLimits: limits({ capacity: 40, perClient: { max: 100_000, windowMs: MINUTE } }),
    });
    try {
      for (let i = 0; i < 10; i++)
        assert.equal((await signIn(h, ATTACKER, VICTIM, `guess ${i}`)).status, 200);
      // Production allows ten failures per address and client, so the eleventh attempt is refused.
      assert.equal((await signIn(h, ATTACKER, VICTIM, 'guess 10')).status, 429);
      // Many times the tables' room, from the attacker and from many other clients.
      for (let i = 0; i < 120; i++) {
        await signIn(h, ATTACKER, `made.up.${i}@example.com`, 'x');
        // The shift and mask spread `i` over two octets. These answers go unchecked, because
        // attempts with new keys are refused once a table is full.
        await signIn(h, `10.1.${i >> 8}.${i & 255}`, `other.${i}@example.com`, 'x');
      }
      const again = await signIn(h, ATTACKER, VICTIM, DEMO.viewer.password);
      assert.equal(again.status, 429);
      // The per-client window lasts one minute, so neither it nor a full client table could ask
      // for more than 60 seconds. A longer wait must come from the counter for this address and
      // client.
      assert.ok(Number(again.headers['retry-after']) > 60, 'the 15-minute window still runs');
    } finally {
      await h.close();
    }
  });

  it('does not count a request the per-client check refused against the address', async () => {
    const h = await startApp({
      rateLimits: limits({
        perClient: { max: 3, windowMs: MINUTE },
        signin: { perAddressClient: { max: 5, windowMs: 15 * MINUTE } },
      }),
    });
    try {
      const first = [];
      for (let i = 0; i < 6; i++) first.push((await signIn(h, ATTACKER, VICTIM, 'wrong')).status);
      assert.deepEqual(first, [200, 200, 200, 429, 429, 429]);
      h.advance(MINUTE);
      // Three failures so far, not six: two more before the address and client limit.
      const second = [];
      for (let i = 0; i < 3; i++) second.push((await signIn(h, ATTACKER, VICTIM, 'wrong')).status);
      // The first minute left three failures, and two more reach the limit of five. The client has
      // used only two of its three requests in this window, so the last 429 comes from the address
      // and client limit.
      assert.deepEqual(second, [200, 200, 429]);
    } finally {
      await h.close();
    }
  });

  it('lets the owner sign in from a client that has not failed, and not the failing client', async () => {
    const h = await startApp({ rateLimits: LIMITS_PRODUCTION });
    try {
      const statuses = [];
      for (let i = 0; i < 12; i++) statuses.push((await signIn(h, ATTACKER, VICTIM, `guess ${i}`)).status);
      assert.deepEqual(statuses, [...Array(10).fill(200), 429, 429]);
      // The owner's own pair of address and client has no failures, and the ten counted for the
      // address alone are below the 20 at which delays begin.
      const owner = await signIn(h, OWNER, VICTIM, DEMO.viewer.password);
      assert.equal(owner.status, 200);
      assert.equal(owner.body.status, true);
      // The owner's success cleared the count for the address but not the failing client's own
      // count, so even the right password is refused there.
      const refused = await signIn(h, ATTACKER, VICTIM, DEMO.viewer.password);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.statusCode, 429);
      assert.match(refused.body.message, /Try again in \d+ seconds/);
    } finally {
      await h.close();
    }
  });

  it('slows every client for an address after many failures, with growing delays, up to a ceiling', async () => {
    const h = await startApp({
      rateLimits: limits({
        signin: {
          perAddressClient: { max: 2, windowMs: 15 * MINUTE },
          perAddress: { delayAfter: 4, max: 7, windowMs: 60 * MINUTE, delayMs: 1000, maxDelayMs: 60_000 },
        },
      }),
    });
    try {
      let n = 0;
      // A fresh client for each call keeps the limit of two per client out of play, leaving only
      // the count for the address.
      const client = () => `10.2.0.${n++}`;
      // Four failures from two clients reach the delay.
      for (const ip of ['10.2.1.1', '10.2.1.1', '10.2.1.2', '10.2.1.2'])
        assert.equal((await signIn(h, ip, VICTIM, 'wrong')).status, 200);
      const waits: [number, number][] = [];
      // With `delayAfter` at 4, the fourth, fifth and sixth failures give 1000 * 2 ** 0, 2 ** 1
      // and 2 ** 2 milliseconds.
      for (const delay of [1000, 2000, 4000]) {
        // The refused early attempt neither counts nor restarts the delay, or the attempt after
        // `advance` would come too soon. That one is admitted exactly when the delay ends, and its
        // failure doubles the next.
        const early = await signIn(h, client(), VICTIM, 'wrong');
        h.advance(delay);
        const onTime = await signIn(h, client(), VICTIM, 'wrong');
        waits.push([early.status, onTime.status]);
        assert.equal(early.headers['retry-after'], String(delay / 1000));
      }
      assert.deepEqual(waits, [
        [429, 200],
        [429, 200],
        [429, 200],
      ]);
      // Seven failures: the address refuses until its window ends, whatever the wait.
      h.advance(10 * MINUTE);
      // Ten minutes exceed the longest delay of one minute, so this refusal can only come from
      // `max`. The hour added next passes the end of the window, which began at the first failure.
      assert.equal((await signIn(h, client(), VICTIM, DEMO.viewer.password)).status, 429);
      h.advance(60 * MINUTE);
      assert.equal((await signIn(h, client(), VICTIM, DEMO.viewer.password)).body.status, true);
    } finally {
      await h.close();
    }
  });

  it('keeps limits apart per step: a client out of sign-ins can still reset', async () => {
    const h = await startApp({ rateLimits: limits({ perClient: { max: 2, windowMs: MINUTE } }) });
    try {
      // Different addresses keep each address count at one, so only the per-client limit of two
      // can refuse the third attempt. Sign-in and reset are counted under separate keys.
      await signIn(h, OWNER, 'a@example.com', 'x');
      await signIn(h, OWNER, 'b@example.com', 'x');
      assert.equal((await signIn(h, OWNER, 'c@example.com', 'x')).status, 429);
      const reset = await from(h, OWNER, '/api/auth/forgot-password/', {
        email: 'c@example.com',
        request: true,
      });
      assert.equal(reset.status, 200);
    } finally {
      await h.close();
    }
  });
});

describe('reset throttling', () => {
  it('lets the owner finish a reset after an attacker asked for codes over and over', async () => {
    const h = await startApp({ rateLimits: LIMITS_PRODUCTION });
    const reset = (client: string, body: object) =>
      from(h, client, '/api/auth/forgot-password/', { email: VICTIM, ...body });
    try {
      const asked = [];
      for (let i = 0; i < 10; i++) asked.push((await reset(ATTACKER, { request: true })).status);
      // Code requests count even when they succeed, and five are allowed per address and client.
      assert.deepEqual(asked, [200, 200, 200, 200, 200, 429, 429, 429, 429, 429]);
      const wrong = [];
      for (let i = 0; i < 11; i++) wrong.push((await reset(ATTACKER, { verify: true, code: i })).status);
      // Ten wrong codes are allowed, so the eleventh is refused. With the five admitted requests
      // that makes 15 for this client, below the 30 a minute that would refuse it earlier.
      assert.equal(wrong.at(-1), 429);

      // The address has five counted code requests and ten wrong codes, below the 10 and 20 at
      // which delays begin, so the owner is not held up.
      assert.equal((await reset(OWNER, { request: true })).body.status, true);
      const { body } = await h.get('/api/dev/outbox');
      // The newest mail is last, so this is the owner's code and not one of those requested
      // before.
      const code = Number(body.mails.at(-1).code);
      assert.equal((await reset(OWNER, { verify: true, code })).body.status, true);
      assert.equal(
        (await reset(OWNER, { password: true, newpassword: 'a brand new one' })).body.status,
        true,
      );
      assert.equal((await signIn(h, OWNER, VICTIM, 'a brand new one')).body.status, true);
    } finally {
      await h.close();
    }
  });
});

describe('throttle counters', () => {
  it('never drop a live entry to make room; expired ones go when room is needed', () => {
    let now = 0;
    const counters = new Counters(3, () => now);
    counters.add('victim', 1000);
    now = 500;
    counters.add('a', 1000);
    counters.add('b', 1000);
    // The table holds three live entries. The first call scans them, notes 1000 as the earliest
    // expiry and returns a wait of 500.
    assert.ok(counters.roomFor('c') > 0, 'full of live entries');
    assert.equal(counters.roomFor('victim'), 0, 'a counted key may count on');
    assert.equal(counters.get('victim')?.count, 1);
    now = 1000;
    // An entry expires at exactly its end time, so at 1000 the scan removes `victim`, while `a`
    // and `b` live until 1500. `roomFor` only makes room and does not add `c`, so two entries
    // remain.
    assert.equal(counters.roomFor('c'), 0, 'the victim entry has expired');
    assert.equal(counters.size, 2);
  });
});
