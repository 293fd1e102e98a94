import type { DB } from '../db/database';

export interface DeviceCeilings {
  /** Device tokens kept per account, the newest. */
  perAccount: number;
  /** Anonymous device tokens kept in all, the newest. */
  anonymous: number;
}

export function devicesTable(db: DB, ceilings: DeviceCeilings) {
  const upsert = db.prepare(
    `INSERT INTO devices (token, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );
  const trimAccount = db.prepare(
    `DELETE FROM devices WHERE user_id = @user AND rowid NOT IN (
       SELECT rowid FROM devices WHERE user_id = @user ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
  );
  const anonymousCount = db.prepare('SELECT COUNT(*) FROM devices WHERE user_id IS NULL').pluck();
  const trimAnonymous = db.prepare(
    `DELETE FROM devices WHERE rowid IN (
       SELECT rowid FROM devices WHERE user_id IS NULL ORDER BY updated_at, rowid LIMIT ?)`,
  );
  let anonymous = anonymousCount.get() as number;
  const register = db.transaction((token: string, userId: string | null, at: string) => {
    upsert.run(token, userId, at);
    if (userId !== null) {
      trimAccount.run({ user: userId, keep: ceilings.perAccount });
      return;
    }
    // Counted once and then kept up to date, so a subscription costs no count of the table.
    if (++anonymous <= ceilings.anonymous) return;
    anonymous = anonymousCount.get() as number;
    if (anonymous > ceilings.anonymous)
      anonymous -= trimAnonymous.run(anonymous - ceilings.anonymous).changes;
  });
  const targets = db
    .prepare(
      `SELECT token FROM devices WHERE user_id IS NULL
       UNION
       SELECT d.token FROM devices d JOIN users u ON u.id = d.user_id
       WHERE EXISTS (
         SELECT 1 FROM json_each(u.notifications) AS t
         WHERE json_extract(t.value, '$.value') = ? AND json_extract(t.value, '$.isChecked') = 1
       )
       ORDER BY token`,
    )
    .pluck();
  return {
    /**
     * Binds a device token to an account, or to nobody for an anonymous subscription; past the
     * ceilings the oldest tokens go.
     */
    register: (token: string, userId: string | null, at: string) => register(token, userId, at),
    /**
     * Device tokens a push of this topic goes to: every anonymous subscribed device, and every
     * device of an account that has the topic checked.
     */
    targets: (topic: string) => targets.all(topic) as string[],
  };
}

export type DevicesTable = ReturnType<typeof devicesTable>;
