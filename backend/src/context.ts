import type { DB } from './db/database';
import type { Pictures } from './pictures/pictures';
import type { PushHub } from './push/hub';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  code: string;
  at: string;
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  at: string;
}

export interface LimitSetting {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

export interface RateLimits {
  /** Per client address, for each of sign-in, sign-up and reset. */
  perClient: LimitSetting;
  /** Per email address, for each of sign-in, sign-up and reset. */
  perAddress: LimitSetting;
}

export interface AppContext {
  db: DB;
  dev: boolean;
  /** Public base address without a trailing slash; picture addresses start with it. */
  publicUrl: string;
  now: () => number;
  pictures: Pictures;
  push: PushHub;
  /** Development outbox: the mails a real deployment would send. Newest last. */
  outbox: Mail[];
  analytics: AnalyticsEvent[];
  /**
   * Whether Google and Apple sign-in trust the identity the app sends. See routes/social.ts:
   * this backend cannot verify the tokens, so this is only ever on in development mode.
   */
  trustSocialSignIn: boolean;
  rateLimits: RateLimits;
  /** Hash of a random password: checked against when an address is unknown, to keep timing even. */
  dummyHash: string;
  demoPasswordHash: string;
  log: { info: (msg: string) => void };
  /** Absolute address for a stored picture path; absolute addresses pass unchanged. */
  abs: (path: string | null | undefined) => string | undefined;
  /** The stored form of a picture address: our own addresses become relative paths. */
  rel: (url: string | null | undefined) => string | null;
  iso: () => string;
  /** Bumped whenever the demo content is reloaded; cached content answers follow it. */
  contentVersion: number;
  /** Six random digits; replaceable so tests can pin a code with leading zeros. */
  resetCode: () => string;
}

export const MAX_BUFFERED = 2000;

/** Appends to a bounded development list, dropping the oldest entries. */
export function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_BUFFERED) list.splice(0, list.length - MAX_BUFFERED);
}
