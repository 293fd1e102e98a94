import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Throttling of sign-in, sign-up and the reset steps, after NIST SP 800-63B: failed attempts are
 * limited, the account stays usable.
 *
 * - every request of a client is counted per client (protects the password hashing);
 * - failures are counted per address and client: a client that keeps failing for an address is
 *   stopped, while the owner on another client is not;
 * - failures are also counted per address alone, with a far higher ceiling: past `delayAfter`
 *   each attempt for the address waits a growing delay, and at `max` the address refuses until
 *   the window ends. A success ends the run of failures.
 *
 * Counters live in memory and are never evicted while they are live: an attacker cannot wipe a
 * victim's counter by flooding made-up keys. When a counter table is full of live entries, a new
 * key waits until the oldest expires. A request refused by one check is not counted by the next.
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
/** Steps that share one per-client request count. */
const FAMILY: Record<Step, string> = {
  signin: 'signin',
  signup: 'signup',
  resetRequest: 'reset',
  resetVerify: 'reset',
  resetPassword: 'reset',
};

export interface RateLimits {
  /** Requests per client, for each of sign-in, sign-up and the reset steps together. */
  perClient: Window;
  steps: Record<Step, StepLimits>;
  /** Most live keys each counter table keeps. */
  capacity: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const failures = (pair: number, delayAfter: number, max: number): StepLimits => ({
  perAddressClient: { max: pair, windowMs: 15 * MINUTE },
  perAddress: { delayAfter, max, windowMs: DAY, delayMs: 1000, maxDelayMs: 5 * MINUTE },
});

export const LIMITS_PRODUCTION: RateLimits = {
  perClient: { max: 30, windowMs: MINUTE },
  steps: {
    signin: failures(10, 20, 100),
    signup: failures(10, 20, 100),
    // Every code request sends a mail, so each one counts.
    resetRequest: failures(5, 10, 30),
    resetVerify: failures(10, 20, 100),
    resetPassword: failures(10, 20, 100),
  },
  capacity: 50_000,
};

const generous = failures(300, 3000, 30_000);
// Browser tests sign in and reset over and over from one client.
export const LIMITS_DEV: RateLimits = {
  perClient: { max: 1000, windowMs: MINUTE },
  steps: {
    signin: generous,
    signup: generous,
    resetRequest: generous,
    resetVerify: generous,
    resetPassword: generous,
  },
  capacity: 50_000,
};

export const NO_LIMITS: RateLimits = {
  perClient: { max: Number.MAX_SAFE_INTEGER, windowMs: MINUTE },
  steps: Object.fromEntries(
    Object.keys(FAMILY).map((step) => [
      step,
      failures(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    ]),
  ) as Record<Step, StepLimits>,
  capacity: 50_000,
};

interface Entry {
  count: number;
  expiresAt: number;
  last: number;
}

/** Counters by key that expire a window after their first count; live ones are never dropped. */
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

  /** 0 when `key` can be counted, else the milliseconds until a live entry expires. */
  roomFor(key: string): number {
    if (this.map.has(key) || this.map.size < this.capacity) return 0;
    const now = this.now();
    // Prune only when something can have expired, so a full table costs one pass per expiry.
    if (now >= this.earliestExpiry) {
      let earliest = Infinity;
      for (const [k, e] of this.map) {
        if (e.expiresAt <= now) this.map.delete(k);
        else earliest = Math.min(earliest, e.expiresAt);
      }
      this.earliestExpiry = earliest;
    }
    return this.map.size < this.capacity ? 0 : Math.max(1, this.earliestExpiry - now);
  }

  add(key: string, windowMs: number): Entry {
    const now = this.now();
    let entry = this.get(key);
    if (!entry) {
      entry = { count: 0, expiresAt: now + windowMs, last: now };
      this.map.set(key, entry);
    }
    entry.count++;
    entry.last = now;
    return entry;
  }

  clear(key: string): void {
    this.map.delete(key);
  }

  get size(): number {
    return this.map.size;
  }
}

export type Verdict = { ok: true; ticket: Ticket } | { ok: false; waitMs: number };

export interface Ticket {
  /** The attempt failed (wrong password, wrong code, ...). */
  failed(): void;
  /** The attempt succeeded: the run of failures for the address ends. */
  succeeded(): void;
}

const NO_TICKET: Ticket = { failed() {}, succeeded() {} };

export class Throttle {
  private readonly clients: Counters;
  private readonly pairs: Counters;
  private readonly addresses: Counters;

  constructor(
    readonly limits: RateLimits,
    private readonly now: () => number,
  ) {
    this.clients = new Counters(limits.capacity, now);
    this.pairs = new Counters(limits.capacity, now);
    this.addresses = new Counters(limits.capacity, now);
  }

  /** Whether an attempt of `step` from `client` for `address` ('' when it has none) may run. */
  admit(step: Step, client: string, address: string): Verdict {
    const now = this.now();
    const { perClient } = this.limits;
    const clientKey = `${FAMILY[step]}|${client}`;
    const counted = this.clients.get(clientKey);
    if (counted && counted.count >= perClient.max) return { ok: false, waitMs: counted.expiresAt - now };
    const clientRoom = this.clients.roomFor(clientKey);
    if (clientRoom > 0) return { ok: false, waitMs: clientRoom };

    if (!address) {
      this.clients.add(clientKey, perClient.windowMs);
      return { ok: true, ticket: NO_TICKET };
    }

    const limits = this.limits.steps[step];
    const pairKey = `${step}|${client}|${address}`;
    const addressKey = `${step}|${address}`;
    const pair = this.pairs.get(pairKey);
    if (pair && pair.count >= limits.perAddressClient.max) return { ok: false, waitMs: pair.expiresAt - now };
    const one = this.addresses.get(addressKey);
    if (one) {
      const { delayAfter, max, delayMs, maxDelayMs } = limits.perAddress;
      if (one.count >= max) return { ok: false, waitMs: one.expiresAt - now };
      if (one.count >= delayAfter) {
        const delay = Math.min(maxDelayMs, delayMs * 2 ** Math.min(30, one.count - delayAfter));
        if (now < one.last + delay) return { ok: false, waitMs: one.last + delay - now };
      }
    }
    // A failure must have somewhere to be counted, or the attempt waits.
    const room = Math.max(this.pairs.roomFor(pairKey), this.addresses.roomFor(addressKey));
    if (room > 0) return { ok: false, waitMs: room };

    this.clients.add(clientKey, perClient.windowMs);
    return {
      ok: true,
      ticket: {
        failed: () => {
          this.pairs.add(pairKey, limits.perAddressClient.windowMs);
          this.addresses.add(addressKey, limits.perAddress.windowMs);
        },
        succeeded: () => this.forgive(step, client, address),
      },
    };
  }

  /** Ends the runs of failures of a step for the address. */
  forgive(step: Step, client: string, address: string): void {
    this.pairs.clear(`${step}|${client}|${address}`);
    this.addresses.clear(`${step}|${address}`);
  }

  /** Live keys per table, for tests of the memory bound. */
  sizes() {
    return { clients: this.clients.size, pairs: this.pairs.size, addresses: this.addresses.size };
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

export function addressOf(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}
