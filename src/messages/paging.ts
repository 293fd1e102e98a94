import type { MessageRecord } from '@/data/api';

export const PAGE_SIZE = 10;

/**
 * The `skip` of the page to ask for when the carousel rests on card `index` of the shown list,
 * or null. The trigger is card 9 × pages loaded (9, 18, 27, ...), while fewer pages are loaded
 * than the total holds.
 */
export function nextPageSkip(index: number, currentpage: number, total: number | null): number | null {
  if (total === null) return null;
  if (index !== 9 * currentpage) return null;
  if (!(currentpage < total / PAGE_SIZE)) return null;
  return PAGE_SIZE * currentpage;
}

/** Appends a page, leaving out messages already loaded (the backend's list can shift under us). */
export function appendPage(
  messages: readonly MessageRecord[],
  page: readonly MessageRecord[],
): MessageRecord[] {
  const loaded = new Set(messages.map((message) => message._id));
  const fresh: MessageRecord[] = [];
  for (const message of page) {
    if (loaded.has(message._id)) continue;
    loaded.add(message._id);
    fresh.push(message);
  }
  return fresh.length === 0 ? [...messages] : [...messages, ...fresh];
}
