import { z } from 'zod';

import { topicEntrySchema } from '@protocol/topics';

export const SCHEMA_VERSION = 1;
export const DATABASE_NAME = 'lumodb';

// Every property is required: the store has no optional properties and no defaults. z.object
// strips unknown keys, which is how extra fields of a backend record (password hash, tokens) are
// kept out of the store.

// The spelling "Notifcation" is the stored type's name and must not be corrected.
export const NotifcationSchema = topicEntrySchema;
export type Notifcation = z.infer<typeof NotifcationSchema>;

const userFields = {
  _id: z.string().min(1),
  name: z.string(),
  notifications: z.array(NotifcationSchema),
  email: z.string(),
  fname: z.string(),
  lname: z.string(),
  completed: z.boolean(),
  location: z.string(),
};

const isoInstant = z.union([z.iso.datetime({ offset: true }), z.iso.date()]);

/** A birthday as callers hand it in: a valid Date or ISO text; normalised to ISO text with Z. */
const birthdayInput = z
  .union([z.date(), isoInstant])
  .transform((value) => (value instanceof Date ? value : new Date(value)))
  .refine((date) => !Number.isNaN(date.getTime()), 'invalid date')
  .transform((date) => date.toISOString());

/** What addUser/updateUser accept, and what an entry must hold; the output is the stored form. */
export const userInputSchema = z.object({ ...userFields, birthday: birthdayInput });
export type StoredUser = z.output<typeof userInputSchema>;

/** A stored user as callers read it: the birthday as a Date. */
export const UserSchema = z.object({
  ...userFields,
  birthday: z.iso.datetime().transform((text) => new Date(text)),
});
export type User = z.output<typeof UserSchema>;

/** Declared so the database has the type; nothing writes it. */
export const MessageSchema = z.object({
  segments: z.array(z.string()),
  title: z.string(),
  descriptions: z.string(),
});
export type Message = z.infer<typeof MessageSchema>;
