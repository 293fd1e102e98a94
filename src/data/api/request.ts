import type { Infer } from '@protocol/schema';

import { noteReached, setReachabilityProbe } from '@/data/connection';
import { AppConfig } from '@/data/config';

import type { AnswerName, Answers } from './checks';
import { type ClientName, cachedClient, clients, isHttpError, isNetworkError, plainClient } from './client';
import { loadChecks } from './loadChecks';

/** `bad-code`: a password-reset code that is not 1-6 digits, refused before sending. */
export type ApiFailureKind = 'network' | 'http' | 'bad-data' | 'bad-request' | 'bad-code';

/**
 * Either the checked answer or a failure; never thrown. `stale`: the backend could not be reached
 * and this is the answer it gave last time, kept on the device.
 */
export type ApiResult<T> =
  { ok: true; data: T; stale?: true } | { ok: false; kind: ApiFailureKind; status?: number };

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** What a request's answer is read as. */
export type AnswerOf<K extends AnswerName> = Infer<Answers[K]>;

export interface RequestPlan<K extends AnswerName> {
  client?: ClientName;
  method: Method;
  /** The path as the log shows it, e.g. "PATCH /users/{id}": ids, queries and bodies never appear. */
  template: string;
  /** The path actually sent, with ids encoded and any query appended. */
  url: string;
  body?: unknown;
  /** The check the answer must pass, by name: the checks arrive with the first request. */
  answer: K;
  /** A time limit of its own, in place of the client's. */
  timeoutMs?: number;
  /** Keep the answer on the device under this key, and serve it when the backend cannot be reached. */
  remember?: string;
  /** Extra text for the failure log, read from an error answer; must hold no personal data. */
  describeError?: (body: unknown) => string | undefined;
}

function logFailure(method: Method, template: string, detail: string): void {
  console.warn(`[api] ${method} ${template} failed: ${detail}`);
}

/** Refuses input that must not be sent; logged with the template only. */
export function refuse<T>(
  method: Method,
  template: string,
  why: string,
  kind: 'bad-request' | 'bad-code' = 'bad-request',
): Promise<ApiResult<T>> {
  logFailure(method, template, `${kind} (${why})`);
  return Promise.resolve({ ok: false, kind });
}

/** Notes a list element left out of an answer: its position only, never its value. */
export function logDropped(method: Method, template: string, where: string): void {
  console.warn(`[api] ${method} ${template} dropped a bad item at ${where}`);
}

const ISSUE_LIMIT = 3;

/** Keys of kept answers that belong to one user: forgotten once nobody is signed in. */
export const USER_COPY = 'user:';

// Any answer at all, even an error status, shows that the backend is there.
setReachabilityProbe(() =>
  plainClient
    .request({
      method: 'GET',
      url: `/settings/${encodeURIComponent(AppConfig.settingsId)}`,
      // Never longer than any other request may take.
      timeoutMs: Math.min(5_000, AppConfig.requestTimeoutMs),
    })
    .then(
      () => noteReached(true),
      (error: unknown) => noteReached(isHttpError(error)),
    ),
);

/** The answer kept from last time, read with the same check; null without a usable one. */
async function keptAnswer<K extends AnswerName>(
  plan: RequestPlan<K>,
): Promise<ApiResult<AnswerOf<K>> | null> {
  if (plan.remember === undefined) return null;
  try {
    const checks = await loadChecks();
    const kept = checks.readCopy(plan.remember);
    if (kept === undefined) return null;
    const parsed = (checks.answers[plan.answer] as Answers[K]).safeParse(kept);
    if (!parsed.success) return null;
    return { ok: true, data: parsed.data as AnswerOf<K>, stale: true };
  } catch {
    return null;
  }
}

export async function send<K extends AnswerName>(plan: RequestPlan<K>): Promise<ApiResult<AnswerOf<K>>> {
  const { method, template } = plan;
  // The checks download while the request travels.
  const pending = loadChecks();
  pending.catch(() => undefined);
  let raw: unknown;
  let cacheKey: string | undefined;
  try {
    const answer = await clients[plan.client ?? 'plain'].request({
      method,
      url: plan.url,
      data: plan.body,
      ...(plan.timeoutMs === undefined ? {} : { timeoutMs: plan.timeoutMs }),
    });
    raw = answer.data;
    cacheKey = answer.cacheKey;
  } catch (error) {
    // Status and code only, never the error or the plan: bodies carry passwords.
    if (isHttpError(error)) {
      noteReached(true);
      const { status } = error;
      const extra = plan.describeError?.(error.data);
      logFailure(method, template, `http ${status}${extra ? ` ${extra}` : ''}`);
      return { ok: false, kind: 'http', status };
    }
    const code = isNetworkError(error) ? error.code : 'unknown';
    // No answer within the limit counts as none at all: a backend that accepts connections and
    // never answers is as gone as one that refuses them, and the probe then notices its return.
    noteReached(false);
    logFailure(method, template, `network (${code})`);
    return (await keptAnswer(plan)) ?? { ok: false, kind: 'network' };
  }
  noteReached(true);
  let loaded: Awaited<ReturnType<typeof loadChecks>>;
  try {
    loaded = await pending;
  } catch {
    logFailure(method, template, 'network (checks not loaded)');
    return { ok: false, kind: 'network' };
  }
  const parsed = (loaded.answers[plan.answer] as Answers[K]).safeParse(raw);
  if (!parsed.success) {
    // Paths of the offending fields only, never their values.
    const where = parsed.error.issues
      .slice(0, ISSUE_LIMIT)
      .map((issue) => issue.path.map(String).join('.') || '(answer)')
      .join(', ');
    logFailure(method, template, `bad-data at ${where}`);
    // A malformed answer must not be served again from the cache for the next 15 minutes.
    if (plan.client === 'cached' && cacheKey !== undefined) cachedClient.drop(cacheKey);
    return { ok: false, kind: 'bad-data' };
  }
  if (plan.remember !== undefined) loaded.saveCopy(plan.remember, raw);
  return { ok: true, data: parsed.data as AnswerOf<K> };
}

/** One path segment: refuses empty ids and dot segments, encodes everything else. */
export function pathSegment(id: unknown): string | null {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}
