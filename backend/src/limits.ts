import type { FastifyReply, FastifyRequest } from 'fastify';

import { sql } from 'kysely';

import { changes, num, rows, type DB } from './db/database';
import { canonicalEmail } from './emails';

/**
 * Throttling of sign-in, sign-up and the reset steps, after NIST SP 800-63B: failed attempts are
 * limited, the account stays usable.
 *
 * - every request of a client is counted per client (protects the password hashing), and so is
 *   every failure of a client, whatever the address;
 * - failures are counted per address and client: a client that keeps failing for an address is
 *   stopped, while the owner on another client is not;
 * - failures for an address that has an account are also counted per address alone, with a far
 *   higher ceiling: past `delayAfter` each attempt for the address waits a growing delay, and at
 *   `max` the address refuses until the window ends. Clients the account has signed in from (or
 *   finished a reset on) are exempt from these two; they keep their own per-client limits.
 *   A success ends the run of failures.
 *
 * Every table is bounded and a full one never refuses anyone: it makes room by dropping its
 * oldest counter that is not refusing yet (for an address: not delaying yet). A counter that
 * refuses is never dropped (request counts excepted: they last a minute), so a flood of made-up keys cannot wipe the counter of an attacker or
 * of an address under attack; when only such counters are left, a new key is simply not counted.
 * A client creates per-address entries only through its own failures, which its per-client
 * failure limit bounds. A request refused by one check is not counted by the next.
 */

export interface Window {
  max: number;
  /** Milliseconds. */
  windowMs: number;
}

