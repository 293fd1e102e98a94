import { sql } from 'kysely';

import { num, rows, type DB } from '../db/database';

export interface DeviceCeilings {
  /** Device tokens kept per account, the newest. */
  perAccount: number;
  /** Anonymous device tokens kept in all, the newest. */
  anonymous: number;
}

export function devicesTable(db: DB, ceilings: DeviceCeilings) {
  // Topics are JSON text on both engines; each reads it with its own functions.
  const checked = (topic: string) =>
    db.engine === 'sqlite'
      ? sql`EXISTS (SELECT 1 FROM json_each(u.notifications) AS t
          WHERE json_extract(t.value, '$.value') = ${topic} AND json_extract(t.value, '$.isChecked') = 1)`
      : sql`EXISTS (SELECT 1 FROM jsonb_array_elements(u.notifications::jsonb) AS t(v)
          WHERE t.v->>'value' = ${topic} AND t.v->'isChecked' = 'true'::jsonb)`;
  return {
    /**
     * Binds a device token to an account, or to nobody for an anonymous subscription; past the
     * ceilings the oldest tokens go. Counted in the database, so the ceilings hold for every
     * instance together.
     */
    register: (token: string, userId: string | null, at: string) =>
      db.transaction(async () => {
        await sql`INSERT INTO devices (token, user_id, updated_at, seq)
            VALUES (${token}, ${userId}, ${at}, (SELECT COALESCE(MAX(seq), 0) + 1 FROM devices))
            ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`.execute(
          db.q,
        );
        if (userId !== null) {
          await sql`DELETE FROM devices WHERE user_id = ${userId} AND token NOT IN (
              SELECT token FROM devices WHERE user_id = ${userId}
              ORDER BY updated_at DESC, seq DESC LIMIT ${ceilings.perAccount})`.execute(db.q);
          return;
        }
        const anonymous = num(
          (
            await db.q
              .selectFrom('devices')
              .select((eb) => eb.fn.countAll().as('n'))
              .where('user_id', 'is', null)
              .executeTakeFirst()
          )?.n,
        );
        if (anonymous > ceilings.anonymous)
          await sql`DELETE FROM devices WHERE token IN (
              SELECT token FROM devices WHERE user_id IS NULL ORDER BY updated_at, seq
              LIMIT ${anonymous - ceilings.anonymous})`.execute(db.q);
      }),
    /**
     * Device tokens a push of this topic goes to: every anonymous subscribed device, and every
     * device of an account that has the topic checked.
     */
    targets: async (topic: string) =>
      (
        await rows(
          db,
          sql<{ token: string }>`SELECT token FROM devices WHERE user_id IS NULL
            UNION
            SELECT d.token FROM devices d JOIN users u ON u.id = d.user_id WHERE ${checked(topic)}
            ORDER BY token`,
        )
      ).map((r) => r.token),
  };
}

export type DevicesTable = ReturnType<typeof devicesTable>;
