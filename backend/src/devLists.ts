/** The lists development mode keeps in memory: the outbox and the analytics sink. */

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

export const MAX_BUFFERED = 2000;

/** Appends to a bounded development list, dropping the oldest entries. */
export function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_BUFFERED) list.splice(0, list.length - MAX_BUFFERED);
}