export interface AddressWindow extends Window {
  /** Failures after which each attempt waits a growing delay. */
  delayAfter: number;
  /** The first delay, doubled for each further failure up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
}

export interface StepLimits {
  perAddressClient: Window;
  perAddress: AddressWindow;
}

export type Step = 'signin' | 'signup' | 'resetRequest' | 'resetVerify' | 'resetPassword';
export type Family = 'signin' | 'signup' | 'reset';
/** Steps that share one per-client request and failure count. */
const FAMILY: Record<Step, Family> = {
  signin: 'signin',
  signup: 'signup',
  resetRequest: 'reset',
  resetVerify: 'reset',
  resetPassword: 'reset',
};

export interface RateLimits {
  /** Requests per client, for each of sign-in, sign-up and the reset steps together. */
  perClient: Window;
  /** Failures per client, whatever the address, for each of the same three. */
  perClientFailures: Window;
  /** Requests per client to every other route that stores something. */
  writes: Window;
  steps: Record<Step, StepLimits>;
  /**
   * Reset codes sent to one account, from any clients but its known ones: each code allows a few
   * guesses, so these bound an attacker's daily odds.
   */
  codesPerAccount: { hour: number; day: number };
  /**
   * New accounts (sign-ups for an address without one): per network (IPv4 /24, IPv6 /64), as one
   * attacker holds a whole network as easily as one address, and from all clients together.
   */
  signups: { perNetwork: Window; overall: Window };
  /** Most live keys each counter table keeps. */
  capacity: number;
  /** Most addresses whose known clients are kept, and clients kept per address. */
  knownClients: { addresses: number; perAddress: number };
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const SIGNUP_WINDOW = 10_000;

/** The overall sign-up limit for a ceiling a minute: a sixth of it in each 10-second window. */
export function signupCeiling(perMinute: number): Window {
  return { max: Math.ceil(perMinute / 6), windowMs: SIGNUP_WINDOW };
}

const failures = (pair: number, delayAfter: number, max: number): StepLimits => ({
  perAddressClient: { max: pair, windowMs: 15 * MINUTE },
  perAddress: { delayAfter, max, windowMs: DAY, delayMs: 1000, maxDelayMs: 5 * MINUTE },
});

export const LIMITS_PRODUCTION: RateLimits = {
  perClient: { max: 30, windowMs: MINUTE },
  perClientFailures: { max: 30, windowMs: 15 * MINUTE },
  writes: { max: 60, windowMs: MINUTE },
  steps: {
    signin: failures(10, 20, 100),
    signup: failures(10, 20, 100),
    // Every code request sends a mail, so each one counts.
    resetRequest: failures(5, 10, 30),
    resetVerify: failures(10, 20, 100),
    resetPassword: failures(10, 20, 100),
  },
  // 12 codes × 5 tries: at most 60 guesses of a million a day.
  codesPerAccount: { hour: 6, day: 12 },
  // Counted in 10-second windows, so that no minute holds more than 7 of them: a network gets
  // 42 a minute, a little more than one client (30), for households and offices behind one
  // address; the whole service 300 a minute (at most 350 in any 60 s).
  signups: { perNetwork: { max: 7, windowMs: SIGNUP_WINDOW }, overall: signupCeiling(300) },
  capacity: 50_000,
  knownClients: { addresses: 100_000, perAddress: 5 },
};

const generous = failures(300, 3000, 30_000);
// Browser tests sign in and reset over and over from one client.
export const LIMITS_DEV: RateLimits = {
  perClient: { max: 1000, windowMs: MINUTE },
  perClientFailures: { max: 3000, windowMs: 15 * MINUTE },
  writes: { max: 3000, windowMs: MINUTE },
  steps: {
    signin: generous,
    signup: generous,
    resetRequest: generous,
    resetVerify: generous,
    resetPassword: generous,
  },
  codesPerAccount: { hour: 3000, day: 30_000 },
  signups: { perNetwork: { max: 3000, windowMs: MINUTE }, overall: { max: 30_000, windowMs: MINUTE } },
  capacity: 50_000,
  knownClients: { addresses: 100_000, perAddress: 5 },
};

const UNLIMITED = Number.MAX_SAFE_INTEGER;
export const NO_LIMITS: RateLimits = {
  perClient: { max: UNLIMITED, windowMs: MINUTE },
  perClientFailures: { max: UNLIMITED, windowMs: MINUTE },
  writes: { max: UNLIMITED, windowMs: MINUTE },
  steps: Object.fromEntries(
    Object.keys(FAMILY).map((step) => [step, failures(UNLIMITED, UNLIMITED, UNLIMITED)]),
  ) as Record<Step, StepLimits>,
  codesPerAccount: { hour: UNLIMITED, day: UNLIMITED },
  signups: {
    perNetwork: { max: UNLIMITED, windowMs: MINUTE },
    overall: { max: UNLIMITED, windowMs: MINUTE },
  },
  capacity: 50_000,
  knownClients: { addresses: 100_000, perAddress: 5 },
};

interface Entry {
  count: number;
  expiresAt: number;
  last: number;
  /** From this count on the counter refuses (or delays): it is then never dropped for room. */
  holdFrom: number;
}

interface Row {
  count: number;
  first_at: number;
  expires_at: number;
  last_at: number;
  hold_from: number;
}

const NEVER = Number.MAX_SAFE_INTEGER;
const entryOf = (row: Row): Entry => ({
  count: num(row.count),
  expiresAt: num(row.expires_at),
  last: num(row.last_at),
  holdFrom: num(row.hold_from) >= NEVER ? Infinity : num(row.hold_from),
});

/** Another instance changed a counter between its read and its write: the attempt starts again. */
class Raced extends Error {}

/** A check refused the attempt: thrown so that its transaction rolls back what it counted. */
class Refused extends Error {
  constructor(readonly waitMs: number) {
    super('refused');
  }
}

const ROW = sql`count, first_at, expires_at, last_at, hold_from`;

/**
 * Counters by key, kept in the database so that every instance of the service shares them, that
 * expire a window after their first count. Each change is one conditional statement on the row
 * it read (`WHERE count = <what was read>`), so two instances can never both take the last count.
 * A full table makes room by dropping its oldest counter below its `holdFrom`; when none may go,
 * the count is not kept.
 */
export class Counters {
  constructor(
    private readonly db: DB,
    private readonly name: string,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  private async row(key: string): Promise<Row | undefined> {
    return (
      await rows(
        this.db,
        // On PostgreSQL the row is locked till the decision ends: instances that want it take
        // their turns in order instead of racing and starting again.
        sql<Row>`SELECT ${ROW} FROM throttle WHERE name = ${this.name} AND key = ${key}${this.db.engine === 'postgres' ? sql` FOR UPDATE` : sql``}`,
      )
    )[0];
  }

  private async count(): Promise<number> {
    const found = await rows(
      this.db,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM throttle WHERE name = ${this.name}`,
    );
    return num(found[0]?.n);
  }

  async get(key: string): Promise<Entry | undefined> {
    const row = await this.row(key);
    return row && num(row.expires_at) > this.now() ? entryOf(row) : undefined;
  }

  /**
   * Counts one for `key` unless `allow` (given the live counter, if any) says no: then 'refused'.
   * Undefined when the table is full and nothing may make room (allowed, not counted).
   */
  async take(
    key: string,
    windowMs: number,
    holdFrom: number,
    allow: (entry: Entry | undefined) => boolean = () => true,
  ): Promise<Entry | 'refused' | undefined> {
    const now = this.now();
    const row = await this.row(key);
    const live = row && num(row.expires_at) > now ? row : undefined;
    if (!allow(live && entryOf(live))) return 'refused';
    const { name } = this;
    if (live) {
      const bumped = await rows(
        this.db,
        sql<Row>`UPDATE throttle SET count = count + 1, last_at = ${now}
          WHERE name = ${name} AND key = ${key} AND count = ${num(live.count)} AND first_at = ${num(live.first_at)}
          RETURNING ${ROW}`,
      );
      if (!bumped[0]) throw new Raced();
      return entryOf(bumped[0]);
    }
    if (!row && (await this.count()) >= this.capacity && !(await this.makeRoom(now))) return undefined;
    const hold = Number.isFinite(holdFrom) ? holdFrom : NEVER;
    const expires = now + windowMs;
    // A new key, or one whose window has ended; a live row of another instance is left alone.
    const inserted = await rows(
      this.db,
      sql<Row>`INSERT INTO throttle (name, key, count, first_at, expires_at, last_at, hold_from)
        VALUES (${name}, ${key}, 1, ${now}, ${expires}, ${now}, ${hold})
        ON CONFLICT (name, key) DO UPDATE SET count = 1, first_at = ${now}, expires_at = ${expires},
          last_at = ${now}, hold_from = ${hold}
        WHERE throttle.expires_at <= ${now} AND throttle.count = ${num(row?.count ?? 0)}
        RETURNING ${ROW}`,
    );
    if (!inserted[0]) throw new Raced();
    return entryOf(inserted[0]);
  }

  /** Counts one for `key`; undefined when the table is full and nothing may make room. */
  async add(key: string, windowMs: number, holdFrom: number): Promise<Entry | undefined> {
    const taken = await this.take(key, windowMs, holdFrom);
    return taken === 'refused' ? undefined : taken;
  }

  /** Takes back one count: a reserved failure that did not happen. */
  async giveBack(key: string): Promise<void> {
    await sql`UPDATE throttle SET count = count - 1
      WHERE name = ${this.name} AND key = ${key} AND count > 0 AND expires_at > ${this.now()}`.execute(
      this.db.q,
    );
  }

  private async makeRoom(now: number): Promise<boolean> {
    const { name } = this;
    if (
      (await changes(this.db, sql`DELETE FROM throttle WHERE name = ${name} AND expires_at <= ${now}`)) > 0 &&
      (await this.count()) < this.capacity
    )
      return true;
    // Keys in the order they were first counted: the first allowed one is the oldest.
    return (
      (await changes(
        this.db,
        sql`DELETE FROM throttle WHERE name = ${name} AND key = (
          SELECT key FROM throttle WHERE name = ${name} AND count < hold_from ORDER BY first_at LIMIT 1)`,
      )) > 0
    );
  }

  async clear(key: string): Promise<void> {
    await sql`DELETE FROM throttle WHERE name = ${this.name} AND key = ${key}`.execute(this.db.q);
  }

  size(): Promise<number> {
    return this.count();
  }
}

/**
 * The clients each address has signed in from or finished a reset on, bounded: the addresses used
 * longest ago, and past `perAddress` an address's clients used longest ago, are dropped first.
 */
class KnownClients {
  constructor(
    private readonly db: DB,
    private readonly limits: RateLimits['knownClients'],
  ) {}

  async has(address: string, client: string): Promise<boolean> {
    return (
      (
        await rows(
          this.db,
          sql`SELECT 1 AS one FROM known_clients WHERE address = ${address} AND client = ${client}`,
        )
      ).length > 0
    );
  }

  async add(address: string, client: string): Promise<void> {
    const q = this.db.q;
    // Ordered by use, not by time: two uses in one millisecond keep their order.
    await sql`INSERT INTO known_addresses (address, used)
      VALUES (${address}, (SELECT COALESCE(MAX(used), 0) + 1 FROM known_addresses))
      ON CONFLICT (address) DO UPDATE SET used = excluded.used`.execute(q);
    await sql`INSERT INTO known_clients (address, client, used)
      VALUES (${address}, ${client}, (SELECT COALESCE(MAX(used), 0) + 1 FROM known_clients WHERE address = ${address}))
      ON CONFLICT (address, client) DO UPDATE SET used = excluded.used`.execute(q);
    await sql`DELETE FROM known_clients WHERE address = ${address} AND client NOT IN (
      SELECT client FROM known_clients WHERE address = ${address} ORDER BY used DESC LIMIT ${this.limits.perAddress})`.execute(
      q,
    );
    // Its clients go with it (foreign key).
    if ((await this.size()) > this.limits.addresses)
      await sql`DELETE FROM known_addresses WHERE address = (
        SELECT address FROM known_addresses ORDER BY used LIMIT 1)`.execute(q);
  }

  async size(): Promise<number> {
    return num((await rows(this.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM known_addresses`))[0]?.n);
  }
}

export type Verdict = { ok: true; ticket: Ticket } | { ok: false; waitMs: number };

export interface Ticket {
  /**
   * The attempt failed (wrong password, wrong code, ...). It was counted as one when admitted;
   * `hasAccount` says whether the address belongs to an account, found only now (two sign-ups at
   * once for one address), in which case the address's own counter counts it too.
   */
  failed(hasAccount: boolean): Promise<void>;
  /** The attempt succeeded: the run of failures for the address ends. */
  succeeded(): Promise<void>;
  /** Not an attempt after all (a malformed request): the failure counted on admission is taken back. */
  dropped(): Promise<void>;
}

const NO_TICKET: Ticket = { async failed() {}, async succeeded() {}, async dropped() {} };

export class Throttle {
  private readonly requests: Counters;
  private readonly clientFailures: Counters;
  private readonly pairs: Counters;
  private readonly addresses: Counters;
  private readonly codes: Counters;
  private readonly signups: Counters;
  private readonly known: KnownClients;
  private readonly transaction: <T>(work: () => Promise<T>) => Promise<T>;

