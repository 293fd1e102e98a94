import { type AxiosInstance, isAxiosError } from 'axios';
import type { ZodType } from 'zod';

import { type ClientName, cachedClient, clients } from './client';

/** `bad-code`: a password-reset code that is not 1-6 digits, refused before sending. */
export type ApiFailureKind = 'network' | 'http' | 'bad-data' | 'bad-request' | 'bad-code';

/** Either the checked answer or a failure; never thrown. */
export type ApiResult<T> = { ok: true; data: T } | { ok: false; kind: ApiFailureKind; status?: number };

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestPlan<T> {
  client?: ClientName;
  method: Method;
  /** The path as the log shows it, e.g. "PATCH /users/{id}": ids, queries and bodies never appear. */
  template: string;
  /** The path actually sent, with ids encoded and any query appended. */
  url: string;
  body?: unknown;
  answer: ZodType<T>;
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

export async function send<T>(plan: RequestPlan<T>): Promise<ApiResult<T>> {
  const { method, template } = plan;
  let raw: unknown;
  let cacheId: string | undefined;
  try {
    const client: AxiosInstance = clients[plan.client ?? 'plain'];
    const response = await client.request<unknown>({
      method,
      url: plan.url,
      data: plan.body,
    });
    raw = response.data;
    cacheId = (response as { id?: unknown }).id as string | undefined;
  } catch (error) {
    // Never log the error itself: its config holds the request body, passwords included.
    if (isAxiosError(error) && error.response) {
      const status = error.response.status;
      const extra = plan.describeError?.(error.response.data);
      logFailure(method, template, `http ${status}${extra ? ` ${extra}` : ''}`);
      return { ok: false, kind: 'http', status };
    }
    const code = isAxiosError(error) && error.code ? error.code : 'unknown';
    logFailure(method, template, `network (${code})`);
    return { ok: false, kind: 'network' };
  }
  const parsed = plan.answer.safeParse(raw);
  if (!parsed.success) {
    // Paths of the offending fields only, never their values.
    const where = parsed.error.issues
      .slice(0, ISSUE_LIMIT)
      .map((issue) => issue.path.map(String).join('.') || '(answer)')
      .join(', ');
    logFailure(method, template, `bad-data at ${where}`);
    // A malformed answer must not be served again from the cache for the next 15 minutes.
    if (plan.client === 'cached' && typeof cacheId === 'string') {
      await Promise.resolve(cachedClient.storage.remove(cacheId)).catch(() => undefined);
    }
    return { ok: false, kind: 'bad-data' };
  }
  return { ok: true, data: parsed.data };
}

/** One path segment: refuses empty ids and dot segments, encodes everything else. */
export function pathSegment(id: unknown): string | null {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}
