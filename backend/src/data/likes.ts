/*
 * Adds and removes likes by message and user, and reads a message's like count. The count is the
 * sum of base_likes and like_count on the message row, not a count of the likes rows.
 */
import type { DB } from '../db/database';

export function likesTable(db: DB) {
  const add = db.prepare('INSERT OR IGNORE INTO likes (message_id, user_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM likes WHERE message_id = ? AND user_id = ?');
  const count = db.prepare('SELECT base_likes + like_count FROM messages WHERE id = ?').pluck();
  return {
    /** Idempotent per user and message: a repeated like or unlike changes nothing. */
    set: (messageId: string, userId: string, liked: boolean, at: string) =>
      liked ? add.run(messageId, userId, at) : remove.run(messageId, userId),
    countOf: (messageId: string) => count.get(messageId) as number,
  };
}

export type LikesTable = ReturnType<typeof likesTable>;
