import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from './db/database';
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
  count: row.count,
  expiresAt: row.expires_at,
  last: row.last_at,
  holdFrom: row.hold_from >= NEVER ? Infinity : row.hold_from,
});

type Bind = Record<string, string | number>;

/** Another instance changed a counter between its read and its write: the attempt starts again. */
class Raced extends Error {}

/** A check refused the attempt: thrown so that its transaction rolls back what it counted. */
class Refused extends Error {
  constructor(readonly waitMs: number) {
    super('refused');
  }
}

/**
 * Counters by key, kept in the database so that every instance of the service shares them, that
 * expire a window after their first count. Each change is one conditional statement on the row
 * it read (`WHERE count = <what was read>`), so two instances can never both take the last count.
 * A full table makes room by dropping its oldest counter below its `holdFrom`; when none may go,
 * the count is not kept.
 */
export class Counters {
  private readonly select;
  private readonly insert;
  private readonly bump;
  private readonly drop;
  private readonly release;
  private readonly count;
  private readonly dropExpired;
  private readonly dropOldest;

  constructor(
    db: DB,
    private readonly name: string,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {
    this.select = db.prepare<[string, string], Row>(
      'SELECT count, first_at, expires_at, last_at, hold_from FROM throttle WHERE name = ? AND key = ?',
    );
    // A new key, or one whose window has ended; a live row of another instance is left alone.
    this.insert = db.prepare<[Bind], Row>(
      `INSERT INTO throttle (name, key, count, first_at, expires_at, last_at, hold_from)
       VALUES (@name, @key, 1, @now, @expires, @now, @hold)
       ON CONFLICT (name, key) DO UPDATE SET count = 1, first_at = @now, expires_at = @expires,
         last_at = @now, hold_from = @hold
       WHERE throttle.expires_at <= @now AND throttle.count = @seen
       RETURNING count, first_at, expires_at, last_at, hold_from`,
    );
    this.bump = db.prepare<[Bind], Row>(
      `UPDATE throttle SET count = count + 1, last_at = @now
       WHERE name = @name AND key = @key AND count = @seen AND first_at = @first
       RETURNING count, first_at, expires_at, last_at, hold_from`,
    );
    this.release = db.prepare<[string, string, number]>(
      'UPDATE throttle SET count = count - 1 WHERE name = ? AND key = ? AND count > 0 AND expires_at > ?',
    );
    this.drop = db.prepare<[string, string]>('DELETE FROM throttle WHERE name = ? AND key = ?');
    this.count = db.prepare<[string], number>('SELECT COUNT(*) FROM throttle WHERE name = ?').pluck();
    this.dropExpired = db.prepare<[string, number]>(
      'DELETE FROM throttle WHERE name = ? AND expires_at <= ?',
    );
    // Keys in the order they were first counted: the first allowed one is the oldest.
    this.dropOldest = db.prepare<[string, string]>(
      `DELETE FROM throttle WHERE name = ? AND key = (
         SELECT key FROM throttle WHERE name = ? AND count < hold_from ORDER BY first_at LIMIT 1)`,
    );
  }

  private row(key: string): Row | undefined {
    return this.select.get(this.name, key);
  }

  get(key: string): Entry | undefined {
    const row = this.row(key);
    return row && row.expires_at > this.now() ? entryOf(row) : undefined;
  }

  /**
   * Counts one for `key` unless `allow` (given the live counter, if any) says no: then 'refused'.
   * Undefined when the table is full and nothing may make room (allowed, not counted).
   */
  take(
    key: string,
    windowMs: number,
    holdFrom: number,
    allow: (entry: Entry | undefined) => boolean = () => true,
  ): Entry | 'refused' | undefined {
    const now = this.now();
    const row = this.row(key);
    const live = row && row.expires_at > now ? row : undefined;
    if (!allow(live && entryOf(live))) return 'refused';
    if (live) {
      const bumped = this.bump.get({ name: this.name, key, now, seen: live.count, first: live.first_at });
      if (!bumped) throw new Raced();
      return entryOf(bumped);
    }
    if (!row && this.count.get(this.name)! >= this.capacity && !this.makeRoom(now)) return undefined;
    const hold = Number.isFinite(holdFrom) ? holdFrom : NEVER;
    const inserted = this.insert.get({
      name: this.name,
      key,
      now,
      expires: now + windowMs,
      hold,
      seen: row?.count ?? 0,
    });
    if (!inserted) throw new Raced();
    return entryOf(inserted);
  }

  /** Counts one for `key`; undefined when the table is full and nothing may make room. */
  add(key: string, windowMs: number, holdFrom: number): Entry | undefined {
    const taken = this.take(key, windowMs, holdFrom);
    return taken === 'refused' ? undefined : taken;
  }

  /** Takes back one count: a reserved failure that did not happen. */
  giveBack(key: string): void {
    this.release.run(this.name, key, this.now());
  }

  private makeRoom(now: number): boolean {
    if (this.dropExpired.run(this.name, now).changes > 0 && this.count.get(this.name)! < this.capacity)
      return true;
    return this.dropOldest.run(this.name, this.name).changes > 0;
  }

  clear(key: string): void {
    this.drop.run(this.name, key);
  }

  get size(): number {
    return this.count.get(this.name)!;
  }
}

/**
 * The clients each address has signed in from or finished a reset on, bounded: the addresses used
 * longest ago, and past `perAddress` an address's clients used longest ago, are dropped first.
 */
class KnownClients {
  private readonly has_;
  private readonly touch;
  private readonly touchAddress;
  private readonly trimClients;
  private readonly addresses;
  private readonly dropOldest;

