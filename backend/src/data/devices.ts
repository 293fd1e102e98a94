import type { DB } from '../db/database';

export function devicesTable(db: DB) {
  const register = db.prepare(
    `INSERT INTO devices (token, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );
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
    /** Binds a device token to an account, or to nobody for an anonymous subscription. */
    register: (token: string, userId: string | null, at: string) => register.run(token, userId, at),
    /**
     * Device tokens a push of this topic goes to: every anonymous subscribed device, and every
     * device of an account that has the topic checked.
     */
    targets: (topic: string) => targets.all(topic) as string[],
  };
}

export type DevicesTable = ReturnType<typeof devicesTable>;
