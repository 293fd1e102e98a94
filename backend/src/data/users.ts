import type { DB } from '../db/database';
import { canonicalEmail } from '../emails';
import type { UserRow } from '../records';

export interface NewLocalUser {
  id: string;
  email: string;
  passwordHash: string;
  fname: string;
  lname: string;
  name: string;
  birthday: string;
  location: string;
  notification: boolean;
  notificationtoken: string | null;
  expToken: string;
  createdAt: string;
}

export interface NewSocialUser {
  id: string;
  email: string | null;
  fname: string;
  lname: string;
  name: string;
  createdAt: string;
}

/** The fields an account may change about itself; undefined leaves a field as it is. */
export interface UserChanges {
  name?: string;
  birthday?: string;
  location?: string;
  completed?: boolean;
  notification?: boolean;
  notificationtoken?: string | null;
  notifications?: string;
}

export type SocialProvider = 'google' | 'apple';

export function usersTable(db: DB) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byNorm = db.prepare('SELECT * FROM users WHERE email_norm = ? LIMIT 2');
  const sharedNorms = db
    .prepare(
      `SELECT email_norm FROM users WHERE email_norm IS NOT NULL
       GROUP BY email_norm HAVING COUNT(*) > 1 ORDER BY email_norm`,
    )
    .pluck();
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const insertLocal = db.prepare(
    `INSERT INTO users (id, email, email_norm, password_hash, fname, lname, name, birthday, location, completed,
       notification, notificationtoken, notifications, exp_token, created_at)
     VALUES (@id, @email, @email, @passwordHash, @fname, @lname, @name, @birthday, @location, 0,
       @notification, @notificationtoken, '[]', @expToken, @createdAt)`,
  );
  const social = {
    google: {
      find: db.prepare('SELECT * FROM users WHERE google_id = ?'),
      link: db.prepare('UPDATE users SET google_id = ? WHERE id = ? AND google_id IS NULL'),
      insert: db.prepare(
        `INSERT INTO users (id, email, fname, lname, name, birthday, completed, notification, notifications,
           exp_token, google_id, created_at)
         VALUES (@id, @email, @fname, @lname, @name, @createdAt, 0, 0, '[]', @createdAt, @subject, @createdAt)`,
      ),
    },
    apple: {
      find: db.prepare('SELECT * FROM users WHERE apple_id = ?'),
      link: db.prepare('UPDATE users SET apple_id = ? WHERE id = ? AND apple_id IS NULL'),
      insert: db.prepare(
        `INSERT INTO users (id, email, fname, lname, name, birthday, completed, notification, notifications,
           exp_token, apple_id, created_at)
         VALUES (@id, @email, @fname, @lname, @name, @createdAt, 0, 0, '[]', @createdAt, @subject, @createdAt)`,
      ),
    },
  };
  // One statement for every combination of changed fields: a flag per field says whether it is set.
  const update = db.prepare(
    `UPDATE users SET
       name = CASE WHEN @setName THEN @name ELSE name END,
       birthday = CASE WHEN @setBirthday THEN @birthday ELSE birthday END,
       location = CASE WHEN @setLocation THEN @location ELSE location END,
       completed = CASE WHEN @setCompleted THEN @completed ELSE completed END,
       notification = CASE WHEN @setNotification THEN @notification ELSE notification END,
       notificationtoken = CASE WHEN @setToken THEN @notificationtoken ELSE notificationtoken END,
       notifications = CASE WHEN @setNotifications THEN @notifications ELSE notifications END
     WHERE id = @id`,
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM users WHERE id = ?');

  const flag = (value: unknown) => (value === undefined ? 0 : 1);
  const bool = (value: boolean | undefined) => (value ? 1 : 0);

  const one = (email: string) => byEmail.get(email) as UserRow | undefined;

  return {
    byId: (id: string) => byId.get(id) as UserRow | undefined,
    byEmail: one,
    /**
     * The account a typed address names: the address exactly as stored first (older releases
     * stored it as typed), then its stored form, then an older account whose folded form it is,
     * only where that form names one account. Two older accounts that fold together are each
     * reached only by their own stored address.
     */
    find: (typed: string): UserRow | undefined => {
      const exact = one(typed.trim().toLowerCase());
      if (exact) return exact;
      const canonical = canonicalEmail(typed);
      if (!canonical) return undefined;
      const stored = one(canonical);
      if (stored) return stored;
      const folded = byNorm.all(canonical) as UserRow[];
      return folded.length === 1 ? folded[0] : undefined;
    },
    /** Whether a new account may not have this stored form: an account has it, or folds to it. */
    taken: (canonical: string) => one(canonical) !== undefined || byNorm.get(canonical) !== undefined,
    /** Folded forms that more than one account shares, for the operator. */
    sharedForms: () => sharedNorms.all() as string[],
    exists: (id: string) => exists.get(id) !== undefined,
    insertLocal: (user: NewLocalUser) =>
      insertLocal.run({
        ...user,
        notification: bool(user.notification),
      }),
    bySocial: (provider: SocialProvider, subject: string) =>
      social[provider].find.get(subject) as UserRow | undefined,
    linkSocial: (provider: SocialProvider, subject: string, id: string) =>
      social[provider].link.run(subject, id),
    insertSocial: (provider: SocialProvider, subject: string, user: NewSocialUser) =>
      social[provider].insert.run({ ...user, subject }),
    update: (id: string, c: UserChanges) =>
      update.run({
        id,
        setName: flag(c.name),
        name: c.name ?? null,
        setBirthday: flag(c.birthday),
        birthday: c.birthday ?? null,
        setLocation: flag(c.location),
        location: c.location ?? null,
        setCompleted: flag(c.completed),
        completed: bool(c.completed),
        setNotification: flag(c.notification),
        notification: bool(c.notification),
        setToken: flag(c.notificationtoken),
        notificationtoken: c.notificationtoken ?? null,
        setNotifications: flag(c.notifications),
        notifications: c.notifications ?? null,
      }),
    setPassword: (id: string, passwordHash: string) => setPassword.run(passwordHash, id),
    /** Likes, favourites, device tokens and reset codes go with the account (foreign keys cascade). */
    remove: (id: string) => remove.run(id).changes > 0,
  };
}

export type UsersTable = ReturnType<typeof usersTable>;
