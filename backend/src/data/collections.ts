/*
 * Reads playlists and series, which share the collections table and are told apart by kind,
 * together with their entries. The statements are prepared once, when the function is called, and
 * reused by the returned methods.
 */
import type { DB } from '../db/database';
import { ENTRY_SELECT, type EntryRow } from '../records';

export interface CollectionRow {
  id: string;
  doc_id: string;
  title: string;
  thumbnail: string | null;
}

export function collectionsTable(db: DB) {
  const ofKind = db.prepare(
    'SELECT id, doc_id, title, thumbnail FROM collections WHERE kind = ? ORDER BY position',
  );
  // With pluck, get returns the bare 1, or undefined for an unknown id and for a playlist's id.
  const isSeries = db.prepare("SELECT 1 FROM collections WHERE id = ? AND kind = 'series'").pluck();
  const entries = db.prepare(`${ENTRY_SELECT} WHERE i.collection_id = ? ORDER BY i.position`);
  return {
    playlists: () => ofKind.all('playlist') as CollectionRow[],
    series: () => ofKind.all('series') as CollectionRow[],
    isSeries: (id: string) => isSeries.get(id) !== undefined,
    /** The entries of a playlist or series in order, joined with their videos (none for private ones). */
    entries: (collectionId: string) => entries.all(collectionId) as EntryRow[],
  };
}

export type CollectionsTable = ReturnType<typeof collectionsTable>;
