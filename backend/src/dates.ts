import type { FastifyReply } from 'fastify';

import { badRequest } from './replies';

/**
 * ISO text with milliseconds for a date-time text, or undefined when `Date` cannot hold it.
 * The schema's date-time format lets through texts such as a leap second (23:59:60) that
 * `Date` refuses, and `toISOString` throws on those.
 */
export function toIsoDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString();
}

/**
 * The stored forms of the optional date fields of a body, or a 400 sent for the first one that
 * is not a date `Date` can hold. Absent fields stay absent.
 */
export function readDates<K extends string>(
  reply: FastifyReply,
  body: object,
  fields: readonly K[],
): Partial<Record<K, string>> | undefined {
  const out: Partial<Record<K, string>> = {};
  for (const field of fields) {
    const value = (body as Record<string, unknown>)[field];
    if (value === undefined) continue;
    const iso = toIsoDate(value);
    if (iso === undefined) {
      badRequest(reply, `body/${field} must be a date and time that exists`);
      return undefined;
    }
    out[field] = iso;
  }
  return out;
}
