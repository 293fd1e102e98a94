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

export function messagesTable(db: DB) {
  const exists = db.prepare('SELECT 1 FROM messages WHERE id = ?').pluck();
  const byId = db.prepare(
    'SELECT id, descriptions, created_at, base_likes + like_count AS likes FROM messages WHERE id = ?',
  );
  const text = db.prepare('SELECT descriptions FROM messages WHERE id = ?').pluck();
  // One query for the page and the reader's likes; the total rides along on every row.
  const page = db.prepare(
    `SELECT m.id, m.descriptions, m.created_at, m.base_likes + m.like_count AS likes,
       (l.user_id IS NOT NULL) AS liked, (SELECT COUNT(*) FROM messages) AS total
     FROM messages m LEFT JOIN likes l ON l.message_id = m.id AND l.user_id = ?
     ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
  const total = db.prepare('SELECT COUNT(*) FROM messages').pluck();
  return {
    exists: (id: string) => exists.get(id) !== undefined,
    byId: (id: string) => byId.get(id) as MessageRow | undefined,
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
