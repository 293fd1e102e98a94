import { num, type DB } from '../db/database';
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
  /**
   * Several accounts may have null here: SQLite's UNIQUE does not treat NULLs as equal.
   */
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
  const users = () => db.q.selectFrom('users').selectAll();
  const one = (email: string) =>
    users().where('email', '=', email).executeTakeFirst() as Promise<UserRow | undefined>;
  const byNorm = (norm: string) =>
    users().where('email_norm', '=', norm).limit(2).execute() as Promise<UserRow[]>;
  const idColumn = { google: 'google_id', apple: 'apple_id' } as const;
  const bool = (value: boolean | undefined) => (value ? 1 : 0);

  return {
    byId: (id: string) => users().where('id', '=', id).executeTakeFirst() as Promise<UserRow | undefined>,
    byEmail: one,
    /**
     * The account a typed address names: the address exactly as stored first (older releases
     * stored it as typed), then its stored form, then an older account whose folded form it is,
     * only where that form names one account. Two older accounts that fold together are each
     * reached only by their own stored address.
     */
    find: async (typed: string): Promise<UserRow | undefined> => {
      const exact = await one(typed.trim().toLowerCase());
      if (exact) return exact;
      const canonical = canonicalEmail(typed);
      if (!canonical) return undefined;
      const stored = await one(canonical);
      if (stored) return stored;
      const folded = await byNorm(canonical);
      return folded.length === 1 ? folded[0] : undefined;
    },
    /** Whether a new account may not have this stored form: an account has it, or folds to it. */
    taken: async (canonical: string) =>
      (await one(canonical)) !== undefined || (await byNorm(canonical)).length > 0,
    /** Folded forms that more than one account shares, for the operator. */
    sharedForms: async () =>
      (
        await db.q
          .selectFrom('users')
          .select('email_norm')
          .where('email_norm', 'is not', null)
          .groupBy('email_norm')
          .having((eb) => eb.fn.countAll(), '>', 1)
          .orderBy('email_norm')
          .execute()
      ).map((r) => r.email_norm!),
    exists: async (id: string) =>
      (await db.q.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined,
    insertLocal: (user: NewLocalUser) =>
      db.q
        .insertInto('users')
        .values({
          id: user.id,
          email: user.email,
          email_norm: user.email,
          password_hash: user.passwordHash,
          fname: user.fname,
          lname: user.lname,
          name: user.name,
          birthday: user.birthday,
          location: user.location,
          completed: 0,
          notification: bool(user.notification),
          notificationtoken: user.notificationtoken,
          notifications: '[]',
          exp_token: user.expToken,
          created_at: user.createdAt,
        })
        .execute(),
    bySocial: (provider: SocialProvider, subject: string) =>
      users().where(idColumn[provider], '=', subject).executeTakeFirst() as Promise<UserRow | undefined>,
    linkSocial: (provider: SocialProvider, subject: string, id: string) =>
      db.q
        .updateTable('users')
        .set({ [idColumn[provider]]: subject })
        .where('id', '=', id)
        .where(idColumn[provider], 'is', null)
        .execute(),
    insertSocial: (provider: SocialProvider, subject: string, user: NewSocialUser) =>
      db.q
        .insertInto('users')
        .values({
          id: user.id,
          email: user.email,
          fname: user.fname,
          lname: user.lname,
          name: user.name,
          birthday: user.createdAt,
          completed: 0,
          notification: 0,
          notifications: '[]',
          exp_token: user.createdAt,
          [idColumn[provider]]: subject,
          created_at: user.createdAt,
        })
        .execute(),
    /** Only the fields given change. */
    update: async (id: string, c: UserChanges) => {
      const set = {
        ...(c.name === undefined ? {} : { name: c.name }),
        ...(c.birthday === undefined ? {} : { birthday: c.birthday }),
        ...(c.location === undefined ? {} : { location: c.location }),
        ...(c.completed === undefined ? {} : { completed: bool(c.completed) }),
        ...(c.notification === undefined ? {} : { notification: bool(c.notification) }),
        ...(c.notificationtoken === undefined ? {} : { notificationtoken: c.notificationtoken }),
        ...(c.notifications === undefined ? {} : { notifications: c.notifications }),
      };
      if (Object.keys(set).length === 0) return;
      await db.q.updateTable('users').set(set).where('id', '=', id).execute();
    },
    setPassword: (id: string, passwordHash: string) =>
      db.q.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute(),
    /** Likes, favourites, device tokens and reset codes go with the account (foreign keys cascade). */
    remove: async (id: string) =>
      num((await db.q.deleteFrom('users').where('id', '=', id).executeTakeFirst()).numDeletedRows) > 0,
  };
}

export type UsersTable = ReturnType<typeof usersTable>;
