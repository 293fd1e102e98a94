/*
 * Prepares the video lists and the text search, with `id` as the last sort key so that ties keep
 * one order between calls. `lumo_fold` must be registered on the connection before this runs.
 */
import type { DB } from '../db/database';
import type { VideoRow } from '../records';

export function videosTable(db: DB) {
  const recents = db.prepare('SELECT * FROM videos ORDER BY published_at DESC, id');
  const populars = db.prepare('SELECT * FROM videos ORDER BY views DESC, id LIMIT ?');
  // Not tied to a video: a fixed, shuffled-looking pick.
  const related = db.prepare('SELECT * FROM videos ORDER BY substr(etag, 4, 5), id LIMIT ?');
  // `instr` compares literally, so `%` and `_` in a needle are ordinary characters, unlike in
  // LIKE.
  const search = db.prepare(
    `SELECT * FROM videos
     WHERE instr(lumo_fold(title), @needle) > 0 OR instr(lumo_fold(description), @needle) > 0
     ORDER BY published_at DESC, id LIMIT @limit`,
  );
  return {
    recents: () => recents.all() as VideoRow[],
    populars: (limit: number) => populars.all(limit) as VideoRow[],
    related: (limit: number) => related.all(limit) as VideoRow[],
    /** `needle` is already folded to lower case. */
    search: (needle: string, limit: number) => search.all({ needle, limit }) as VideoRow[],
  };
}

export type VideosTable = ReturnType<typeof videosTable>;
