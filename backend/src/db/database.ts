import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { foldEmail } from '../emails';

export type DB = Database.Database;

/**
 * Schema changes, applied in order. The database's `user_version` counts the applied ones, so a
 * new change is one more entry here, never an edit of an old one.
 */
const MIGRATIONS: (string | ((db: DB) => void))[] = [
  `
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
    id INTEGER PRIMARY KEY AUTOINCREMENT,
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
  `,
  // A like count kept beside each message, so a page of messages needs no count per row.
  `
  ALTER TABLE messages ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
  UPDATE messages SET like_count = (SELECT COUNT(*) FROM likes l WHERE l.message_id = messages.id);
  CREATE TRIGGER likes_added AFTER INSERT ON likes BEGIN
    UPDATE messages SET like_count = like_count + 1 WHERE id = NEW.message_id;
  END;
  CREATE TRIGGER likes_removed AFTER DELETE ON likes BEGIN
    UPDATE messages SET like_count = like_count - 1 WHERE id = OLD.message_id;
  END;
  `,
  // A number that changes with every change of the messages (likes included, as they update the
  // counts), so answers built from them can be kept until it moves.
  `
  CREATE TABLE versions (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO versions (name, n) VALUES ('messages', 0);
  CREATE TRIGGER messages_added AFTER INSERT ON messages BEGIN
    UPDATE versions SET n = n + 1 WHERE name = 'messages';
  END;
  CREATE TRIGGER messages_changed AFTER UPDATE ON messages BEGIN
    UPDATE versions SET n = n + 1 WHERE name = 'messages';
  END;
  CREATE TRIGGER messages_removed AFTER DELETE ON messages BEGIN
    UPDATE versions SET n = n + 1 WHERE name = 'messages';
  END;
  `,
  // The client that verified a reset code: only it may then set the new password.
  `
  ALTER TABLE reset_codes ADD COLUMN verified_by TEXT;
  `,
  // The oldest anonymous devices go first when there are too many.
  `
  CREATE INDEX devices_anonymous ON devices(updated_at) WHERE user_id IS NULL;
  `,
  // The throttle's counters, shared by every instance of the service and kept over a restart.
  `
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
  `,
  // Releases before this one stored addresses as typed (trimmed and lower-cased only). Each account
  // gets the folded form beside it; the stored address stays as it is.
  `
  ALTER TABLE users ADD COLUMN email_norm TEXT;
  CREATE INDEX users_email_norm ON users(email_norm);
  `,
  (db) => {
    const rows = db.prepare('SELECT id, email FROM users WHERE email IS NOT NULL').all() as {
      id: string;
      email: string;
    }[];
    const set = db.prepare('UPDATE users SET email_norm = ? WHERE id = ?');
    for (const row of rows) set.run(foldEmail(row.email), row.id);
  },
  // A user's favourites newest first, read page by page.
  `
  CREATE INDEX favorites_newest ON favorites(user_id, created_at DESC, id);
  `,
];

export const DB_FILE = 'lumo-vestri.sqlite';

/** The data folder holds the accounts: only its owner may read it. */
export function prepareDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // An existing folder keeps its mode through mkdir.
  chmodSync(dataDir, 0o700);
}

export function openDatabase(dataDir: string): DB {
  prepareDataDir(dataDir);
  const file = join(dataDir, DB_FILE);
  // Created here with the owner's rights only; SQLite gives its -wal and -shm files the same.
  // An older file keeps its mode through open: it is tightened here.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Unicode-aware case folding for search; SQLite's own lower() only folds ASCII.
  db.function('lumo_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : null,
  );
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      const step = MIGRATIONS[version]!;
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
