import type { FastifyReply, FastifyRequest } from 'fastify';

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
  /** Most live keys each counter table keeps. */
  capacity: number;
  /** Most addresses whose known clients are kept, and clients kept per address. */
  knownClients: { addresses: number; perAddress: number };
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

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

/**
 * Counters by key that expire a window after their first count. A full table makes room by
 * dropping its oldest counter below its `holdFrom`; when none may go, the count is not kept.
 */
export class Counters {
  private readonly map = new Map<string, Entry>();
  private earliestExpiry = 0;

  constructor(
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  get(key: string): Entry | undefined {
    const entry = this.map.get(key);
    if (entry && entry.expiresAt <= this.now()) {
      this.map.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Counts one for `key`; undefined when the table is full and nothing may make room. */
  add(key: string, windowMs: number, holdFrom: number): Entry | undefined {
    const now = this.now();
    let entry = this.get(key);
    if (!entry) {
      if (this.map.size >= this.capacity && !this.makeRoom(now)) return undefined;
      entry = { count: 0, expiresAt: now + windowMs, last: now, holdFrom };
      this.map.set(key, entry);
    }
    entry.count++;
    entry.last = now;
    return entry;
  }

  private makeRoom(now: number): boolean {
    // Expired entries first; a whole pass only when something can have expired.
    if (now >= this.earliestExpiry) {
      let earliest = Infinity;
      for (const [k, e] of this.map) {
        if (e.expiresAt <= now) this.map.delete(k);
        else earliest = Math.min(earliest, e.expiresAt);
      }
      this.earliestExpiry = earliest;
      if (this.map.size < this.capacity) return true;
    }
    // Keys are in the order they were first counted: the first allowed one is the oldest.
    for (const [k, e] of this.map) {
      if (e.count < e.holdFrom) {
        this.map.delete(k);
        return true;
      }
    }
    return false;
  }

  clear(key: string): void {
    this.map.delete(key);
  }

  get size(): number {
    return this.map.size;
  }
}

/** The clients each address has signed in from or finished a reset on, newest first, bounded. */
class KnownClients {
  private readonly map = new Map<string, string[]>();

  constructor(private readonly limits: RateLimits['knownClients']) {}

  has(address: string, client: string): boolean {
    return this.map.get(address)?.includes(client) ?? false;
  }

  add(address: string, client: string): void {
    const clients = [client, ...(this.map.get(address) ?? []).filter((c) => c !== client)];
    // Re-inserted, so the addresses stay in the order of their last success.
    this.map.delete(address);
    this.map.set(address, clients.slice(0, this.limits.perAddress));
    if (this.map.size > this.limits.addresses) this.map.delete(this.map.keys().next().value!);
  }

  get size(): number {
    return this.map.size;
  }
}

export type Verdict = { ok: true; ticket: Ticket } | { ok: false; waitMs: number };

export interface Ticket {
  /**
   * The attempt failed (wrong password, wrong code, ...). `hasAccount` says whether the address
   * belongs to an account: only then is the failure counted against the address itself.
   */
  failed(hasAccount: boolean): void;
  /** The attempt succeeded: the run of failures for the address ends. */
  succeeded(): void;
}

const NO_TICKET: Ticket = { failed() {}, succeeded() {} };

export class Throttle {
  private readonly requests: Counters;
  private readonly clientFailures: Counters;
  private readonly pairs: Counters;
  private readonly addresses: Counters;
  private readonly known: KnownClients;

  constructor(
    readonly limits: RateLimits,
    private readonly now: () => number,
  ) {
    this.requests = new Counters(limits.capacity, now);
    this.clientFailures = new Counters(limits.capacity, now);
    this.pairs = new Counters(limits.capacity, now);
    this.addresses = new Counters(limits.capacity, now);
    this.known = new KnownClients(limits.knownClients);
  }

  /** Whether an attempt of `step` from `client` for `address` ('' when it has none) may run. */
  admit(step: Step, client: string, address: string): Verdict {
    const now = this.now();
    const { perClient, perClientFailures } = this.limits;
    const family = FAMILY[step];
    const clientKey = `${family}|${client}`;
    const counted = this.requests.get(clientKey);
    if (counted && counted.count >= perClient.max) return { ok: false, waitMs: counted.expiresAt - now };

    if (!address) {
      this.requests.add(clientKey, perClient.windowMs, Infinity);
      return { ok: true, ticket: NO_TICKET };
    }

    const failedHere = this.clientFailures.get(clientKey);
    if (failedHere && failedHere.count >= perClientFailures.max)
      return { ok: false, waitMs: failedHere.expiresAt - now };
    const limits = this.limits.steps[step];
    const pairKey = `${step}|${client}|${address}`;
    const addressKey = `${step}|${address}`;
    const pair = this.pairs.get(pairKey);
    if (pair && pair.count >= limits.perAddressClient.max) return { ok: false, waitMs: pair.expiresAt - now };
    const one = this.known.has(address, client) ? undefined : this.addresses.get(addressKey);
    if (one) {
      const { delayAfter, max, delayMs, maxDelayMs } = limits.perAddress;
      if (one.count >= max) return { ok: false, waitMs: one.expiresAt - now };
      if (one.count >= delayAfter) {
        const delay = Math.min(maxDelayMs, delayMs * 2 ** Math.min(30, one.count - delayAfter));
        if (now < one.last + delay) return { ok: false, waitMs: one.last + delay - now };
      }
    }

    // A request count lasts a minute and guards only the hashing: any may go to make room, so a
    // new client is always counted.
    this.requests.add(clientKey, perClient.windowMs, Infinity);
    const { perAddressClient, perAddress } = limits;
    return {
      ok: true,
      ticket: {
        failed: (hasAccount) => {
          this.clientFailures.add(clientKey, perClientFailures.windowMs, perClientFailures.max);
          this.pairs.add(pairKey, perAddressClient.windowMs, perAddressClient.max);
          // An address under attack is held from its first delay on.
          if (hasAccount) this.addresses.add(addressKey, perAddress.windowMs, perAddress.delayAfter);
        },
        succeeded: () => this.forgive(step, client, address),
      },
    };
  }

  /** 0 when `client` may store something more now, else the milliseconds until it may. */
  admitWrite(client: string): number {
    const { writes } = this.limits;
    const key = `write|${client}`;
    const counted = this.requests.get(key);
    if (counted && counted.count >= writes.max) return Math.max(1, counted.expiresAt - this.now());
    this.requests.add(key, writes.windowMs, Infinity);
    return 0;
  }

  /** Ends the runs of failures of a step for the address. */
  forgive(step: Step, client: string, address: string): void {
    this.pairs.clear(`${step}|${client}|${address}`);
    this.addresses.clear(`${step}|${address}`);
  }

  /**
   * The account of `address` signed in, or finished a reset, from `client`: from now on that
   * client is exempt from the address's delays and ceiling.
   */
  trust(address: string, client: string): void {
    this.known.add(address, client);
  }

  /** Live keys per table, for tests of the memory bound. */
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

/** Answers a refused attempt: 429 with Retry-After in whole seconds. */
export function tooMany(reply: FastifyReply, waitMs: number) {
  const wait = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(wait))
    .send({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `Too many attempts. Try again in ${wait} seconds.`,
    });
}

/** The request body's address in its stored form; '' when there is none or it is refused. */
export function addressOf(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? (canonicalEmail(body.email) ?? '') : '';
}
