import type { DB } from '../db/database';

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
 * One query for a page and the reader's likes (parameters: user id, limit, offset); the total
 * rides along on every row. The benchmark's floor server runs this same text.
 */
export const PAGE_SQL = `SELECT m.id, m.descriptions, m.created_at, m.base_likes + m.like_count AS likes,
    (l.user_id IS NOT NULL) AS liked, (SELECT COUNT(*) FROM messages) AS total
  FROM messages m LEFT JOIN likes l ON l.message_id = m.id AND l.user_id = ?
  ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`;

export function messagesTable(db: DB) {
  const exists = db.prepare('SELECT 1 FROM messages WHERE id = ?').pluck();
  const byId = db.prepare(
    'SELECT id, descriptions, created_at, base_likes + like_count AS likes FROM messages WHERE id = ?',
  );
  const byIdFor = db.prepare(
    `SELECT m.id, m.descriptions, m.created_at, m.base_likes + m.like_count AS likes,
      (l.user_id IS NOT NULL) AS liked
    FROM messages m LEFT JOIN likes l ON l.message_id = m.id AND l.user_id = ? WHERE m.id = ?`,
  );
  const text = db.prepare('SELECT descriptions FROM messages WHERE id = ?').pluck();
  const page = db.prepare(PAGE_SQL);
  const total = db.prepare('SELECT COUNT(*) FROM messages').pluck();
  const version = db.prepare("SELECT n FROM versions WHERE name = 'messages'").pluck();
  return {
    /** Moves with every change of a message or a like, whoever makes it (kept by triggers). */
    version: () => version.get() as number,
    exists: (id: string) => exists.get(id) !== undefined,
    byId: (id: string) => byId.get(id) as MessageRow | undefined,
    /** A message with whether `userId` likes it. */
    byIdFor: (id: string, userId: string) => byIdFor.get(userId, id) as MessageRow | undefined,
    text: (id: string) => text.get(id) as string | undefined,
    /** A page, newest first, with whether `userId` likes each message. */
    page: (userId: string, limit: number, offset: number): MessagePage => {
      const rows = page.all(userId, limit, offset) as (MessageRow & { total: number })[];
      // Past the last page there is no row to carry the total.
      const count = rows[0]?.total ?? (total.get() as number);
      return { rows, total: count };
    },
  };
}

export type MessagesTable = ReturnType<typeof messagesTable>;
