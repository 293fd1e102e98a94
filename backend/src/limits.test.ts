/*
 * Sends requests to the app's sign-in, password-reset and sign-up routes and checks which ones its
 * limits refuse, then tests the counter table behind such limits on its own. The HTTP tests each
 * start their own app with chosen limits, play many clients by setting the remote address, and
 * move the app's clock with advance instead of waiting. A refusal is a 429 with a retry-after
 * header, while a wrong password is a 200 whose body has status false, so the two are asserted
 * separately. The burst tests collect requests before awaiting them and count the real hash checks
 * through a watcher, which has to be restored before the test ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Counters, LIMITS_PRODUCTION, type RateLimits, type StepLimits } from './limits';
import { RESET_MAX_TRIES } from './routes/auth';
import { watchHashing } from './testing/hashing';
import { DEMO, openTestDatabase, signUp, startApp, type Harness } from './testing/harness';

/**
 * In milliseconds, the unit that windowMs and h.advance take.
 */
const MINUTE = 60_000;

/** Production numbers with some parts replaced, so a test reaches a limit in few requests. */
function limits(change: Partial<RateLimits> & { signin?: Partial<StepLimits> } = {}): RateLimits {
  // The sign-in limits sit under steps, so signin is taken out and merged there. The merge is one
  // level deep: a perAddressClient or perAddress given here replaces that whole object, so it must
  // list all its fields. Because steps is written last, a steps passed in change has no effect.
  const { signin, ...rest } = change;
  return {
    ...LIMITS_PRODUCTION,
    ...rest,
    steps: { ...LIMITS_PRODUCTION.steps, signin: { ...LIMITS_PRODUCTION.steps.signin, ...signin } },
  };
}

/**
 * The remoteAddress is what the app sees as the client, so one test can speak for many clients.
 * The body is parsed as JSON whatever the status, so refusals have to answer in JSON too.
 */
