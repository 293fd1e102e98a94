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
  const ofUser = db.prepare('SELECT * FROM favorites WHERE user_id = ? ORDER BY created_at DESC, id');
  const remove = db.prepare('DELETE FROM favorites WHERE id = ?');
  const countOf = db.prepare('SELECT COUNT(*) FROM favorites WHERE user_id = ?').pluck();
  return {
    /** The stored favourite, or undefined when the user has this video already. */
    add: (f: NewFavorite) => {
      const result = insert.run({ ...f, exclusive: f.exclusive ? 1 : 0 });
      return result.changes === 0 ? undefined : (byId.get(f.id) as FavoriteRow);
    },
    ofUser: (userId: string) => ofUser.all(userId) as FavoriteRow[],
    countOf: (userId: string) => countOf.get(userId) as number,
    remove: (id: string) => remove.run(id).changes > 0,
  };
}

export type FavoritesTable = ReturnType<typeof favoritesTable>;
