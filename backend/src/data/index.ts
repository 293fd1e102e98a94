import type { DB } from '../db/database';
import { collectionsTable } from './collections';
import { devicesTable, type DeviceCeilings } from './devices';
import { favoritesTable } from './favorites';
import { likesTable } from './likes';
import { merchTable } from './merch';
import { messagesTable } from './messages';
import { resetCodesTable } from './resetCodes';
import { settingsTable } from './settings';
import { usersTable } from './users';
import { videosTable } from './videos';

/** What one account, or all anonymous devices together, may keep. */
export interface StorageCeilings {
  favoritesPerAccount: number;
  devices: DeviceCeilings;
}

export const STORAGE_CEILINGS: StorageCeilings = {
  favoritesPerAccount: 5000,
  devices: { perAccount: 10, anonymous: 50_000 },
};

/** Every table's queries, on whichever engine the database is. */
export function openTables(db: DB, ceilings: StorageCeilings = STORAGE_CEILINGS) {
  return {
    ceilings,
    users: usersTable(db),
    devices: devicesTable(db, ceilings.devices),
    resetCodes: resetCodesTable(db),
    messages: messagesTable(db),
    likes: likesTable(db),
    videos: videosTable(db),
    collections: collectionsTable(db),
    favorites: favoritesTable(db),
    merch: merchTable(db),
    settings: settingsTable(db),
    /** Runs `work` in one transaction: every table's queries inside it go through it. */
    transaction: <T>(work: () => Promise<T>): Promise<T> => db.transaction(work),
  };
}

export type Tables = ReturnType<typeof openTables>;
