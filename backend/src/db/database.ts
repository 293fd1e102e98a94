import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Generated, type RawBuilder } from 'kysely';
import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import { foldEmail } from '../emails';
import type { VideoRow } from '../records';

/** The tables as the queries see them. Flags are 0 or 1 on both engines. */
export interface Schema {
  users: {
    id: string;
    email: string | null;
    email_norm: string | null;
    password_hash: string | null;
    fname: Generated<string>;
    lname: Generated<string>;
    name: Generated<string>;
    birthday: string;
    location: Generated<string>;
    completed: Generated<number>;
    role: Generated<string>;
    notification: Generated<number>;
    notificationtoken: string | null;
    notifications: Generated<string>;
    pass_token: Generated<number>;
    exp_token: string;
    verified: Generated<number>;
    google_id: string | null;
    apple_id: string | null;
    created_at: string;
  };
  devices: { token: string; user_id: string | null; updated_at: string; seq: number | null };
  messages: {
    id: string;
    descriptions: string;
    base_likes: Generated<number>;
    like_count: Generated<number>;
    created_at: string;
  };
  likes: { message_id: string; user_id: string; created_at: string };
  videos: VideoRow;
  collections: {
    id: string;
    doc_id: string;
    kind: 'playlist' | 'series';
    title: string;
    thumbnail: string | null;
    position: number;
  };
  collection_items: {
    entry_id: string;
    collection_id: string;
    position: number;
    video_id: string | null;
    etag: string;
  };
  favorites: {
    id: string;
    user_id: string;
    video: string;
    videotitle: string | null;
    videothumbnail: string | null;
    exclusive: Generated<number>;
    created_at: string;
  };
  merch: {
    id: string;
    section: 'recents' | 'populars';
    position: number;
    title: string;
    price: string;
    image: string;
    url: string;
  };
  settings: { id: string; latestvideo: string };
  reset_codes: {
    id: Generated<number>;
    user_id: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    tries: Generated<number>;
    verified_at: number | null;
    verified_by: string | null;
    used_at: number | null;
  };
  meta: { key: string; value: string };
  versions: { name: string; n: number };
  throttle: {
    name: string;
    key: string;
    count: number;
    first_at: number;
    expires_at: number;
    last_at: number;
    hold_from: number;
  };
  known_addresses: { address: string; used: number };
  known_clients: { address: string; client: string; used: number };
}

export type Engine = 'sqlite' | 'postgres';
export type Q = Kysely<Schema>;

/**
 * The database of one instance: SQLite in the data folder, or a PostgreSQL server that any
 * number of instances share.
 */
export interface DB {
  readonly engine: Engine;
  /** Where queries go: inside `transaction`, its connection; elsewhere the pool. */
  readonly q: Q;
  /**
   * Runs `work` in one transaction (nested calls join the outer one). SQLite takes the write
   * lock at the start; PostgreSQL runs it again when the server reports a serialization failure.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the database answers within `timeoutMs`. */
  ping(timeoutMs: number): Promise<boolean>;
  /** Statements that changed something so far, in this instance. */
  writes(): number;
  close(): Promise<void>;
  /** The embedded engine's own connection, for what only it has (tests filling the disk). */
  readonly sqlite?: Database.Database;
}

export const DB_FILE = 'lumo-vestri.sqlite';

/** `DATABASE_URL` names a PostgreSQL database; anything else keeps the embedded engine. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

/** The data folder holds the accounts: only its owner may read it. */
export function prepareDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // An existing folder keeps its mode through mkdir.
  chmodSync(dataDir, 0o700);
}

/** PostgreSQL when `databaseUrl` names one, else SQLite in `dataDir`; migrated either way. */
export async function openDatabase(dataDir: string, databaseUrl?: string): Promise<DB> {
  const db = isPostgresUrl(databaseUrl) ? openPostgres(databaseUrl) : openSqlite(dataDir);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

// ---- The engines

/** Serialises use of the one SQLite connection: a transaction keeps it to itself until it ends. */
class Mutex {
  private tail = Promise.resolve();
  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return ready;
  }
}

