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
  // One statement finds the live code and takes a try of it, so no burst checks more than the
  // tries allow, however many instances answer it.
  const takeTry = db.prepare<[string, number, number], ResetRow>(
    `UPDATE reset_codes SET tries = tries + 1
     WHERE id = (SELECT id FROM reset_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1)
       AND verified_at IS NULL AND expires_at > ? AND tries < ?
     RETURNING *`,
  );
  const verified = db.prepare(
    'UPDATE reset_codes SET verified_at = ?, verified_by = ? WHERE id = ? AND verified_at IS NULL AND used_at IS NULL',
  );
  const claim = db.prepare('UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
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
    /** The live code of the account with one of its tries taken; undefined when none is left. */
    takeTry: (userId: string, now: number, maxTries: number) => takeTry.get(userId, now, maxTries),
    /** False when the code was replaced or used meanwhile. */
    markVerified: (id: number, now: number, client: string) => verified.run(now, client, id).changes > 0,
    /** Takes a verified code's one password change; false when it was taken already. */
    claim: (id: number, now: number) => claim.run(now, id).changes > 0,
  };
}

export type ResetCodesTable = ReturnType<typeof resetCodesTable>;