async function from(h: Harness, client: string, url: string, payload: object) {
  const res = await h.app.inject({ method: 'POST', url, remoteAddress: client, payload });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

/**
 * Resolves for wrong passwords and refusals alike: look at status for a refusal and at body.status
 * for whether the sign-in worked.
 */
const signIn = (h: Harness, client: string, email: string, password: string) =>
  from(h, client, '/api/auth/signin/', { email, password });

/**
 * An account in the demo data, so tests can also send its right password.
 */
const VICTIM = DEMO.viewer.email;
const ATTACKER = '10.0.0.66';
const OWNER = '10.0.0.7';

describe('sign-in throttling', () => {
  it('keeps a victim counter when made-up addresses flood the tables', async () => {
    // The per-client request limit is raised out of reach, so a 429 here can only come from
    // counted failures. A capacity of 40 is small enough for the loop below to overrun.
    const h = await startApp({
      rateLimits: limits({ capacity: 40, perClient: { max: 100_000, windowMs: MINUTE } }),
    });
    try {
      // Ten failures are what one client may make for one address under the production numbers;
      // the eleventh try meets the limit.
      for (let i = 0; i < 10; i++)
        assert.equal((await signIn(h, ATTACKER, VICTIM, `guess ${i}`)).status, 200);
      assert.equal((await signIn(h, ATTACKER, VICTIM, 'guess 10')).status, 429);
      // Many times the tables' room, from the attacker and from many other clients.
      for (let i = 0; i < 120; i++) {
        await signIn(h, ATTACKER, `made.up.${i}@example.com`, 'x');
        await signIn(h, `10.1.${i >> 8}.${i & 255}`, `other.${i}@example.com`, 'x');
      }
      // The right password is sent on purpose: had the flood pushed the counter out, this would be
      // a 200 and not a 429.
      const again = await signIn(h, ATTACKER, VICTIM, DEMO.viewer.password);
      assert.equal(again.status, 429);
      // A wait above 60 seconds cannot come from a one-minute window, so this also shows which
      // limit refused.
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
      // Three requests pass the per-client check and fail on the password. The next three are
      // stopped before the failure counters see them.
      for (let i = 0; i < 6; i++) first.push((await signIn(h, ATTACKER, VICTIM, 'wrong')).status);
      assert.deepEqual(first, [200, 200, 200, 429, 429, 429]);
      // Exactly one minute ends the per-client window, while the 15-minute failure window keeps
      // its count of three.
      h.advance(MINUTE);
      // Three failures so far, not six: two more before the address and client limit.
      const second = [];
      // Failures four and five pass, and the sixth request meets the limit of 5. Had the three
      // refused requests been counted, the total would already be six and the first of these would
      // get a 429. The per-client limit allows three again, so it is not what refuses the last
      // one.
      for (let i = 0; i < 3; i++) second.push((await signIn(h, ATTACKER, VICTIM, 'wrong')).status);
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
      // The ten failures belong to the pair of address and client, and they are too few to start
      // the delay that holds an address for all clients.
      const owner = await signIn(h, OWNER, VICTIM, DEMO.viewer.password);
      assert.equal(owner.status, 200);
      assert.equal(owner.body.status, true);
      // The limit also refuses the right password, so a held client learns nothing about its guess
      // from the answer.
      const refused = await signIn(h, ATTACKER, VICTIM, DEMO.viewer.password);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.statusCode, 429);
      assert.match(refused.body.message, /Try again in \d+ seconds/);
    } finally {
      await h.close();
    }
  });

  it('slows every client for an address after many failures, with growing delays, up to a ceiling', async () => {
    // A client is spent after two failures for the address, so later tries need fresh clients. The
    // address starts to delay at its fourth failure with 1000 ms, and the delay doubles with each
    // further one: 1000, 2000, 4000. The seventh failure reaches max, below which the delay never
    // gets near maxDelayMs.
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
      // A new client on each call, so no request meets a client's own limit and a 429 here comes
      // from the address.
      const client = () => `10.2.0.${n++}`;
      // Four failures from two clients reach the delay.
      for (const ip of ['10.2.1.1', '10.2.1.1', '10.2.1.2', '10.2.1.2'])
        assert.equal((await signIn(h, ip, VICTIM, 'wrong')).status, 200);
      const waits: [number, number][] = [];
      // Each round sends one request too early and one at the moment the delay ends. The early one
      // is refused and not counted, otherwise the next wait would be longer than the doubled one.
      // The second fails and is counted, so the rounds leave five, six and then seven failures.
      for (const delay of [1000, 2000, 4000]) {
        const early = await signIn(h, client(), VICTIM, 'wrong');
        // Advancing by exactly the delay is enough: a request at the very end of the wait is let
        // through.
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
      assert.equal((await signIn(h, client(), VICTIM, DEMO.viewer.password)).status, 429);
      // With the ten minutes before, more than the 60-minute window has now passed since the first
      // failure, so the count starts again.
      h.advance(60 * MINUTE);
      assert.equal((await signIn(h, client(), VICTIM, DEMO.viewer.password)).body.status, true);
    } finally {
      await h.close();
    }
  });

  it('keeps limits apart per step: a client out of sign-ins can still reset', async () => {
    const h = await startApp({ rateLimits: limits({ perClient: { max: 2, windowMs: MINUTE } }) });
    try {
      await signIn(h, OWNER, 'a@example.com', 'x');
      await signIn(h, OWNER, 'b@example.com', 'x');
      // The three addresses differ, so this refusal comes from the client's request count of 2 and
      // not from failures for one address.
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
    // The email is filled in for each step; the body says which of the three steps it is: request,
    // verify or password.
    const reset = (client: string, body: object) =>
      from(h, client, '/api/auth/forgot-password/', { email: VICTIM, ...body });
    try {
      const asked = [];
      // One client gets five requests through within the window, and the clock does not move, so
      // the other five are refused.
      for (let i = 0; i < 10; i++) asked.push((await reset(ATTACKER, { request: true })).status);
      assert.deepEqual(asked, [200, 200, 200, 200, 200, 429, 429, 429, 429, 429]);
      const wrong = [];
      // Only the last answer is checked: by the eleventh guess the client has to be refused,
      // wherever the limit first took hold.
      for (let i = 0; i < 11; i++) wrong.push((await reset(ATTACKER, { verify: true, code: i })).status);
      assert.equal(wrong.at(-1), 429);

      // These limits count per client, so the owner's client starts with nothing used and gets a
      // new code.
      assert.equal((await reset(OWNER, { request: true })).body.status, true);
      const { body } = await h.get('/api/dev/outbox');
      // Earlier requests for this address come first in the outbox, so the newest mail is the one
      // with the owner's code.
      const code = Number(body.mails.at(-1).code);
      // The code has to be verified before a new password is accepted, so the order of these two
      // steps matters.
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

describe('a full throttle', () => {
  // Floods of failures for made-up addresses, as one client after another can send them.
  const floods: [string, string, (i: number) => object][] = [
    [
      'new passwords for made-up addresses',
      '/api/auth/forgot-password/',
      (i) => ({ email: `made.up.${i}@example.com`, password: true, newpassword: 'whatever it is' }),
    ],
    [
      'sign-ins for made-up addresses',
      '/api/auth/signin/',
      (i) => ({ email: `made.up.${i}@example.com`, password: 'x' }),
    ],
  ];
  for (const [name, url, body] of floods) {
    it(`refuses no one who has not failed after a flood of ${name}`, async () => {
      // Room for 30 keys a table; 25 clients each fail for 30 addresses until they are refused.
      const h = await startApp({ rateLimits: limits({ capacity: 30 }) });
      try {
        // Runs on across all the clients, so no address comes twice and each request asks the
        // tables for new keys.
        let n = 0;
        for (let c = 0; c < 25; c++) {
          let refused = 0;
          // A client normally leaves the loop at its first refusal. The bound of 40 ends it when
          // no limit holds; refused is then 0 and the check below fails.
          for (let i = 0; i < 40 && refused === 0; i++) {
            const res = await from(h, `10.3.0.${c}`, url, body(n++));
            if (res.status === 429) refused++;
          }
          assert.equal(refused, 1, `client ${c} is stopped by its own limit`);
        }
        // The next three clients have failed nothing. Tables full of counters that refuse must not
        // turn into a refusal for someone they have no counter for.
        const owner = await signIn(h, OWNER, VICTIM, DEMO.viewer.password);
        assert.equal(owner.status, 200);
        assert.equal(owner.body.status, true);
        const signup = await from(h, '10.0.0.8', '/api/auth/signup/', {
          email: 'brand.new@example.com',
          password: 'a fine password',
          fname: 'Brand',
          lname: 'New',
        });
        assert.equal(signup.status, 200);
        // A 200 alone does not prove success on these routes; an id of 24 hex digits shows that
        // the account was made.
        assert.match(signup.body._id, /^[0-9a-f]{24}$/);
        const code = await from(h, '10.0.0.9', '/api/auth/forgot-password/', {
          email: VICTIM,
          request: true,
        });
        assert.equal(code.status, 200);
        // A client that flooded stays stopped: its refusing counters were kept.
        assert.equal((await from(h, '10.3.0.0', url, body(0))).status, 429);
      } finally {
        await h.close();
      }
    });
  }
});

describe('the owner against a locked-out address', () => {
  // Only the request count per client is lifted, since these tests send hundreds of requests. The
  // failure limits stay at the production numbers.
  const MANY = limits({ perClient: { max: 1000, windowMs: MINUTE } });

  /** Fails `count` times for the victim from clients of `prefix`, each within its own limits, waiting out every delay. */
  async function attack(h: Harness, prefix: string, count: number) {
    for (let i = 0; i < count; i++) {
      // A new client after every ten tries, because ten failures use up one client for the
      // address: i from 0 to 9 gives prefix.0, i from 10 to 19 gives prefix.1.
      const client = `${prefix}.${Math.floor(i / 10)}`;
      let res = await signIn(h, client, VICTIM, `guess ${i}`);
      // Refused tries are not counted, so the same guess is sent again after the announced wait
      // until it is really checked. The clock moves by those waits, so a large count also takes up
      // app time.
      while (res.status === 429) {
        h.advance(Number(res.headers['retry-after']) * 1000);
        res = await signIn(h, client, VICTIM, `guess ${i}`);
      }
      // Makes sure that this try was a counted failure and not a lucky sign-in.
      assert.equal(res.body.status, false);
    }
  }

  it('lets a client the account signed in from in at once, while a new client waits', async () => {
    const h = await startApp({ rateLimits: MANY });
    try {
      // This success makes the client a known one for the account. It has to come before the
      // failures, because afterwards the address would refuse a client it does not know.
      assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
      // Twenty failures bring the address just to its first delay, which is the one second
      // asserted below.
      await attack(h, '10.4.0', 20);
      const stranger = await signIn(h, '10.0.0.20', VICTIM, DEMO.viewer.password);
      assert.equal(stranger.status, 429);
      assert.equal(stranger.headers['retry-after'], '1');
      // An attacker polling without pause does not keep the owner out.
      for (let i = 0; i < 5; i++) {
        assert.equal((await signIn(h, '10.4.9.9', VICTIM, 'poll')).status, 429);
        const owner = await signIn(h, OWNER, VICTIM, DEMO.viewer.password);
        assert.equal(owner.status, 200);
        assert.equal(owner.body.status, true);
        // The owner's success ended the address's run of failures, so twenty new ones from unused
        // clients bring the delay back for the next round.
        await attack(h, `10.4.${i + 1}`, 20);
      }
    } finally {
      await h.close();
    }
  });

  it('lets a known client in past the ceiling, which still holds for a new client, and the own limits still hold', async () => {
    const h = await startApp({ rateLimits: MANY });
    try {
      assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
      // A hundred failures reach the address's ceiling, where the wait is what is left of its long
      // window and no longer a growing delay.
      await attack(h, '10.5.0', 100);
      const stranger = await signIn(h, '10.0.0.21', VICTIM, DEMO.viewer.password);
      assert.equal(stranger.status, 429);
      assert.ok(Number(stranger.headers['retry-after']) > 3600, 'the 24-hour ceiling');
      const own = [];
      // Being known lifts the address's limit only. Ten typos pass although the address is at its
      // ceiling, and the eleventh meets the limit for this client and address.
      for (let i = 0; i < 11; i++) own.push((await signIn(h, OWNER, VICTIM, 'typo')).status);
      assert.deepEqual(own, [...Array(10).fill(200), 429], 'the owner client keeps its own limit');
      // Fifteen minutes free the client's own count, while the 24-hour ceiling still holds for the
      // address. The sign-in that follows therefore passes only because the client is known.
      h.advance(15 * MINUTE);
      assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
    } finally {
      await h.close();
    }
  });

  it('counts a client that finished a reset as the owner’s, and forgives its failed sign-ins', async () => {
    const h = await startApp({ rateLimits: MANY });
    const reset = (body: object) => from(h, OWNER, '/api/auth/forgot-password/', { email: VICTIM, ...body });
    try {
      const before = [];
      // This client has not signed in before, so it is not known and runs into its own limit after
      // ten failures.
      for (let i = 0; i < 11; i++) before.push((await signIn(h, OWNER, VICTIM, `forgotten ${i}`)).status);
      assert.deepEqual(before, [...Array(10).fill(200), 429]);
      // With these twenty the address delays as well, so the owner's client is now held by two
      // limits at once.
      await attack(h, '10.6.0', 20);
      assert.equal((await reset({ request: true })).body.status, true);
      const { body } = await h.get('/api/dev/outbox');
      assert.equal((await reset({ verify: true, code: Number(body.mails.at(-1).code) })).body.status, true);
      assert.equal((await reset({ password: true, newpassword: 'remembered now' })).body.status, true);
      // The clock has not moved since the reset, so this passes only if finishing it cleared the
      // client's ten failures and also took the client past the address's delay.
      const after = await signIn(h, OWNER, VICTIM, 'remembered now');
      assert.equal(after.status, 200);
      assert.equal(after.body.status, true);
      // Now the address goes to its ceiling. Passing that shows that the client is remembered as
      // known, not just forgiven once.
      await attack(h, '10.6.1', 100);
      assert.equal((await signIn(h, OWNER, VICTIM, 'remembered now')).body.status, true);
    } finally {
      await h.close();
    }
  });

  it('ends a client’s run of failures with a success', async () => {
    const h = await startApp({ rateLimits: LIMITS_PRODUCTION });
    try {
      const statuses = [];
      for (let i = 0; i < 9; i++) statuses.push((await signIn(h, OWNER, VICTIM, 'wrong')).status);
      // Nine failures are one short of the limit. If the first success did not clear them, the
      // wrong password after it would be the tenth and the next right one would be refused. After
      // the second success nine more failures fit.
      for (const password of [DEMO.viewer.password, 'wrong', DEMO.viewer.password, ...Array(9).fill('wrong')])
        statuses.push((await signIn(h, OWNER, VICTIM, password)).status);
      // Nine answers from the first loop and twelve from the second, none of them a refusal.
      assert.deepEqual(statuses, Array(21).fill(200));
      assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
    } finally {
      await h.close();
    }
  });

  it('counts a failure for an address without an account against the client only', async () => {
    const h = await startApp({ rateLimits: MANY });
    try {
      const user = await signUp(h, 'real.one@example.com', 'the right one');
      // From many clients: 30 failures for the real address pass its delay, 30 for a made-up one do not.
      for (const address of [user.email, 'not.a.user@example.com'])
        for (let i = 0; i < 30; i++) await signIn(h, `10.7.${i}.1`, address, 'wrong');
      // This client has not failed yet, and the loop above used a different client for each i, so
      // only the address's own count can refuse here.
      assert.equal((await signIn(h, '10.0.0.30', user.email, 'the right one')).status, 429);
      // The same number of failures leaves a made-up address open. The refusal just before did not
      // count against this client either.
      assert.equal((await signIn(h, '10.0.0.30', 'not.a.user@example.com', 'x')).status, 200);
      // The client's own failure limit, over every address.
      const client = [];
      // Each address is used once, so no pair of address and client builds up a count. What stops
      // the 31st try is the client's total of 30 failures over all addresses.
      for (let i = 0; i < 31; i++)
        client.push((await signIn(h, '10.0.0.31', `made.up.${i}@example.com`, 'x')).status);
      assert.deepEqual(client, [...Array(30).fill(200), 429]);
    } finally {
      await h.close();
    }
  });
});

describe('throttle counters', () => {
  // The clock is passed in as a function, so a test moves time by assigning its own variable. Each
  // table gets a fresh database, which the caller closes.
  const table = async (capacity: number, now: () => number) => {
    const store = await openTestDatabase();
    return { counters: new Counters(store.db, 'test', capacity, now), close: store.close };
  };

  it('never drop a counter that holds; expired ones go first, then the oldest that does not hold', async () => {
    let now = 0;
    const { counters, close } = await table(3, () => now);
    try {
      // Two counts reach the hold: a refusing counter.
      await counters.add('victim', 1000, 2);
      await counters.add('victim', 1000, 2);
      // Time 500 is inside the first counter's window, which runs from 0 to 1000. Once 'a' and 'b'
      // are in, the table of three is full: 'victim' holds at 2 of 2, the others stand at 1 of 2.
      // So 'c' takes the place of 'a', the older of those two.
      now = 500;
      await counters.add('a', 1000, 2);
      await counters.add('b', 1000, 2);
      assert.ok(await counters.add('c', 1000, 2), 'room made by dropping the oldest that does not hold');
      assert.equal((await counters.get('victim'))?.count, 2);
      assert.equal(await counters.get('a'), undefined);
      assert.equal((await counters.get('b'))?.count, 1);
      // A window that began at 0 is over at exactly 1000, so 'victim' goes although it held. 'b'
      // began at 500 and stays: an expired counter is dropped before a live one that does not
      // hold. That leaves 'b', 'c' and 'd'.
      now = 1000;
      assert.ok(await counters.add('d', 1000, 2), 'the victim counter has expired');
      assert.equal((await counters.get('b'))?.count, 1);
      assert.equal(await counters.size(), 3);
    } finally {
      await close();
    }
  });

  it('keep no new key when every counter holds, and keep counting the ones they have', async () => {
    const { counters, close } = await table(2, () => 0);
    try {
      // Both keys reach 3 of 3, so a table of two has nothing it may drop.
      for (const key of ['x', 'y']) for (let i = 0; i < 3; i++) await counters.add(key, 1000, 3);
      // An undefined result means that the key was not kept, so a caller gets no count to go by.
      assert.equal(await counters.add('z', 1000, 3), undefined);
      // A counter that holds still counts past its limit, here from 3 to 4, without needing new
      // room.
      assert.equal((await counters.add('x', 1000, 3))?.count, 4);
      assert.equal(await counters.size(), 2);
    } finally {
      await close();
    }
  });
});

describe('throttle bookkeeping', () => {
  const reset = (h: Harness, client: string, body: object, email = VICTIM) =>
    from(h, client, '/api/auth/forgot-password/', { email, ...body });
  // Takes the newest mail, so call it after the request for the code has been answered.
  const code = async (h: Harness) => Number((await h.get('/api/dev/outbox')).body.mails.at(-1).code);
  /** Address delays after two failures, from any clients; clients own limits stay far. */
  const QUICK = limits({
    perClient: { max: 1000, windowMs: MINUTE },
    signin: {
      perAddressClient: { max: 50, windowMs: 15 * MINUTE },
      perAddress: { delayAfter: 2, max: 50, windowMs: 60 * MINUTE, delayMs: 60_000, maxDelayMs: 60_000 },
    },
  });
  // Shared by the tests in this block and never reset, so no client from lockOut comes up a second
  // time.
  let stranger = 0;
  /** Two failures for `email` from clients never seen: the address now delays new clients. */
  async function lockOut(h: Harness, email: string) {
    for (let i = 0; i < 2; i++) await signIn(h, `10.9.${stranger >> 8}.${stranger++ & 255}`, email, 'wrong');
    // Checks that the hold is really on before the test builds on it. Being refused, this third
    // try adds no failure.
    assert.equal((await signIn(h, `10.9.${stranger >> 8}.${stranger++ & 255}`, email, 'wrong')).status, 429);
  }

  it('ends the address’s run of failures, from every client, with one success', async () => {
    const h = await startApp({ rateLimits: QUICK });
    try {
      await lockOut(h, VICTIM);
      // One minute is the whole delay under these limits, and the owner's client is not known
      // here, so it has to wait like any other.
      h.advance(60_000);
      assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
      // Counted from zero again: two new failures pass before the next delay.
      const statuses = [];
      // Three unused clients, so only the address's count decides. Had the two old failures
      // remained, the first of these would be the third failure and the second would already be
      // refused.
      for (const ip of ['10.9.200.1', '10.9.200.2', '10.9.200.3'])
        statuses.push((await signIn(h, ip, VICTIM, 'wrong')).status);
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      await h.close();
    }
  });

  // [case, clients of each account signing in, in order; whose client must still be exempt; whose not]
  const known: [string, [string, string][], [string, string][], [string, string][]][] = [
    [
      'the addresses kept are those that signed in last',
      [
        ['a', '10.10.0.1'],
        ['b', '10.10.0.2'],
        ['a', '10.10.0.1'],
        ['c', '10.10.0.3'],
      ],
      [
        ['a', '10.10.0.1'],
        ['c', '10.10.0.3'],
      ],
      [['b', '10.10.0.2']],
    ],
    [
      'the clients kept for an address are those it used last',
      [
        ['a', '10.10.1.1'],
        ['a', '10.10.1.2'],
        ['a', '10.10.1.1'],
        ['a', '10.10.1.3'],
      ],
      [
        ['a', '10.10.1.1'],
        ['a', '10.10.1.3'],
      ],
      [['a', '10.10.1.2']],
    ],
  ];
  for (const [name, signIns, exempt, notExempt] of known) {
    it(`keeps a bounded table of known clients: ${name}`, async () => {
      // There is room for two addresses with two clients each, and the one used longest ago makes
      // way. Sign-ins by a, b, a, c leave a and c, because the second sign-in by a renewed its
      // place; clients work the same way within one address.
      const h = await startApp({ rateLimits: { ...QUICK, knownClients: { addresses: 2, perAddress: 2 } } });
      try {
        const address = (who: string) => `owner.${who}@example.com`;
        // All three accounts are made even where only one signs in, because lockOut needs a real
        // account: failures for an address without one do not hold that address.
        for (const who of ['a', 'b', 'c']) await signUp(h, address(who), 'owner password');
        for (const [who, ip] of signIns)
          assert.equal((await signIn(h, ip, address(who), 'owner password')).body.status, true);
        // The holds come after all the sign-ins: set earlier, they would refuse clients not yet
        // known, and a later success would lift them again.
        for (const who of ['a', 'b', 'c']) await lockOut(h, address(who));
        // Refused ones first: a success would end the address's run of failures.
        for (const [who, ip] of notExempt)
          assert.equal((await signIn(h, ip, address(who), 'owner password')).status, 429, `${who} ${ip}`);
        for (const [who, ip] of exempt)
          assert.equal((await signIn(h, ip, address(who), 'owner password')).status, 200, `${who} ${ip}`);
      } finally {
        await h.close();
      }
    });
  }

  it('marks the client that finished a reset as the owner’s, before it ever signs in', async () => {
    const h = await startApp({ rateLimits: QUICK });
    try {
      assert.equal((await reset(h, OWNER, { request: true })).body.status, true);
      assert.equal((await reset(h, OWNER, { verify: true, code: await code(h) })).body.status, true);
      assert.equal(
        (await reset(h, OWNER, { password: true, newpassword: 'a fresh start' })).body.status,
        true,
      );
      await lockOut(h, VICTIM);
      // The clock has not moved since lockOut, so only a client exempt from the delay gets
      // through.
      const owner = await signIn(h, OWNER, VICTIM, 'a fresh start');
      assert.equal(owner.status, 200);
      assert.equal(owner.body.status, true);
    } finally {
      await h.close();
    }
  });

  it('answers Retry-After of at least one second when less than a second is left', async () => {
    const h = await startApp({ rateLimits: limits({ perClient: { max: 1, windowMs: MINUTE } }) });
    try {
      for (const left of [999, 400, 1]) {
        assert.equal((await signIn(h, OWNER, VICTIM, 'wrong')).status, 200);
        // The window starts with the request just sent, so this stops `left` milliseconds before
        // its end. With 400 left, the wait of 0.4 seconds has to be rounded up to 1; a 0 would
        // invite a retry that is refused again.
        h.advance(MINUTE - left);
        const refused = await signIn(h, OWNER, VICTIM, 'wrong');
        assert.equal(refused.status, 429);
        assert.equal(refused.headers['retry-after'], '1', `${left} ms left`);
        assert.match(refused.body.message, /Try again in 1 seconds/);
        // Completes the minute exactly, so the next round starts in a new window and its first
        // request passes.
        h.advance(left);
      }
    } finally {
      await h.close();
    }
  });

  // Requests whose address is missing or refused still cost a hash, so they count like any other.
  const unusable: [string, string, (i: number) => object][] = [
    ['sign-ins with no address', '/api/auth/signin/', () => ({ email: '', password: 'x' })],
    [
      'sign-ins with a malformed address',
      '/api/auth/signin/',
      (i) => ({ email: `v\u200biewer${i}@x.example`, password: 'x' }),
    ],
    [
      'code checks for a malformed address',
      '/api/auth/forgot-password/',
      (i) => ({ email: `not an address ${i}`, verify: true, code: 1 }),
    ],
    [
      'sign-ins mixing unusable and usable addresses',
      '/api/auth/signin/',
      (i) => ({ email: i % 2 ? '' : `someone.${i}@example.com`, password: 'x' }),
    ],
  ];
  for (const [name, url, body] of unusable) {
    it(`counts ${name} in the client’s requests`, async () => {
      const h = await startApp({ rateLimits: limits({ perClient: { max: 4, windowMs: MINUTE } }) });
      try {
        const statuses = [];
        // A 200 here only means that the request was admitted, not that it succeeded. In the mixed
        // case odd numbers send an empty address and even ones a usable one, so the fifth is
        // refused only if both kinds add to the same count.
        for (let i = 0; i < 5; i++) statuses.push((await from(h, OWNER, url, body(i))).status);
        assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
      } finally {
        await h.close();
      }
    });
  }

  // The reset's three steps share one count of requests per client, in whichever order they come.
  const steps: Record<string, object> = {
    request: { request: true },
    verify: { verify: true, code: 1 },
    password: { password: true, newpassword: 'long enough pass' },
  };
  // The orders vary which step comes last and which is repeated. With room for three requests the
  // fourth has to be refused, whichever step it is.
  const sequences: string[][] = [
    ['request', 'verify', 'password', 'request'],
    ['request', 'verify', 'password', 'verify'],
    ['request', 'verify', 'verify', 'password'],
    ['password', 'password', 'verify', 'request'],
  ];
  for (const sequence of sequences) {
    it(`shares one request count per client among the reset steps: ${sequence.join(', ')}`, async () => {
      const h = await startApp({ rateLimits: limits({ perClient: { max: 3, windowMs: MINUTE } }) });
      try {
        const statuses = [];
        // No code was asked for in some orders and the guess is arbitrary, so steps may well fail
        // in their body; only admission is compared.
        for (const step of sequence) statuses.push((await reset(h, OWNER, steps[step]!)).status);
        assert.deepEqual(statuses, [200, 200, 200, 429]);
        // Another client is not held by it.
        assert.equal((await reset(h, '10.0.0.99', steps[sequence.at(-1)!]!)).status, 200);
      } finally {
        await h.close();
      }
    });
  }
});

describe('bursts sent all at once', () => {
  const PATH = '/api/auth/forgot-password/';
  // The request starts when this is called, so a test can collect many promises and await them
  // together to make the requests overlap.
  const send = (h: Harness, client: string, url: string, payload: object) =>
    h.app.inject({ method: 'POST', url, remoteAddress: client, payload }).then((res) => ({
      status: res.statusCode,
      body: res.json(),
    }));
  /** Client `i` of many, over many /24 networks. */
  const source = (i: number) => `10.${20 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
  // The stored hash picks out the checks made against this one secret among all the calls the
  // watcher records.
  const storedHash = async (h: Harness, sql: string) => (await h.value(sql)) as string;

  // [case, clients, guesses each, position of the right guess]
  const resetBursts: [string, number, number, number][] = [
    ['100 clients × 4 guesses, the right one at 300', 100, 4, 300],
    ['400 clients × 1 guess, the right one at 100', 400, 1, 100],
    ['20 clients × 20 guesses, the right one at 399', 20, 20, 399],
  ];
  for (const [name, clients, guesses, rightAt] of resetBursts) {
    it(`checks no more than the code’s tries against it: ${name}`, async () => {
      // Fixing the code lets the test put the right guess at a chosen place in the burst.
      const h = await startApp({ rateLimits: LIMITS_PRODUCTION, resetCode: () => '428571' });
      const hashing = watchHashing();
      try {
        assert.equal((await send(h, OWNER, PATH, { email: VICTIM, request: true })).body.status, true);
        // The newest row belongs to the request just answered. It is read before the burst, while
        // that code is the latest.
        const codeHash = await storedHash(h, 'SELECT code_hash FROM reset_codes ORDER BY id DESC LIMIT 1');
        const burst = [];
        for (let g = 0; g < guesses; g++)
          for (let c = 0; c < clients; c++) {
            // Numbers the guesses in the order they are sent, round by round: with 100 clients,
            // client 0 in round 3 has position 300.
            const position = g * clients + c;
            // Wrong guesses run from 100000 to at most 100399, so none of them can equal the right
            // code by chance.
            const code = position === rightAt ? 428571 : 100_000 + position;
            burst.push(send(h, source(c), PATH, { email: VICTIM, verify: true, code }));
          }
        const answers = await Promise.all(burst);
        // Answers do not show how many guesses were compared, so the hash checks themselves are
        // counted. Spread over many clients, the guesses stay under each client's limit, and the
        // bound has to come from the code's own tries.
        assert.ok(hashing.checksOf(codeHash) <= RESET_MAX_TRIES, `${hashing.checksOf(codeHash)} checks`);
        assert.notEqual(answers[rightAt]!.body.status, true, 'the right guess came after the tries');
        assert.equal(
          answers.filter((a) => a.body.status === true).length,
          0,
          'no guess was taken for the code',
        );
        // On success restore runs here and again in the finally block, so it has to tolerate a
        // second call.
        hashing.restore();
        // Nothing was verified, so no one can set a password: the owner's still signs in.
        for (const c of [0, clients - 1])
          assert.equal(
            (await send(h, source(c), PATH, { email: VICTIM, password: true, newpassword: 'taken over' }))
              .body.status,
            false,
          );
        // The old password still working shows that none of the attempts above replaced it.
        assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
      } finally {
        hashing.restore();
        await h.close();
      }
    });
  }

  it('checks no more passwords than the address allows before its delays, and the owner still gets in', async () => {
    const h = await startApp({ rateLimits: LIMITS_PRODUCTION });
    try {
      // The owner's phone, known from an earlier sign-in.
      assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
      const passwordHash = await storedHash(h, `SELECT password_hash FROM users WHERE email = '${VICTIM}'`);
      // Watching starts after the owner's first sign-in, so that check is not among the recorded
      // calls.
      const hashing = watchHashing();
      let answers;
      let owner;
      let reset;
      try {
        const burst = [];
        for (let t = 0; t < 5; t++)
          for (let c = 0; c < 200; c++)
            burst.push(
              send(h, source(c), '/api/auth/signin/', { email: VICTIM, password: `wrong ${t} ${c}` }),
            );
        // While it runs, from the owner's phone and from a new device.
        owner = send(h, OWNER, '/api/auth/signin/', DEMO.viewer);
        // Neither request is awaited yet, so both are under way together with the thousand wrong
        // sign-ins, 5 rounds of 200 clients.
        reset = send(h, '10.0.0.77', PATH, { email: VICTIM, request: true });
        answers = await Promise.all(burst);
        [owner, reset] = await Promise.all([owner, reset]);
      } finally {
        hashing.restore();
      }
      const { delayAfter } = LIMITS_PRODUCTION.steps.signin.perAddress;
      // The clock stands still, so no delay ends during the burst: each run of failures checks at
      // most `delayAfter` passwords. The owner's success ends the run it comes in and starts
      // another, so the wrong checks fall in two runs. Those checked before the owner's were all
      // admitted before its success, in the first run; in which order the others were admitted
      // around the success is the engine's.
      const checks = hashing.calls.filter((c) => c.name === 'verify' && c.args[0] === passwordHash);
      // The second argument of a check is the password tried. The owner's appears once, so its
      // index equals the number of wrong passwords checked before it.
      const ownersCheck = checks.findIndex((c) => c.args[1] === DEMO.viewer.password);
      assert.ok(ownersCheck >= 0, 'the owner’s password was checked');
      assert.equal(checks.filter((c) => c.args[1] === DEMO.viewer.password).length, 1);
      assert.ok(ownersCheck <= delayAfter, `${ownersCheck} wrong checks before the owner’s`);
      const wrong = checks.length - 1;
      assert.ok(wrong <= 2 * delayAfter, `${wrong} wrong checks in the two runs`);
      // Without a refusal the burst would not have met the limit, and the bounds above would prove
      // little.
      assert.ok(answers.some((a) => a.status === 429));
      assert.equal(owner.body.status, true, 'the owner’s known client signs in');
      assert.equal(reset.status, 200);
      assert.equal(reset.body.status, true, 'a sign-in lockout does not hold the reset');
      const { body } = await h.get('/api/dev/outbox');
      assert.equal(body.mails.at(-1).to, VICTIM);
    } finally {
      await h.close();
    }
  });

  it('checks no more passwords than a client’s own limit allows, against many addresses at once', async () => {
    const h = await startApp({ rateLimits: LIMITS_PRODUCTION });
    const hashing = watchHashing();
    try {
      const burst = [];
      for (let i = 0; i < 120; i++)
        burst.push(
          send(h, ATTACKER, '/api/auth/signin/', { email: `made.up.${i}@example.com`, password: 'x' }),
        );
      const answers = await Promise.all(burst);
      const checked = hashing.calls.filter((c) => c.name === 'verify').length;
      assert.ok(checked <= LIMITS_PRODUCTION.perClient.max, `${checked} checks`);
      // Each admitted sign-in costs one check, even for an address without an account, so the 200s
      // and the checks have to match. A surplus of checks would mean that refused requests were
      // hashed too.
      assert.equal(answers.filter((a) => a.status === 200).length, checked);
    } finally {
      hashing.restore();
      await h.close();
    }
  });
});

describe('reset codes one account is sent', () => {
  const PATH = '/api/auth/forgot-password/';
  const HOUR = 60 * MINUTE;
  it('are bounded per hour and per day, whatever the clients, and not for a known client', async () => {
    // Three codes an hour and five a day are few enough to meet both bounds. The request limit per
    // client is lifted, so it does not refuse first.
    const h = await startApp({
      rateLimits: limits({
        codesPerAccount: { hour: 3, day: 5 },
        perClient: { max: 1000, windowMs: MINUTE },
      }),
    });
    let n = 0;
    // Without an argument each call comes from a new client. The result is a number of seconds
    // when refused and the body's status otherwise, so the type tells the two apart.
    const ask = async (client = `10.11.0.${n++}`) => {
      const res = await from(h, client, PATH, { email: VICTIM, request: true });
      return res.status === 429 ? Number(res.headers['retry-after']) : res.body.status;
    };
    const mails = async () => (await h.get('/api/dev/outbox')).body.mails.length;
    try {
      assert.equal((await signIn(h, OWNER, VICTIM, DEMO.viewer.password)).body.status, true);
      // The calls are awaited one after another inside the array, so the fourth is really the one
      // over the hourly bound.
      const first = [await ask(), await ask(), await ask(), await ask()];
      assert.deepEqual(first.slice(0, 3), [true, true, true]);
      // A wait of an hour at most shows that it was the hourly bound that refused, not the daily
      // one.
      assert.ok(typeof first[3] === 'number' && first[3] > 0 && first[3] <= 3600, `waits ${first[3]} s`);
      assert.equal(await mails(), 3);
      assert.equal(await ask(OWNER), true, 'the owner’s known client');
      h.advance(HOUR);
      // The hour has room for three again, but three of the day's five are used, so only two pass.
      // Had the known client's code been counted, just one would.
      const second = [await ask(), await ask(), await ask()];
      assert.deepEqual(second.slice(0, 2), [true, true]);
      assert.ok(typeof second[2] === 'number' && second[2] > 3600, 'the day’s bound');
      // Another hour clears the hourly bound, so the wait of more than 3600 seconds that follows
      // can only be the daily one.
      h.advance(HOUR);
      assert.ok(Number(await ask()) > 3600);
      // An address without an account answers as always.
      const unknown = await from(h, '10.11.1.1', PATH, { email: 'nobody@example.com', request: true });
      assert.equal(unknown.body.status, true);
      // One, one and 22 hours make a full day since the first codes, which frees their places.
      h.advance(22 * HOUR);
      assert.equal(await ask(), true);
    } finally {
      await h.close();
    }
  });
});

describe('sign-ups by network and overall', () => {
  const newAccount = (h: Harness, client: string, email: string) =>
    h.app
      .inject({
        method: 'POST',
        url: '/api/auth/signup/',
        remoteAddress: client,
        payload: { email, password: 'a fine password', fname: 'N', lname: 'W' },
      })
      .then((res) => ({ status: res.statusCode, body: res.json(), headers: res.headers }));
  // Counts only accounts under the domain these tests use, so the demo accounts do not enter the
  // numbers.
  const accounts = (h: Harness) => h.value("SELECT COUNT(*) FROM users WHERE email LIKE '%@signup.example'");
  // Gives each sign-up an address of its own, so none is turned down as already taken.
  let serial = 0;
  const address = () => `new.${serial++}@signup.example`;

  // Each row holds a client, one of the same network and one of another. IPv4 networks are told
  // apart by their first three octets, and an IPv4 address written in IPv6 form counts as the IPv4
  // one. IPv6 goes by the first four groups, in whatever spelling: the last row has 2001:db8:0:0
  // once shortened and once written out.
  const networks: [string, string, string][] = [
    ['192.0.2.1', '192.0.2.254', '192.0.3.1'],
    ['::ffff:198.51.100.7', '198.51.100.9', '198.51.101.7'],
    ['2001:db8:1:2::a', '2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:db8:1:3::a'],
    ['2001:db8::1', '2001:0db8:0000:0000:9::1', '2001:db8:0:1::1'],
  ];
  for (const [first, sameNetwork, otherNetwork] of networks) {
    it(`counts ${first} and ${sameNetwork} as one network, not ${otherNetwork}`, async () => {
      const h = await startApp({
        rateLimits: limits({
          signups: { perNetwork: { max: 2, windowMs: MINUTE }, overall: { max: 100, windowMs: MINUTE } },
        }),
      });
      try {
        assert.equal((await newAccount(h, first, address())).status, 200);
        assert.equal((await newAccount(h, sameNetwork, address())).status, 200);
        const refused = await newAccount(h, first, address());
        assert.equal(refused.status, 429);
        // The second address of the network is refused as well, so the count is shared and not
        // kept per client.
        assert.equal((await newAccount(h, sameNetwork, address())).status, 429);
        assert.ok(Number(refused.headers['retry-after']) >= 1);
        assert.match(refused.body.message, /Too many sign-ups right now\. Try again in \d+ seconds/);
        assert.equal((await newAccount(h, otherNetwork, address())).status, 200);
        h.advance(MINUTE);
        assert.equal((await newAccount(h, sameNetwork, address())).status, 200);
        // Two before the refusals, one from the other network and one after the minute make four;
        // the refused requests created nothing.
        assert.equal(await accounts(h), 4);
      } finally {
        await h.close();
      }
    });
  }

  it('holds the overall ceiling under a burst from many networks, and opens again after its minute', async () => {
    // A sixth of the minute's ceiling in each 10 seconds.
    const h = await startApp({ rateLimits: LIMITS_PRODUCTION, signupsPerMinute: 60 });
    try {
      const burst = [];
      // Each client has a network of its own, so the limit per network plays no part and only the
      // overall ceiling can refuse.
      for (let i = 0; i < 120; i++) burst.push(newAccount(h, `10.50.${i}.1`, address()));
      const answers = await Promise.all(burst);
      // Sixty a minute gives ten for the first ten seconds, and the clock does not move during the
      // burst, so 110 of the 120 are refused.
      assert.equal(await accounts(h), 10);
      const refused = answers.filter((a) => a.status === 429);
      assert.equal(refused.length, 110);
      for (const a of refused) assert.ok(Number(a.headers['retry-after']) >= 1);
      // The next ten seconds bring their own share, so there is no need to wait for the whole
      // minute.
      h.advance(10_000);
      assert.equal((await newAccount(h, '10.50.200.1', address())).status, 200);
    } finally {
      await h.close();
    }
  });

  it('holds the network’s limit under a burst from many addresses of one network', async () => {
    const h = await startApp({ rateLimits: LIMITS_PRODUCTION });
    try {
      const burst = [];
      for (let i = 1; i <= 200; i++) burst.push(newAccount(h, `10.60.1.${i}`, address()));
      await Promise.all(burst);
      // An exact match: overlapping requests must not slip past the limit, nor may they leave part
      // of it unused.
      assert.equal(await accounts(h), LIMITS_PRODUCTION.signups.perNetwork.max);
    } finally {
      await h.close();
    }
  });

  it('does not spend the budget on an address already taken, nor on a malformed request', async () => {
    const h = await startApp({
      rateLimits: limits({
        signups: { perNetwork: { max: 1, windowMs: MINUTE }, overall: { max: 100, windowMs: MINUTE } },
      }),
    });
    try {
      assert.equal(
        (await newAccount(h, '10.70.0.1', VICTIM)).body.message,
        'This email address is already registered. Please try another one.',
      );
      assert.equal((await newAccount(h, '10.70.0.1', 'not an address')).status, 400);
      // The network may make a single account, so this passes only if the two requests before it
      // spent nothing.
      assert.equal((await newAccount(h, '10.70.0.1', address())).status, 200);
    } finally {
      await h.close();
    }
  });
});
