import type { DB } from '../db/database';

export interface ResetRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  verified_at: number | null;
  verified_by: string | null;
  used_at: number | null;
}

export function resetCodesTable(db: DB) {
  const latest = db.prepare(
    'SELECT * FROM reset_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  const retire = db.prepare('UPDATE reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL');
  const insert = db.prepare(
    'INSERT INTO reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const countTry = db.prepare('UPDATE reset_codes SET tries = tries + 1 WHERE id = ?');
  const verified = db.prepare('UPDATE reset_codes SET verified_at = ?, verified_by = ? WHERE id = ?');
  return {
    /** The newest code of the account that is not used up yet. */
    latest: (userId: string) => latest.get(userId) as ResetRow | undefined,
    /** A new code replaces every earlier one. */
    issue: (userId: string, codeHash: string, now: number, expiresAt: number) =>
      db.transaction(() => {
        retire.run(now, userId);
        insert.run(userId, codeHash, now, expiresAt);
      })(),
    retireAll: (userId: string, now: number) => retire.run(now, userId),
    countTry: (id: number) => countTry.run(id),
    markVerified: (id: number, now: number, client: string) => verified.run(now, client, id),
  };
}

export type ResetCodesTable = ReturnType<typeof resetCodesTable>;
