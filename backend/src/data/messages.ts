import { sql } from 'kysely';

import { num, readVersion, rows, type DB } from '../db/database';

export interface MessageRow {
  id: string;
  descriptions: string;
  likes: number;
  liked?: number;
  created_at: string;
}

export interface MessagePage {
  rows: MessageRow[];
  total: number;
}

/**
 * One query for a page and the reader's likes; the total rides along on every row. The
 * benchmark's floor server runs this same text (parameters: user id, limit, offset).
 */
export const PAGE_SQL = `SELECT m.id, m.descriptions, m.created_at, m.base_likes + m.like_count AS likes,
    CASE WHEN l.user_id IS NULL THEN 0 ELSE 1 END AS liked, (SELECT COUNT(*) FROM messages) AS total
  FROM messages m LEFT JOIN likes l ON l.message_id = m.id AND l.user_id = ?
  ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`;

export function messagesTable(db: DB) {
  const likes = sql<number>`base_likes + like_count`.as('likes');
  return {
    /** Moves with every change of a message or a like, whoever makes it (kept by triggers). */
    version: () => readVersion(db, 'messages'),
    exists: async (id: string) =>
      (await db.q.selectFrom('messages').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    byId: async (id: string): Promise<MessageRow | undefined> => {
      const row = await db.q
        .selectFrom('messages')
        .select(['id', 'descriptions', 'created_at', likes])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && { ...row, likes: num(row.likes) };
    },
    /** A message with whether `userId` likes it. */
    byIdFor: async (id: string, userId: string): Promise<MessageRow | undefined> => {
      const row = await db.q
        .selectFrom('messages as m')
        .leftJoin('likes as l', (join) =>
          join.onRef('l.message_id', '=', 'm.id').on('l.user_id', '=', userId),
        )
        .select([
          'm.id',
          'm.descriptions',
          'm.created_at',
          sql<number>`m.base_likes + m.like_count`.as('likes'),
          sql<number>`CASE WHEN l.user_id IS NULL THEN 0 ELSE 1 END`.as('liked'),
        ])
        .where('m.id', '=', id)
        .executeTakeFirst();
      return row && { ...row, likes: num(row.likes), liked: num(row.liked) };
    },
    text: async (id: string) =>
      (await db.q.selectFrom('messages').select('descriptions').where('id', '=', id).executeTakeFirst())
        ?.descriptions,
    /** A page, newest first, with whether `userId` likes each message. */
    page: async (userId: string, limit: number, offset: number): Promise<MessagePage> => {
      const found = await rows(
        db,
        sql<MessageRow & { total: number }>`SELECT m.id, m.descriptions, m.created_at,
            m.base_likes + m.like_count AS likes,
            CASE WHEN l.user_id IS NULL THEN 0 ELSE 1 END AS liked,
            (SELECT COUNT(*) FROM messages) AS total
          FROM messages m LEFT JOIN likes l ON l.message_id = m.id AND l.user_id = ${userId}
          ORDER BY m.created_at DESC, m.id DESC LIMIT ${limit} OFFSET ${offset}`,
      );
      // Past the last page there is no row to carry the total.
      const total = found[0]
        ? num(found[0].total)
        : num(
            (
              await db.q
                .selectFrom('messages')
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirst()
            )?.n,
          );
      return {
        rows: found.map(({ total: _total, ...row }) => ({
          ...row,
          likes: num(row.likes),
          liked: num(row.liked),
        })),
        total,
      };
    },
  };
}

export type MessagesTable = ReturnType<typeof messagesTable>;