  constructor(
    db: DB,
    readonly limits: RateLimits,
    private readonly now: () => number,
  ) {
    this.requests = new Counters(db, 'requests', limits.capacity, now);
    this.clientFailures = new Counters(db, 'client-failures', limits.capacity, now);
    this.pairs = new Counters(db, 'pairs', limits.capacity, now);
    this.addresses = new Counters(db, 'addresses', limits.capacity, now);
    this.codes = new Counters(db, 'codes', limits.capacity, now);
    this.signups = new Counters(db, 'signups', limits.capacity, now);
    this.known = new KnownClients(db, limits.knownClients);
    this.transaction = (work) => db.transaction(work);
  }

  /** Runs one decision in a transaction, again when another instance changed a counter meanwhile. */
  private async atomically<T>(work: () => Promise<T>, refused: T): Promise<T> {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        return await this.transaction(work);
      } catch (err) {
        if (!(err instanceof Raced)) throw err;
      }
    }
    return refused;
  }

  /**
   * Whether an attempt of `step` from `client` for `address` ('' when it has none) may run. An
   * admitted attempt is counted as a failure at once, before anything is checked, so that a burst
   * sent all at once meets the limits as one sent in turn; a success takes it back.
   */
  async admit(step: Step, client: string, address: string, hasAccount = false): Promise<Verdict> {
    try {
      return await this.atomically(() => this.decide(step, client, address, hasAccount), {
        ok: false,
        waitMs: 1000,
      });
    } catch (err) {
      // Thrown inside the transaction, so it is rolled back: a request refused by one check is
      // not counted by the next.
      if (err instanceof Refused) return { ok: false, waitMs: err.waitMs };
      throw err;
    }
  }

  private async decide(step: Step, client: string, address: string, hasAccount: boolean): Promise<Verdict> {
    const now = this.now();
    const { perClient, perClientFailures } = this.limits;
    const clientKey = `${FAMILY[step]}|${client}`;
    const limits = this.limits.steps[step];
    const { perAddressClient, perAddress } = limits;
    const pairKey = `${step}|${client}|${address}`;
    const addressKey = `${step}|${address}`;
    const below = (max: number) => (e: Entry | undefined) => !e || e.count < max;
    let waitMs = 0;
    /** Takes one count; true when refused, noting how long until it may. */
    const take = async (
      counters: Counters,
      key: string,
      windowMs: number,
      holdFrom: number,
      allow: (e?: Entry) => boolean,
    ) => {
      const taken = await counters.take(key, windowMs, holdFrom, allow);
      if (taken !== 'refused') return false;
      waitMs = Math.max(1, ((await counters.get(key))?.expiresAt ?? now + 1000) - now);
      return true;
    };
    const refuse = (): Verdict => {
      throw new Refused(waitMs);
    };

    // A request count lasts a minute and guards only the hashing: any may go to make room, so
    // a new client is always counted.
    if (await take(this.requests, clientKey, perClient.windowMs, Infinity, below(perClient.max)))
      return refuse();
    if (!address) return { ok: true, ticket: NO_TICKET };
    if (
      await take(
        this.clientFailures,
        clientKey,
        perClientFailures.windowMs,
        perClientFailures.max,
        below(perClientFailures.max),
      )
    )
      return refuse();
    if (
      await take(
        this.pairs,
        pairKey,
        perAddressClient.windowMs,
        perAddressClient.max,
        below(perAddressClient.max),
      )
    )
      return refuse();
    const exempt = await this.known.has(address, client);
    const { delayAfter, max, delayMs, maxDelayMs } = perAddress;
    let delayed = 0;
    const addressAllows = (one?: Entry) => {
      if (!one || exempt) return true;
      if (one.count >= max) return false;
      if (one.count < delayAfter) return true;
      const delay = Math.min(maxDelayMs, delayMs * 2 ** Math.min(30, one.count - delayAfter));
      delayed = one.last + delay - now;
      return delayed <= 0;
    };
    // An address under attack is held from its first delay on.
    if (
      hasAccount &&
      (await take(this.addresses, addressKey, perAddress.windowMs, delayAfter, addressAllows))
    ) {
      if (delayed > 0) waitMs = delayed;
      return refuse();
    }

    let open = true;
    const close = async (work: () => Promise<void>) => {
      if (!open) return;
      open = false;
      await this.atomically(async () => {
        await work();
        return true;
      }, false);
    };
    return {
      ok: true,
      ticket: {
        failed: async (found) => {
          if (found && !hasAccount)
            await close(async () => {
              await this.addresses.add(addressKey, perAddress.windowMs, perAddress.delayAfter);
            });
          open = false;
        },
        succeeded: () =>
          close(async () => {
            await this.clientFailures.giveBack(clientKey);
            await this.clearRun(step, client, address);
          }),
        dropped: () =>
          close(async () => {
            await this.clientFailures.giveBack(clientKey);
            await this.pairs.giveBack(pairKey);
            if (hasAccount) await this.addresses.giveBack(addressKey);
          }),
      },
    };
  }

  /** 0 when `client` may store something more now, else the milliseconds until it may. */
  admitWrite(client: string): Promise<number> {
    const { writes } = this.limits;
    const key = `write|${client}`;
    return this.atomically(async () => {
      const taken = await this.requests.take(
        key,
        writes.windowMs,
        Infinity,
        (e) => !e || e.count < writes.max,
      );
      if (taken !== 'refused') return 0;
      return Math.max(1, ((await this.requests.get(key))?.expiresAt ?? 0) - this.now());
    }, 1000);
  }

  /**
   * 0 when the account may be sent one more reset code now (which is then counted), else the
   * milliseconds until it may. Its known clients are not held by it.
   */
  async admitCode(accountId: string, address: string, client: string): Promise<number> {
    const { hour, day } = this.limits.codesPerAccount;
    if (await this.known.has(address, client)) return 0;
    try {
      return await this.atomically(async () => {
        for (const [name, max, windowMs] of [
          ['hour', hour, 60 * MINUTE],
          ['day', day, DAY],
        ] as const) {
          const key = `codes-${name}|${accountId}`;
          // Refusing counters are kept whatever the table's room.
          if ((await this.codes.take(key, windowMs, 1, (e) => !e || e.count < max)) === 'refused')
            throw new Refused(Math.max(1, ((await this.codes.get(key))?.expiresAt ?? 0) - this.now()));
        }
        return 0;
      }, 1000);
    } catch (err) {
      if (err instanceof Refused) return err.waitMs;
      throw err;
    }
  }

  /**
   * 0 when `client` may create one more account now (which is then counted, for its network and
   * for the whole service), else the milliseconds until it may.
   */
  async admitSignup(client: string): Promise<number> {
    const { perNetwork, overall } = this.limits.signups;
    try {
      return await this.atomically(async () => {
        for (const [key, { max, windowMs }] of [
          [`net|${networkOf(client)}`, perNetwork],
          ['all', overall],
        ] as const)
          if ((await this.signups.take(key, windowMs, 1, (e) => !e || e.count < max)) === 'refused')
            throw new Refused(Math.max(1, ((await this.signups.get(key))?.expiresAt ?? 0) - this.now()));
        return 0;
      }, 1000);
    } catch (err) {
      if (err instanceof Refused) return err.waitMs;
      throw err;
    }
  }

  /** A counted sign-up did not create its account (the address was taken meanwhile). */
  async signupDropped(client: string): Promise<void> {
    await this.atomically(async () => {
      await this.signups.giveBack(`net|${networkOf(client)}`);
      await this.signups.giveBack('all');
      return true;
    }, false);
  }

  private async clearRun(step: Step, client: string, address: string): Promise<void> {
    await this.pairs.clear(`${step}|${client}|${address}`);
    await this.addresses.clear(`${step}|${address}`);
  }

  /** Ends the runs of failures of a step for the address. */
  async forgive(step: Step, client: string, address: string): Promise<void> {
    await this.atomically(async () => {
      await this.clearRun(step, client, address);
      return true;
    }, false);
  }

  /**
   * The account of `address` signed in, or finished a reset, from `client`: from now on that
   * client is exempt from the address's delays and ceiling.
   */
  async trust(address: string, client: string): Promise<void> {
    await this.atomically(async () => {
      await this.known.add(address, client);
      return true;
    }, false);
  }

  /** Live keys per table, for tests of the storage bound. */
  async sizes() {
    return {
      requests: await this.requests.size(),
      clientFailures: await this.clientFailures.size(),
      pairs: await this.pairs.size(),
      addresses: await this.addresses.size(),
      known: await this.known.size(),
    };
  }
}

/**
 * The network an address belongs to, as one holder would have it: an IPv4 /24, an IPv6 /64
 * (IPv4 written inside IPv6 counts as IPv4).
 */
export function networkOf(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d+)\.(\d+)\.(\d+)\.\d+$/i.exec(ip);
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  if (!ip.includes(':')) return ip;
  const bare = ip.toLowerCase().split('%')[0]!;
  const [head = '', tail = ''] = bare.split('::');
  const front = head ? head.split(':') : [];
  const back = bare.includes('::') && tail ? tail.split(':') : [];
  const groups = bare.includes('::')
    ? [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** Answers a refused attempt: 429 with Retry-After in whole seconds. */
export function tooMany(reply: FastifyReply, waitMs: number, what = 'attempts') {
  const wait = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(wait))
    .send({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `Too many ${what}. Try again in ${wait} seconds.`,
    });
}

/** The request body's address in its stored form; '' when there is none or it is refused. */
export function addressOf(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? (canonicalEmail(body.email) ?? '') : '';
}
