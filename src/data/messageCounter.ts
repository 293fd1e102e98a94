import AsyncStorage from '@react-native-async-storage/async-storage';

import { parsePushData } from '@/app/push/pushData';
import type { PushMessage } from '@protocol/push';

export const MESSAGE_COUNT_KEY = '@messagecount';

function warn(message: string): void {
  console.warn(`[messagecount] ${message}`);
}

/** The stored count as a number, or null for absent or corrupt text. */
function parseCount(text: string | null): number | null | 'corrupt' {
  if (text === null) return null;
  if (!/^\d+$/.test(text)) return 'corrupt';
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : 'corrupt';
}

// Every write goes through this chain, so a read-then-write never interleaves with another one:
// two messages delivered together raise the count by two.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

// Counted exactly when the push would open the messages: the same reading of its data.
const isCounted = (message: unknown): boolean =>
  parsePushData(message as PushMessage | null).type === 'inspiration_texts';

export function getmessagescount(): Promise<string | null> {
  return AsyncStorage.getItem(MESSAGE_COUNT_KEY);
}

export async function getvideoscount(): Promise<number> {
  const count = parseCount(await AsyncStorage.getItem(MESSAGE_COUNT_KEY));
  if (count === 'corrupt') {
    warn(`entry "${MESSAGE_COUNT_KEY}" is not a count; read as 0`);
    return 0;
  }
  return count ?? 0;
}

/**
 * The background handler's step: counts one inspirational message. Resolves with the text
 * written, or null when the message was not counted or the storage failed (logged, never thrown:
 * the handler may run headless).
 */
export function incrementMessageCount(message: PushMessage | unknown): Promise<string | null> {
  if (!isCounted(message)) return Promise.resolve(null);
  return enqueue(async () => {
    try {
      const count = parseCount(await AsyncStorage.getItem(MESSAGE_COUNT_KEY));
      if (count === 'corrupt') warn(`entry "${MESSAGE_COUNT_KEY}" is not a count; restarted at 1`);
      const next = typeof count === 'number' ? String(count + 1) : '1';
      await AsyncStorage.setItem(MESSAGE_COUNT_KEY, next);
      return next;
    } catch {
      warn(`could not update "${MESSAGE_COUNT_KEY}"`);
      return null;
    }
  });
}

/** The feed's reset on mount: the counter reads "0" afterwards, not absent. */
export function resetMessageCount(): Promise<void> {
  return enqueue(async () => {
    try {
      await AsyncStorage.setItem(MESSAGE_COUNT_KEY, '0');
    } catch {
      warn(`could not reset "${MESSAGE_COUNT_KEY}"`);
    }
  });
}
