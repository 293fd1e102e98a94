// The last answer of the requests whose screens show it again when the backend cannot be reached
// (videos home, favourites, messages), kept as received. Loaded with the record checks: a stored
// answer is read with the same check as a fresh one.
import { createMMKV } from 'react-native-mmkv';

import { getUsers } from '@/data/store';

import { USER_COPY } from './request';

const storage = createMMKV({ id: 'lastloaded' });

function forgetUserCopies(): void {
  for (const key of storage.getAllKeys()) if (key.startsWith(USER_COPY)) storage.remove(key);
}

let watching = false;

/** From the first use on: a sign-out (no user left) forgets the user's copies. */
function watchUsers(): void {
  if (watching) return;
  watching = true;
  const users = getUsers();
  if (users.length === 0) forgetUserCopies();
  users.addListener((collection) => {
    if (collection.length === 0) forgetUserCopies();
  });
}

export function saveCopy(key: string, answer: unknown): void {
  watchUsers();
  try {
    storage.set(key, JSON.stringify(answer));
  } catch {
    // A full or unavailable storage only means no copy for next time.
  }
}

/** The stored answer, or undefined. */
export function readCopy(key: string): unknown {
  watchUsers();
  const text = storage.getString(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    storage.remove(key);
    return undefined;
  }
}

/** Forgets every kept answer (tests only). */
export function clearCopiesForTests(): void {
  storage.clearAll();
  watching = false;
}
