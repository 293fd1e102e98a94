/**
 * The key-value engine under the object store. react-native-mmkv satisfies it (native files,
 * localStorage on web, memory in Jest); tests pass a memory engine they can reopen a store over.
 */
export interface StoreEngine {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
}

export function createMemoryEngine(initial: Record<string, string> = {}): StoreEngine & {
  dump(): Record<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    getString: (key) => entries.get(key),
    set: (key, value) => {
      entries.set(key, value);
    },
    remove: (key) => entries.delete(key),
    dump: () => Object.fromEntries(entries),
  };
}
