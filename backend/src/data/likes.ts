/*
 * Adds and removes rows in the likes table, but reads a message's count from the messages table,
 * where triggers on likes keep `like_count` in step.
 */
import { num, type DB } from '../db/database';

export function likesTable(db: DB) {
  return {
    /** Idempotent per user and message: a repeated like or unlike changes nothing. */
    set: async (messageId: string, userId: string, liked: boolean, at: string) => {
      // Liking an unknown message still throws: the conflict clause skips duplicates, not foreign
      // key failures.
      if (liked)
        await db.q
          .insertInto('likes')
          .values({ message_id: messageId, user_id: userId, created_at: at })
          .onConflict((oc) => oc.doNothing())
          .execute();
      else
        await db.q
          .deleteFrom('likes')
          .where('message_id', '=', messageId)
          .where('user_id', '=', userId)
          .execute();
    },
    countOf: async (messageId: string) => {
      const row = await db.q
        .selectFrom('messages')
        .select((eb) => eb('base_likes', '+', eb.ref('like_count')).as('likes'))
        .where('id', '=', messageId)
        .executeTakeFirst();
      // An unknown message has no row and counts as 0.
      return num(row?.likes);
    },
  };
}

export type LikesTable = ReturnType<typeof likesTable>;
