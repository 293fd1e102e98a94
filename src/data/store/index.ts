import { useCallback, useSyncExternalStore } from 'react';
import { createMMKV } from 'react-native-mmkv';

import type { StoreEngine } from './engine';
import { type LiveCollection, type LocalStore, createLocalStore } from './localStore';
import { DATABASE_NAME, type Message, type User } from './schema';

export { createMemoryEngine, type StoreEngine } from './engine';
export {
  type CollectionListener,
  type LiveCollection,
  type LocalStore,
  STORE_KEYS,
  StoreError,
  type StoreErrorCode,
  createLocalStore,
} from './localStore';
export {
  DATABASE_NAME,
  type Message,
  MessageSchema,
  type Notifcation,
  NotifcationSchema,
  SCHEMA_VERSION,
  type User,
  UserSchema,
} from './schema';

let store: LocalStore | undefined;

/**
 * Opens the app's database once; later calls return the same store. The engine argument is for
 * tests; the app calls it without one at load.
 */
export function openStore(engine?: StoreEngine): LocalStore {
  store ??= createLocalStore(engine ?? createMMKV({ id: DATABASE_NAME }));
  return store;
}

/** Forgets the open store so a test can open another one (a simulated restart). */
export function closeStoreForTests(): void {
  store = undefined;
}

export const getUsers = (): LiveCollection<User> => openStore().getUsers();
export const getMessages = (): LiveCollection<Message> => openStore().getMessages();
export const addUser = (record: unknown): void => openStore().addUser(record);
export const updateUser = (record: unknown): (keyof User)[] => openStore().updateUser(record);
export const deleteAllUsers = (): void => openStore().deleteAllUsers();

/** The stored users; the component redraws whenever users are added, changed or deleted. */
export function useUsers(): readonly User[] {
  const collection = getUsers();
  const subscribe = useCallback((onChange: () => void) => collection.addListener(onChange), [collection]);
  return useSyncExternalStore(subscribe, () => collection.snapshot());
}
