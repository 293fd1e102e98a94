import type { FastifyReply } from 'fastify';

import { badRequest } from './replies';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/**
 * ISO text with milliseconds for a date-time text, or undefined when it names a moment that does
 * not exist. `Date` alone would not do: it refuses a leap second (23:59:60) but rolls an impossible
 * day over (2026-02-30 becomes 2 March). The request schemas refuse both already; this keeps any
 * other way in from storing a date other than the one written.
 */
export function toIsoDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = DATE_TIME.exec(value);
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as number[];
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  if (
    month! < 1 ||
    month! > 12 ||
    day! < 1 ||
    day! > daysInMonth ||
    hour! > 23 ||
    minute! > 59 ||
    second! > 59
  )
    return undefined;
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
