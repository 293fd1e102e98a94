/*
 * Reads playlists and series, which share one table and are told apart by their kind. Both lists
 * come from one query ordered by position, while the entries of either are joined to their videos
 * through the shared entry select.
 */
import { sql } from 'kysely';

import { rows, type DB } from '../db/database';
import { ENTRY_SELECT, type EntryRow } from '../records';

export interface CollectionRow {
  id: string;
  doc_id: string;
  title: string;
  thumbnail: string | null;
}

export function collectionsTable(db: DB) {
  const ofKind = (kind: 'playlist' | 'series') =>
    db.q
      .selectFrom('collections')
      .select(['id', 'doc_id', 'title', 'thumbnail'])
      .where('kind', '=', kind)
      .orderBy('position')
      .execute();
  return {
    playlists: (): Promise<CollectionRow[]> => ofKind('playlist'),
    series: (): Promise<CollectionRow[]> => ofKind('series'),
    // A missing row comes back as undefined, so a playlist's id gives false just as an unknown id
    // does.
    isSeries: async (id: string) =>
      (await db.q
        .selectFrom('collections')
        .select('id')
        .where('id', '=', id)
        .where('kind', '=', 'series')
        .executeTakeFirst()) !== undefined,
    /** The entries of a playlist or series in order, joined with their videos (none for private ones). */
    entries: (collectionId: string) =>
      rows(
        db,
        sql<EntryRow>`${sql.raw(ENTRY_SELECT)} WHERE i.collection_id = ${collectionId} ORDER BY i.position`,
      ),
  };
}

export type CollectionsTable = ReturnType<typeof collectionsTable>;
