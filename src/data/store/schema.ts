import * as s from '@protocol/schema';
import type { NotificationTopic } from '@protocol/topicList';

export const SCHEMA_VERSION = 1;
export const DATABASE_NAME = 'lumodb';

// The store's tables are written in the protocol's own checker, the one the backend's answers are
// read with. Every property is required: the store has no optional properties and no defaults.
// Properties not in a table are dropped, which is how extra fields of a backend record (password
// hash, tokens) are kept out of the store.

const whole = () => s.number().int();

// The spelling "Notifcation" is the stored type's name and must not be corrected.
export const NotifcationSchema = s.object({
  key: whole(),
  value: s.string(),
  label: s.string(),
  isChecked: s.boolean(),
});
export type Notifcation = s.Infer<typeof NotifcationSchema>;

// A stored topic is the topic the user record carries, property for property.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const notifcationMatches: Same<Notifcation, NotificationTopic> = true;
void notifcationMatches;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z$/;

const validDate = (date: Date) => !Number.isNaN(date.getTime());
const readable = (text: string, form: RegExp) => form.test(text) && validDate(new Date(text));

/** A point in time as callers hand it in: a valid Date, ISO date text or ISO text with a zone. */
const instantInput = () =>
  s
    .unknown()
    .refine(
      (value) =>
        value instanceof Date
          ? validDate(value)
          : typeof value === 'string' && (readable(value, ISO_INSTANT) || readable(value, ISO_DATE)),
      'expected a point in time',
    )
    .transform((value) => (value instanceof Date ? value : new Date(value as string)).toISOString());

/** A point in time as the store writes it (ISO text in UTC), read back as a Date. */
const storedInstant = () =>
  s
    .string()
    .refine((text) => readable(text, UTC_INSTANT), 'expected ISO text in UTC')
    .transform((text) => new Date(text));

const userProperties = {
  _id: s.string().min(1),
  name: s.string(),
  notifications: s.array(NotifcationSchema),
  email: s.string(),
  fname: s.string(),
  lname: s.string(),
  completed: s.boolean(),
  location: s.string(),
};

/**
 * What addUser/updateUser accept, and what an entry must hold; the output is the stored form
 * (the birthday, a valid Date or ISO text, becomes ISO text with Z).
 */
export const userInputSchema = s.object({ ...userProperties, birthday: instantInput() });
export type StoredUser = s.Infer<typeof userInputSchema>;

/** A stored user as callers read it: the birthday as a Date. */
export const UserSchema = s.object({ ...userProperties, birthday: storedInstant() });
export type User = s.Infer<typeof UserSchema>;

/** Every property of a user, in table order. */
export const USER_PROPERTIES = [...Object.keys(userProperties), 'birthday'] as (keyof User)[];

/** Declared so the database has the type; nothing writes it. */
export const MessageSchema = s.object({
  segments: s.array(s.string()),
  title: s.string(),
  descriptions: s.string(),
});
export type Message = s.Infer<typeof MessageSchema>;
