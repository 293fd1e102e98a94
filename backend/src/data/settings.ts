/*
 * Looks up one settings row by its id, giving undefined when no row has it.
 */
import type { DB } from '../db/database';

export interface SettingsRow {
  id: string;
  latestvideo: string;
}

export function settingsTable(db: DB) {
  return {
    byId: (id: string): Promise<SettingsRow | undefined> =>
      db.q.selectFrom('settings').selectAll().where('id', '=', id).executeTakeFirst(),
  };
}

export type SettingsTable = ReturnType<typeof settingsTable>;
