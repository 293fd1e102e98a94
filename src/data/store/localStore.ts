import type { Issue, ParseResult } from '@protocol/schema';

import type { StoreEngine } from './engine';
import {
  type Message,
  MessageSchema,
  SCHEMA_VERSION,
  type StoredUser,
  type User,
  USER_PROPERTIES,
  UserSchema,
  userInputSchema,
} from './schema';

/** The paths of the offending properties, "(record)" for the record itself. */
const propertyPaths = (issues: Issue[]) => [
  ...new Set(issues.map((issue) => issue.path.join('.') || '(record)')),
];

/** Engine keys. Each object type lives under one key, so every write is a single atomic set. */
export const STORE_KEYS = {
  schemaVersion: 'lumodb/schemaVersion',
  User: 'lumodb/objects/User',
  Message: 'lumodb/objects/Message',
} as const;

export type StoreErrorCode = 'duplicate-key' | 'invalid-record';

/** A refused write. The message names properties only, never their values. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
    /** Property paths that were missing or of the wrong type. */
    readonly properties: readonly string[] = [],
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

export type CollectionListener<T> = (collection: LiveCollection<T>) => void;

/** A read-only view that always reflects the store's current objects of one type. */
export interface LiveCollection<T> extends Iterable<T> {
  readonly length: number;
  at(index: number): T | undefined;
  /** The current objects; the same array until the next change. */
  snapshot(): readonly T[];
  addListener(listener: CollectionListener<T>): () => void;
  removeListener(listener: CollectionListener<T>): void;
}

function warn(message: string): void {
  console.warn(`[store] ${message}`);
}

class Collection<T> implements LiveCollection<T> {
  private cached: readonly T[] | undefined;
  private readonly listeners = new Set<CollectionListener<T>>();

  constructor(private readonly load: () => readonly T[]) {}

  get length(): number {
    return this.snapshot().length;
  }

  at(index: number): T | undefined {
    return this.snapshot().at(index);
  }

  snapshot(): readonly T[] {
    this.cached ??= Object.freeze(this.load());
    return this.cached;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.snapshot()[Symbol.iterator]();
  }

  addListener(listener: CollectionListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: CollectionListener<T>): void {
    this.listeners.delete(listener);
  }

  /** Called after a write: drops the cached objects and tells the listeners. */
  changed(): void {
    this.cached = undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener(this);
      } catch {
        warn('a collection listener threw');
      }
    }
  }
}

export interface LocalStore {
  getUsers(): LiveCollection<User>;
  /** Stores one User from a backend record; refuses duplicates and incomplete records. */
  addUser(record: unknown): void;
  /** Creates the User, or writes only the properties that differ; returns their names. */
  updateUser(record: unknown): (keyof User)[];
  deleteAllUsers(): void;
  getMessages(): LiveCollection<Message>;
}

/**
 * The typed object store over a key-value engine. Creating it opens the database: the schema
 * version is checked and written. Two stores over one engine see the same data, which is how
 * tests simulate a restart.
 */
export function createLocalStore(engine: StoreEngine): LocalStore {
  openSchema(engine);

  const readList = <S>(key: string, schema: { safeParse(value: unknown): ParseResult<S> }): S[] => {
    const text = engine.getString(key);
    if (text === undefined) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      warn(`corrupt entry "${key}" (not JSON) treated as empty`);
      return [];
    }
    if (!Array.isArray(parsed)) {
      warn(`corrupt entry "${key}" (not a list) treated as empty`);
      return [];
    }
    const valid: S[] = [];
    parsed.forEach((element, index) => {
      const result = schema.safeParse(element);
      if (result.success) valid.push(result.data);
      else warn(`corrupt entry "${key}[${index}]" ignored`);
    });
    return valid;
  };

  const readStoredUsers = (): StoredUser[] => {
    const seen = new Set<string>();
    return readList(STORE_KEYS.User, userInputSchema).filter((user) => {
      if (seen.has(user._id)) return false;
      seen.add(user._id);
      return true;
    });
  };

  const users = new Collection<User>(() =>
    readStoredUsers().flatMap((stored) => {
      const read = UserSchema.safeParse(stored);
      return read.success ? [read.data] : [];
    }),
  );
  const messages = new Collection<Message>(() => readList(STORE_KEYS.Message, MessageSchema));

  const writeUsers = (list: StoredUser[]): void => {
    engine.set(STORE_KEYS.User, JSON.stringify(list));
    users.changed();
  };

  const parseUser = (record: unknown): StoredUser => {
    const result = userInputSchema.safeParse(record);
    if (!result.success) {
      const properties = propertyPaths(result.error.issues);
      throw new StoreError(
        'invalid-record',
        `User refused: missing or wrong type: ${properties.join(', ')}`,
        properties,
      );
    }
    return result.data;
  };

  return {
    getUsers: () => users,
    getMessages: () => messages,

    addUser(record) {
      const user = parseUser(record);
      const stored = readStoredUsers();
      if (stored.some((existing) => existing._id === user._id)) {
        throw new StoreError('duplicate-key', 'User refused: its _id is already stored');
      }
      writeUsers([...stored, user]);
    },

    updateUser(record) {
      const user = parseUser(record);
      const stored = readStoredUsers();
      const index = stored.findIndex((existing) => existing._id === user._id);
      if (index === -1) {
        writeUsers([...stored, user]);
        return [...USER_PROPERTIES];
      }
      const existing = stored[index]!;
      const changed = (Object.keys(user) as (keyof StoredUser)[]).filter(
        (property) => JSON.stringify(existing[property]) !== JSON.stringify(user[property]),
      );
      if (changed.length === 0) return [];
      const merged: StoredUser = { ...existing };
      for (const property of changed) Object.assign(merged, { [property]: user[property] });
      writeUsers(stored.map((entry, i) => (i === index ? merged : entry)));
      return changed;
    },

    deleteAllUsers() {
      if (engine.getString(STORE_KEYS.User) === undefined) return;
      engine.remove(STORE_KEYS.User);
      users.changed();
    },
  };
}

function openSchema(engine: StoreEngine): void {
  const stored = engine.getString(STORE_KEYS.schemaVersion);
  const current = String(SCHEMA_VERSION);
  if (stored === current) return;
  if (stored !== undefined) {
    // Version 1 is the only one so far; every object is checked on read, so unknown data is
    // dropped rather than trusted.
    warn(`entry "${STORE_KEYS.schemaVersion}" holds an unknown version; rewritten`);
  }
  engine.set(STORE_KEYS.schemaVersion, current);
}