  constructor(
    db: DB,
    private readonly limits: RateLimits['knownClients'],
  ) {
    this.has_ = db.prepare<[string, string]>('SELECT 1 FROM known_clients WHERE address = ? AND client = ?');
    // Ordered by use, not by time: two uses in one millisecond keep their order.
    this.touchAddress = db.prepare<[string]>(
      `INSERT INTO known_addresses (address, used)
       VALUES (?, (SELECT COALESCE(MAX(used), 0) + 1 FROM known_addresses))
       ON CONFLICT (address) DO UPDATE SET used = excluded.used`,
    );
    this.touch = db.prepare<[string, string, string]>(
      `INSERT INTO known_clients (address, client, used)
       VALUES (?, ?, (SELECT COALESCE(MAX(used), 0) + 1 FROM known_clients WHERE address = ?))
       ON CONFLICT (address, client) DO UPDATE SET used = excluded.used`,
    );
    this.trimClients = db.prepare<[string, string, number]>(
      `DELETE FROM known_clients WHERE address = ? AND client NOT IN (
         SELECT client FROM known_clients WHERE address = ? ORDER BY used DESC LIMIT ?)`,
    );
    this.addresses = db.prepare<[], number>('SELECT COUNT(*) FROM known_addresses').pluck();
    // Its clients go with it (foreign key).
    this.dropOldest = db.prepare(
      'DELETE FROM known_addresses WHERE address = (SELECT address FROM known_addresses ORDER BY used LIMIT 1)',
    );
  }

  has(address: string, client: string): boolean {
    return this.has_.get(address, client) !== undefined;
  }

  add(address: string, client: string): void {
    this.touchAddress.run(address);
    this.touch.run(address, client, address);
    this.trimClients.run(address, address, this.limits.perAddress);
    if (this.addresses.get()! > this.limits.addresses) this.dropOldest.run();
  }

  get size(): number {
    return this.addresses.get()!;
  }
}

export type Verdict = { ok: true; ticket: Ticket } | { ok: false; waitMs: number };

export interface Ticket {
  /**
   * The attempt failed (wrong password, wrong code, ...). It was counted as one when admitted;
   * `hasAccount` says whether the address belongs to an account, found only now (two sign-ups at
   * once for one address), in which case the address's own counter counts it too.
   */
  failed(hasAccount: boolean): void;
  /** The attempt succeeded: the run of failures for the address ends. */
  succeeded(): void;
  /** Not an attempt after all (a malformed request): the failure counted on admission is taken back. */
  dropped(): void;
}

const NO_TICKET: Ticket = { failed() {}, succeeded() {}, dropped() {} };

export class Throttle {
  private readonly requests: Counters;
  private readonly clientFailures: Counters;
  private readonly pairs: Counters;
  private readonly addresses: Counters;
  private readonly codes: Counters;
  private readonly signups: Counters;
  private readonly known: KnownClients;
  private readonly transaction: <T>(work: () => T) => T;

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
    this.transaction = (work) => db.transaction(work).immediate();
  }