function openSqlite(dataDir: string): DB {
  prepareDataDir(dataDir);
  const file = join(dataDir, DB_FILE);
  // Created here with the owner's rights only; SQLite gives its -wal and -shm files the same.
  // An older file keeps its mode through open: it is tightened here.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const conn = new Database(file);
  // Set first: several processes opening one new folder wait for each other from here on.
  conn.pragma('busy_timeout = 5000');
  conn.pragma('journal_mode = WAL');
  conn.pragma('foreign_keys = ON');
  // Unicode-aware case folding for search; SQLite's own lower() only folds ASCII.
  conn.function('lumo_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : null,
  );
  // Each statement text is prepared once.
  const prepared = new Map<string, Database.Statement>();
  const cached = {
    close: () => conn.close(),
    get inTransaction() {
      return conn.inTransaction;
    },
    prepare: (text: string) => {
      let statement = prepared.get(text);
      if (!statement) {
        statement = conn.prepare(text);
        if (prepared.size >= 1000) prepared.clear();
        prepared.set(text, statement);
      }
      return statement;
    },
  };
  const mutex = new Mutex();
  let release: (() => void) | undefined;
  class Dialect extends SqliteDialect {
    override createDriver() {
      const driver = super.createDriver();
      const acquire = driver.acquireConnection.bind(driver);
      driver.acquireConnection = async () => {
        release = await mutex.lock();
        return acquire();
      };
      driver.releaseConnection = async () => {
        const done = release;
        release = undefined;
        done?.();
      };
      return driver;
    }
  }
  const root = new Kysely<Schema>({ dialect: new Dialect({ database: cached }) });
  const current = new AsyncLocalStorage<Q>();
  const transaction = async <T>(work: () => Promise<T>): Promise<T> => {
    if (current.getStore()) return work();
    return root.connection().execute(async (conn) => {
      // The write lock from the start: a transaction that reads, then writes, never finds
      // another process's write in between.
      await sql`BEGIN IMMEDIATE`.execute(conn);
      try {
        const result = await current.run(conn, work);
        await sql`COMMIT`.execute(conn);
        return result;
      } catch (err) {
        if (conn && cached.inTransaction) await sql`ROLLBACK`.execute(conn);
        throw err;
      }
    });
  };
  return {
    engine: 'sqlite',
    get q() {
      return current.getStore() ?? root;
    },
    transaction,
    ping: async () => conn.open,
    writes: () => (conn.open ? (conn.prepare('SELECT total_changes()').pluck().get() as number) : 0),
    close: async () => {
      if (conn.open) await root.destroy();
    },
    sqlite: conn,
  };
}

const RETRIED = new Set(['40001', '40P01']);

function openPostgres(url: string): DB {
  // Counts and times in milliseconds are 64-bit on the server; they fit a JavaScript number.
  pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
  const pool = new pg.Pool({
    connectionString: url,
    max: Number(process.env.DATABASE_POOL_SIZE) || 10,
    // No request waits for ever on a server that is gone.
    connectionTimeoutMillis: 10_000,
    statement_timeout: 10_000,
    idle_in_transaction_session_timeout: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // A connection the server dropped while idle (a restart) is left for the pool to replace.
  pool.on('error', () => {});
  let writes = 0;
  const root = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool }),
    log: (event) => {
      if (event.level === 'query' && event.query.sql.match(/^\s*(insert|update|delete)/i)) writes++;
    },
  });
  const current = new AsyncLocalStorage<Q>();
  const transaction = async <T>(work: () => Promise<T>): Promise<T> => {
    if (current.getStore()) return work();
    for (let attempt = 0; ; attempt++) {
      try {
        return await root.transaction().execute((trx) => current.run(trx, work));
      } catch (err) {
        const code = (err as { code?: unknown }).code;
        if (attempt >= 4 || typeof code !== 'string' || !RETRIED.has(code)) throw err;
      }
    }
  };
  return {
    engine: 'postgres',
    get q() {
      return current.getStore() ?? root;
    },
    transaction,
    ping: async (timeoutMs) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
      const answer = sql`SELECT 1`.execute(root).then(
        () => true,
        () => false,
      );
      try {
        return await Promise.race([answer, late]);
      } finally {
        clearTimeout(timer);
      }
    },
    writes: () => writes,
    close: () => root.destroy(),
  };
}

