import type { NotificationTopic } from '@protocol/topicList';

import {
  type Output,
  bool,
  instantInput,
  list,
  objectSchema,
  storedInstant,
  text,
  whole,
} from './objectSchema';

export const SCHEMA_VERSION = 1;
export const DATABASE_NAME = 'lumodb';

// Every property is required: the store has no optional properties and no defaults. Properties
// not in a table are dropped, which is how extra fields of a backend record (password hash,
// tokens) are kept out of the store.

// The spelling "Notifcation" is the stored type's name and must not be corrected.
export const NotifcationSchema = objectSchema({
  key: whole(),
  value: text(),
  label: text(),
  isChecked: bool(),
});
export type Notifcation = Output<typeof NotifcationSchema>;

// A stored topic is the topic the user record carries, property for property.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const notifcationMatches: Same<Notifcation, NotificationTopic> = true;
void notifcationMatches;

const userProperties = {
  _id: text({ nonEmpty: true }),
  name: text(),
  notifications: list(NotifcationSchema),
  email: text(),
  fname: text(),
  lname: text(),
  completed: bool(),
  location: text(),
};

/**
 * What addUser/updateUser accept, and what an entry must hold; the output is the stored form
 * (the birthday, a valid Date or ISO text, becomes ISO text with Z).
 */
export const userInputSchema = objectSchema({ ...userProperties, birthday: instantInput() });
export type StoredUser = Output<typeof userInputSchema>;

/** A stored user as callers read it: the birthday as a Date. */
export const UserSchema = objectSchema({ ...userProperties, birthday: storedInstant() });
export type User = Output<typeof UserSchema>;

/** Declared so the database has the type; nothing writes it. */
export const MessageSchema = objectSchema({
  segments: list(text()),
  title: text(),
  descriptions: text(),
});
export type Message = Output<typeof MessageSchema>;
