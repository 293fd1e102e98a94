import type { DB } from '../db/database';
import type { FavoriteRow } from '../records';

export interface NewFavorite {
  id: string;
  userId: string;
  video: string;
  videotitle: string | null;
  videothumbnail: string | null;
  exclusive: boolean;
  createdAt: string;
}

export function favoritesTable(db: DB) {
  const insert = db.prepare(
    `INSERT INTO favorites (id, user_id, video, videotitle, videothumbnail, exclusive, created_at)
     VALUES (@id, @userId, @video, @videotitle, @videothumbnail, @exclusive, @createdAt)
     ON CONFLICT (user_id, video) DO NOTHING`,
  );
  const byId = db.prepare('SELECT * FROM favorites WHERE id = ?');
  // Newest first; the page after a row starts where that row's place in this order ends.
  const pageOfUser = db.prepare(
    `SELECT * FROM favorites WHERE user_id = @userId AND (@createdAt IS NULL OR created_at < @createdAt
       OR (created_at = @createdAt AND id > @id))
     ORDER BY created_at DESC, id LIMIT @size`,
  );
  const remove = db.prepare('DELETE FROM favorites WHERE id = ? RETURNING user_id').pluck();
  const countOf = db.prepare('SELECT COUNT(*) FROM favorites WHERE user_id = ?').pluck();
  return {
    /** The stored favourite, or undefined when the user has this video already. */
    add: (f: NewFavorite) => {
      const result = insert.run({ ...f, exclusive: f.exclusive ? 1 : 0 });
      return result.changes === 0 ? undefined : (byId.get(f.id) as FavoriteRow);
    },
    /** `size` favourites of the user, newest first, from just after `after` (from the start without). */
    pageOfUser: (userId: string, after: FavoriteRow | undefined, size: number) =>
      pageOfUser.all({
        userId,
        createdAt: after?.created_at ?? null,
        id: after?.id ?? null,
        size,
      }) as FavoriteRow[],
    countOf: (userId: string) => countOf.get(userId) as number,
    /** The user whose favourite it was, or undefined when there was none. */
    remove: (id: string) => remove.get(id) as string | undefined,
  };
}

export type FavoritesTable = ReturnType<typeof favoritesTable>;