// ---- Migrations

interface MigrationCtx {
  engine: Engine;
  q: Q;
  /** Runs several statements of schema text. */
  exec: (text: string) => Promise<void>;
}

/**
 * Schema text for both engines: PostgreSQL keeps times in milliseconds and counts as BIGINT, and
 * numbers its reset codes with an identity column.
 */
const both = (text: string) => (m: MigrationCtx) =>
  m.exec(
    m.engine === 'sqlite'
      ? text.replace(/\{\{serial\}\}/g, 'INTEGER PRIMARY KEY AUTOINCREMENT')
      : text
          .replace(/\{\{serial\}\}/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
          .replace(/\bINTEGER\b/g, 'BIGINT'),
  );

const perEngine = (texts: Record<Engine, string>) => (m: MigrationCtx) => m.exec(texts[m.engine]);

/**
 * Schema changes, applied in order. The database counts the applied ones (SQLite's
 * `user_version`, a row on PostgreSQL), so a new change is one more entry here, never an edit of
 * an old one.
 */
const MIGRATIONS: ((m: MigrationCtx) => Promise<void>)[] = [
  both(`
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    password_hash TEXT,
    fname TEXT NOT NULL DEFAULT '',
    lname TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    completed INTEGER NOT NULL DEFAULT 0,
    role TEXT NOT NULL DEFAULT 'customer',
    notification INTEGER NOT NULL DEFAULT 0,
    notificationtoken TEXT,
    notifications TEXT NOT NULL DEFAULT '[]',
    pass_token INTEGER NOT NULL DEFAULT 0,
    exp_token TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0,
    google_id TEXT UNIQUE,
    apple_id TEXT UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX devices_user ON devices(user_id);
  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    descriptions TEXT NOT NULL,
    base_likes INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_order ON messages(created_at DESC, id DESC);
  CREATE TABLE likes (
    message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (message_id, user_id)
  );
  CREATE INDEX likes_user ON likes(user_id);
  CREATE TABLE videos (
    id TEXT PRIMARY KEY,
    etag TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    published_at TEXT NOT NULL,
    views INTEGER NOT NULL,
    thumb_high TEXT,
    thumb_maxres TEXT
  );
  CREATE TABLE collections (
    id TEXT PRIMARY KEY,
    doc_id TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('playlist', 'series')),
    title TEXT NOT NULL,
    thumbnail TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE collection_items (
    entry_id TEXT PRIMARY KEY,
    collection_id TEXT NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    video_id TEXT REFERENCES videos(id),
    etag TEXT NOT NULL UNIQUE
  );
  CREATE INDEX collection_items_order ON collection_items(collection_id, position);
  CREATE TABLE favorites (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    video TEXT NOT NULL,
    videotitle TEXT,
    videothumbnail TEXT,
    exclusive INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, video)
  );
  CREATE TABLE merch (
    id TEXT PRIMARY KEY,
    section TEXT NOT NULL CHECK (section IN ('recents', 'populars')),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    price TEXT NOT NULL,
    image TEXT NOT NULL,
    url TEXT NOT NULL
  );
  CREATE TABLE settings (
    id TEXT PRIMARY KEY,
    latestvideo TEXT NOT NULL
  );
  CREATE TABLE reset_codes (
    id {{serial}},
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    used_at INTEGER
  );
  CREATE INDEX reset_codes_user ON reset_codes(user_id, id DESC);
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `),
  // A like count kept beside each message, so a page of messages needs no count per row.
  async (m) => {
    await both(`
    ALTER TABLE messages ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
    UPDATE messages SET like_count = (SELECT COUNT(*) FROM likes l WHERE l.message_id = messages.id);
    `)(m);
    await perEngine({
      sqlite: `
      CREATE TRIGGER likes_added AFTER INSERT ON likes BEGIN
        UPDATE messages SET like_count = like_count + 1 WHERE id = NEW.message_id;
      END;
      CREATE TRIGGER likes_removed AFTER DELETE ON likes BEGIN
        UPDATE messages SET like_count = like_count - 1 WHERE id = OLD.message_id;
      END;`,
      postgres: `
      CREATE FUNCTION likes_counted() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
        IF TG_OP = 'INSERT' THEN
          UPDATE messages SET like_count = like_count + 1 WHERE id = NEW.message_id;
        ELSE
          UPDATE messages SET like_count = like_count - 1 WHERE id = OLD.message_id;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER likes_counted AFTER INSERT OR DELETE ON likes
        FOR EACH ROW EXECUTE FUNCTION likes_counted();`,
    })(m);
  },
  // A number that changes with every change of the messages (likes included, as they update the
  // counts), so answers built from them can be kept until it moves.
  async (m) => {
    await both(`
    CREATE TABLE versions (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
    INSERT INTO versions (name, n) VALUES ('messages', 0);
    `)(m);
    await perEngine({
      sqlite: `
      CREATE TRIGGER messages_added AFTER INSERT ON messages BEGIN
        UPDATE versions SET n = n + 1 WHERE name = 'messages';
      END;
      CREATE TRIGGER messages_changed AFTER UPDATE ON messages BEGIN
        UPDATE versions SET n = n + 1 WHERE name = 'messages';
      END;
      CREATE TRIGGER messages_removed AFTER DELETE ON messages BEGIN
        UPDATE versions SET n = n + 1 WHERE name = 'messages';
      END;`,
      postgres: `
      CREATE FUNCTION messages_versioned() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
        UPDATE versions SET n = n + 1 WHERE name = 'messages';
        RETURN NULL;
      END $$;
      CREATE TRIGGER messages_versioned AFTER INSERT OR UPDATE OR DELETE ON messages
        FOR EACH STATEMENT EXECUTE FUNCTION messages_versioned();`,
    })(m);
  },
  // The client that verified a reset code: only it may then set the new password.
  both(`
  ALTER TABLE reset_codes ADD COLUMN verified_by TEXT;
  `),
  // The oldest anonymous devices go first when there are too many.
  both(`
  CREATE INDEX devices_anonymous ON devices(updated_at) WHERE user_id IS NULL;
  `),
  // The throttle's counters, shared by every instance of the service and kept over a restart.
  both(`
  CREATE TABLE throttle (
    name TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    hold_from INTEGER NOT NULL,
    PRIMARY KEY (name, key)
  );
  CREATE INDEX throttle_age ON throttle(name, first_at);
  CREATE INDEX throttle_expiry ON throttle(name, expires_at);
  CREATE TABLE known_addresses (
    address TEXT PRIMARY KEY,
    used INTEGER NOT NULL
  );
  CREATE INDEX known_addresses_use ON known_addresses(used);
  CREATE TABLE known_clients (
    address TEXT NOT NULL REFERENCES known_addresses(address) ON DELETE CASCADE,
    client TEXT NOT NULL,
    used INTEGER NOT NULL,
    PRIMARY KEY (address, client)
  );
  `),
  // Releases before this one stored addresses as typed (trimmed and lower-cased only). Each account
  // gets the folded form beside it; the stored address stays as it is.
  both(`
  ALTER TABLE users ADD COLUMN email_norm TEXT;
  CREATE INDEX users_email_norm ON users(email_norm);
  `),
  async ({ q }) => {
    const rows = await q.selectFrom('users').select(['id', 'email']).where('email', 'is not', null).execute();
    for (const row of rows)
      await q
        .updateTable('users')
        .set({ email_norm: foldEmail(row.email!) })
        .where('id', '=', row.id)
        .execute();
  },
  // A user's favourites newest first, read page by page. (Before the step below: data folders
  // of the SQLite-only release already carry it at this place.)
  both(`
  CREATE INDEX favorites_newest ON favorites(user_id, created_at DESC, id);
  `),
  // Devices in the order they were first registered, on both engines (SQLite's rowid had it), and
  // versions of the catalogue and the favourites, so every instance sees another's change.
  async (m) => {
    await both(`
    ALTER TABLE devices ADD COLUMN seq INTEGER;
    CREATE INDEX devices_seq ON devices(seq);
    INSERT INTO versions (name, n) VALUES ('content', 0);
    INSERT INTO versions (name, n) VALUES ('favorites', 0);
    `)(m);
    await perEngine({
      sqlite: 'UPDATE devices SET seq = rowid;',
      postgres: `UPDATE devices SET seq = d.n FROM (
        SELECT token, ROW_NUMBER() OVER (ORDER BY updated_at, token) AS n FROM devices) d
        WHERE devices.token = d.token;`,
    })(m);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Any fixed number: the instances of one database agree on it for the migration lock. */
const MIGRATION_LOCK = 7_130_027;

export async function migrate(db: DB): Promise<void> {
  if (db.sqlite) return migrateSqlite(db, db.sqlite);
  return migratePostgres(db);
}

async function migrateSqlite(db: DB, conn: Database.Database): Promise<void> {
  for (let version = 0; version < MIGRATIONS.length; version++) {
    if ((conn.pragma('user_version', { simple: true }) as number) > version) continue;
    // Under the write lock, read again: another process may have applied it meanwhile.
    await db.transaction(async () => {
      if ((conn.pragma('user_version', { simple: true }) as number) > version) return;
      await MIGRATIONS[version]!({
        engine: 'sqlite',
        q: db.q,
        exec: async (text) => void conn.exec(text),
      });
      conn.pragma(`user_version = ${version + 1}`);
    });
  }
}

async function migratePostgres(db: DB): Promise<void> {
  await db.q.connection().execute(async (conn) => {
    // Instances started together migrate one after another; the later ones find nothing to do.
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (n BIGINT NOT NULL)`.execute(conn);
      const rows = (await sql<{ n: number }>`SELECT n FROM schema_version`.execute(conn)).rows;
      if (rows.length === 0) await sql`INSERT INTO schema_version (n) VALUES (0)`.execute(conn);
      const current = rows[0]?.n ?? 0;
      if (current > MIGRATIONS.length)
        throw new Error(
          `The database has schema version ${current}, newer than this release knows (${MIGRATIONS.length})`,
        );
      for (let version = current; version < MIGRATIONS.length; version++) {
        await conn.transaction().execute(async (trx) => {
          await MIGRATIONS[version]!({
            engine: 'postgres',
            q: trx,
            exec: async (text) => void (await sql.raw(text).execute(trx)),
          });
          await sql`UPDATE schema_version SET n = ${version + 1}`.execute(trx);
        });
      }
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn);
    }
  });
}

// ---- Small helpers shared by the tables

/** A number from a count or a sum, whichever type the engine hands back. */
export const num = (value: unknown): number => Number(value ?? 0);

/** Rows of a raw query. */
export async function rows<T>(db: DB, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db.q)).rows;
}

/** Rows a raw statement changed. */
export async function changes(db: DB, query: RawBuilder<unknown>): Promise<number> {
  return num((await query.execute(db.q)).numAffectedRows);
}

export async function getMeta(db: DB, key: string): Promise<string | undefined> {
  const row = await db.q.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function setMeta(db: DB, key: string, value: string): Promise<void> {
  await db.q
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/** Moves a version another instance reads to know its kept answers are out of date. */
export async function bumpVersion(db: DB, name: string): Promise<void> {
  await db.q
    .updateTable('versions')
    .set((eb) => ({ n: eb('n', '+', 1) }))
    .where('name', '=', name)
    .execute();
}

export async function readVersion(db: DB, name: string): Promise<number> {
  const row = await db.q.selectFrom('versions').select('n').where('name', '=', name).executeTakeFirst();
  return num(row?.n);
}

/** A unique index refused the row (two sign-ups for one address at once), on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** PostgreSQL refused a text it cannot hold (a NUL character). */
export function isUnstorableText(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '22021' || code === '22P05';
}
