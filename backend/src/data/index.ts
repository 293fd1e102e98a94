/*
 * Gathers the query objects of all tables over one database connection. Because they share it,
 * calls to several tables made inside transaction commit together, or roll back together when the
 * work throws. The work must be synchronous: better-sqlite3 refuses a transaction function that
 * returns a promise.
 */
import type { DB } from '../db/database';
import { collectionsTable } from './collections';
import { devicesTable } from './devices';
import { favoritesTable } from './favorites';
import { likesTable } from './likes';
import { merchTable } from './merch';
import { messagesTable } from './messages';
import { resetCodesTable } from './resetCodes';
import { settingsTable } from './settings';
import { usersTable } from './users';
import { videosTable } from './videos';

/** Every table's queries, each statement prepared once when the server starts. */
export function openTables(db: DB) {
  return {
    users: usersTable(db),
    devices: devicesTable(db),
    resetCodes: resetCodesTable(db),
    messages: messagesTable(db),
    likes: likesTable(db),
    videos: videosTable(db),
    collections: collectionsTable(db),
    favorites: favoritesTable(db),
    merch: merchTable(db),
    settings: settingsTable(db),
    /** Runs `work` in one transaction. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

export type Tables = ReturnType<typeof openTables>;
