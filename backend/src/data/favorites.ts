import { bumpVersion, num, readVersion, type DB } from '../db/database';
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
  return {
    /** The stored favourite; undefined when the user has this video already, 'full' at `most`. */
    add: (f: NewFavorite, most: number) =>
      db.transaction(async (): Promise<FavoriteRow | 'full' | undefined> => {
        // The account's row is held till the end, so instances adding at once count in turn.
        if (db.engine === 'postgres')
          await db.q.selectFrom('users').select('id').where('id', '=', f.userId).forUpdate().execute();
        const count = await db.q
          .selectFrom('favorites')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('user_id', '=', f.userId)
          .executeTakeFirst();
        if (num(count?.n) >= most) return 'full';
        const row = await db.q
          .insertInto('favorites')
          .values({
            id: f.id,
            user_id: f.userId,
            video: f.video,
            videotitle: f.videotitle,
            videothumbnail: f.videothumbnail,
            exclusive: f.exclusive ? 1 : 0,
            created_at: f.createdAt,
          })
          .onConflict((oc) => oc.columns(['user_id', 'video']).doNothing())
          .returningAll()
          .executeTakeFirst();
        if (row) await bumpVersion(db, 'favorites');
        return row as FavoriteRow | undefined;
      }),
    /** `size` favourites of the user, newest first, from just after `after` (from the start without). */
    pageOfUser: (userId: string, after: FavoriteRow | undefined, size: number) => {
      // Newest first; the page after a row starts where that row's place in this order ends.
      let query = db.q.selectFrom('favorites').selectAll().where('user_id', '=', userId);
      if (after)
        query = query.where((eb) =>
          eb.or([
            eb('created_at', '<', after.created_at),
            eb.and([eb('created_at', '=', after.created_at), eb('id', '>', after.id)]),
          ]),
        );
      return query.orderBy('created_at', 'desc').orderBy('id').limit(size).execute() as Promise<
        FavoriteRow[]
      >;
    },
    countOf: async (userId: string) =>
      num(
        (
          await db.q
            .selectFrom('favorites')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('user_id', '=', userId)
            .executeTakeFirst()
        )?.n,
      ),
    /** The user whose favourite it was, or undefined when there was none. */
    remove: (id: string) =>
      db.transaction(async () => {
        const gone = await db.q
          .deleteFrom('favorites')
          .where('id', '=', id)
          .returning('user_id')
          .executeTakeFirst();
        if (!gone) return undefined;
        await bumpVersion(db, 'favorites');
        return gone.user_id;
      }),
    /** Moves with every favourite added or removed, on any instance. */
    version: () => readVersion(db, 'favorites'),
  };
}

export type FavoritesTable = ReturnType<typeof favoritesTable>;
