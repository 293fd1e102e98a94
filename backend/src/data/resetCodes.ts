import { sql } from 'kysely';

import { num, rows, type DB } from '../db/database';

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
  const retire = (userId: string, now: number) =>
    db.q
      .updateTable('reset_codes')
      .set({ used_at: now })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
  return {
    /** The newest code of the account that is not used up yet. */
    latest: (userId: string) =>
      db.q
        .selectFrom('reset_codes')
        .selectAll()
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst() as Promise<ResetRow | undefined>,
    /** A new code replaces every earlier one. */
    issue: (userId: string, codeHash: string, now: number, expiresAt: number) =>
      db.transaction(async () => {
        await retire(userId, now);
        await db.q
          .insertInto('reset_codes')
          .values({ user_id: userId, code_hash: codeHash, created_at: now, expires_at: expiresAt })
          .execute();
      }),
    retireAll: (userId: string, now: number) => retire(userId, now),
    /**
     * The live code of the account with one of its tries taken; undefined when none is left. One
     * statement finds the live code and takes a try of it, so no burst checks more than the tries
     * allow, however many instances answer it.
     */
    takeTry: async (userId: string, now: number, maxTries: number) =>
      (
        await rows(
          db,
          sql<ResetRow>`UPDATE reset_codes SET tries = tries + 1
            WHERE id = (SELECT id FROM reset_codes WHERE user_id = ${userId} AND used_at IS NULL
                        ORDER BY id DESC LIMIT 1)
              AND verified_at IS NULL AND expires_at > ${now} AND tries < ${maxTries}
            RETURNING *`,
        )
      )[0],
    /** False when the code was replaced or used meanwhile. */
    markVerified: async (id: number, now: number, client: string) =>
      num(
        (
          await db.q
            .updateTable('reset_codes')
            .set({ verified_at: now, verified_by: client })
            .where('id', '=', id)
            .where('verified_at', 'is', null)
            .where('used_at', 'is', null)
            .executeTakeFirst()
        ).numUpdatedRows,
      ) > 0,
    /** Takes a verified code's one password change; false when it was taken already. */
    claim: async (id: number, now: number) =>
      num(
        (
          await db.q
            .updateTable('reset_codes')
            .set({ used_at: now })
            .where('id', '=', id)
            .where('used_at', 'is', null)
            .executeTakeFirst()
        ).numUpdatedRows,
      ) > 0,
  };
}

export type ResetCodesTable = ReturnType<typeof resetCodesTable>;
