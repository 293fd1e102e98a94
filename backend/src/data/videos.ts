import { sql } from 'kysely';

import { rows, type DB } from '../db/database';
import type { VideoRow } from '../records';

export function videosTable(db: DB) {
  const all = () => db.q.selectFrom('videos').selectAll();
  // SQLite's own lower() only folds ASCII; the embedded engine has a function of its own.
  const has = (column: string, needle: string) =>
    db.engine === 'sqlite'
      ? sql`instr(lumo_fold(${sql.ref(column)}), ${needle}) > 0`
      : sql`strpos(lower(${sql.ref(column)}), ${needle}) > 0`;
  return {
    recents: () => all().orderBy('published_at', 'desc').orderBy('id').execute() as Promise<VideoRow[]>,
    populars: (limit: number) =>
      all().orderBy('views', 'desc').orderBy('id').limit(limit).execute() as Promise<VideoRow[]>,
    // Not tied to a video: a fixed, shuffled-looking pick.
    related: (limit: number) =>
      rows(db, sql<VideoRow>`SELECT * FROM videos ORDER BY substr(etag, 4, 5), id LIMIT ${limit}`),
    /** `needle` is already folded to lower case. */
    search: (needle: string, limit: number) =>
      rows(
        db,
        sql<VideoRow>`SELECT * FROM videos
          WHERE ${has('title', needle)} OR ${has('description', needle)}
          ORDER BY published_at DESC, id LIMIT ${limit}`,
      ),
  };
}

export type VideosTable = ReturnType<typeof videosTable>;