  /** Runs one decision in a transaction, again when another instance changed a counter meanwhile. */
  private atomically<T>(work: () => T, refused: T): T {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        return this.transaction(work);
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
  admit(step: Step, client: string, address: string, hasAccount = false): Verdict {
    try {
      return this.atomically(() => this.decide(step, client, address, hasAccount), {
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

  private decide(step: Step, client: string, address: string, hasAccount: boolean): Verdict {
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
    const take = (
      counters: Counters,
      key: string,
      windowMs: number,
      holdFrom: number,
      allow: (e?: Entry) => boolean,
    ) => {
      const taken = counters.take(key, windowMs, holdFrom, allow);
      if (taken !== 'refused') return false;
      waitMs = Math.max(1, (counters.get(key)?.expiresAt ?? now + 1000) - now);
      return true;
    };
    const refuse = (): Verdict => {
      throw new Refused(waitMs);
    };

    // A request count lasts a minute and guards only the hashing: any may go to make room, so
    // a new client is always counted.
    if (take(this.requests, clientKey, perClient.windowMs, Infinity, below(perClient.max))) return refuse();
    if (!address) return { ok: true, ticket: NO_TICKET };
    if (
      take(
        this.clientFailures,
        clientKey,
        perClientFailures.windowMs,
        perClientFailures.max,
        below(perClientFailures.max),
      )
    )
      return refuse();
    if (
      take(this.pairs, pairKey, perAddressClient.windowMs, perAddressClient.max, below(perAddressClient.max))
    )
      return refuse();
    const exempt = this.known.has(address, client);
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
    if (hasAccount && take(this.addresses, addressKey, perAddress.windowMs, delayAfter, addressAllows)) {
      if (delayed > 0) waitMs = delayed;
      return refuse();
    }

    let open = true;
    const close = (work: () => void) => {
      if (!open) return;
      open = false;
      this.atomically(() => {
        work();
        return true;
      }, false);
    };
    return {
      ok: true,
      ticket: {
        failed: (found) => {
          if (found && !hasAccount)
            close(() => {
              this.addresses.add(addressKey, perAddress.windowMs, perAddress.delayAfter);
            });
          open = false;
        },
        succeeded: () =>
          close(() => {
            this.clientFailures.giveBack(clientKey);
            this.clearRun(step, client, address);
          }),
        dropped: () =>
          close(() => {
            this.clientFailures.giveBack(clientKey);
            this.pairs.giveBack(pairKey);
            if (hasAccount) this.addresses.giveBack(addressKey);
          }),
      },
    };
  }

  /** 0 when `client` may store something more now, else the milliseconds until it may. */
  admitWrite(client: string): number {
    const { writes } = this.limits;
    const key = `write|${client}`;
    return this.atomically(() => {
      const taken = this.requests.take(key, writes.windowMs, Infinity, (e) => !e || e.count < writes.max);
      if (taken !== 'refused') return 0;
      return Math.max(1, (this.requests.get(key)?.expiresAt ?? 0) - this.now());
    }, 1000);
  }

  /**
   * 0 when the account may be sent one more reset code now (which is then counted), else the
   * milliseconds until it may. Its known clients are not held by it.
   */
  admitCode(accountId: string, address: string, client: string): number {
    const { hour, day } = this.limits.codesPerAccount;
    if (this.known.has(address, client)) return 0;
    try {
      return this.atomically(() => {
        for (const [name, max, windowMs] of [
          ['hour', hour, 60 * MINUTE],
          ['day', day, DAY],
        ] as const) {
          const key = `codes-${name}|${accountId}`;
          // Refusing counters are kept whatever the table's room.
          if (this.codes.take(key, windowMs, 1, (e) => !e || e.count < max) === 'refused')
            throw new Refused(Math.max(1, (this.codes.get(key)?.expiresAt ?? 0) - this.now()));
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
  admitSignup(client: string): number {
    const { perNetwork, overall } = this.limits.signups;
    try {
      return this.atomically(() => {
        for (const [key, { max, windowMs }] of [
          [`net|${networkOf(client)}`, perNetwork],
          ['all', overall],
        ] as const)
          if (this.signups.take(key, windowMs, 1, (e) => !e || e.count < max) === 'refused')
            throw new Refused(Math.max(1, (this.signups.get(key)?.expiresAt ?? 0) - this.now()));
        return 0;
      }, 1000);
    } catch (err) {
      if (err instanceof Refused) return err.waitMs;
      throw err;
    }
  }

  /** A counted sign-up did not create its account (the address was taken meanwhile). */
  signupDropped(client: string): void {
    this.atomically(() => {
      this.signups.giveBack(`net|${networkOf(client)}`);
      this.signups.giveBack('all');
      return true;
    }, false);
  }

  private clearRun(step: Step, client: string, address: string): void {
    this.pairs.clear(`${step}|${client}|${address}`);
    this.addresses.clear(`${step}|${address}`);
  }

  /** Ends the runs of failures of a step for the address. */
  forgive(step: Step, client: string, address: string): void {
    this.atomically(() => {
      this.clearRun(step, client, address);
      return true;
    }, false);
  }

  /**
   * The account of `address` signed in, or finished a reset, from `client`: from now on that
   * client is exempt from the address's delays and ceiling.
   */
  trust(address: string, client: string): void {
    this.atomically(() => {
      this.known.add(address, client);
      return true;
    }, false);
  }

  /** Live keys per table, for tests of the storage bound. */
  sizes() {
    return {
      requests: this.requests.size,
      clientFailures: this.clientFailures.size,
      pairs: this.pairs.size,
      addresses: this.addresses.size,
      known: this.known.size,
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
