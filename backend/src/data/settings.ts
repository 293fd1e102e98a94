/*
 * Prepares a single lookup by primary key; the function it returns gives undefined for an unknown
 * id.
 */
import type { DB } from '../db/database';

export interface SettingsRow {
  id: string;
  latestvideo: string;
}

export function settingsTable(db: DB) {
  const byId = db.prepare('SELECT * FROM settings WHERE id = ?');
  return { byId: (id: string) => byId.get(id) as SettingsRow | undefined };
}

export type SettingsTable = ReturnType<typeof settingsTable>;
