import { z } from 'zod';

/** Property kinds the object store knows; lists name the kind of their elements. */
export type PropertyType = 'string' | 'int' | 'bool' | 'date' | 'string[]' | 'Notifcation[]';

export interface ObjectSchema<T> {
  readonly name: string;
  readonly primaryKey?: keyof T & string;
  /** Every property is required: the store has no optional properties and no defaults. */
  readonly properties: { readonly [K in keyof T]-?: PropertyType };
}

export const SCHEMA_VERSION = 1;
export const DATABASE_NAME = 'lumodb';

// The spelling "Notifcation" is the stored type's name and must not be corrected.
export interface Notifcation {
  key: number;
  value: string;
  label: string;
  isChecked: boolean;
}

export interface User {
  _id: string;
  name: string;
  notifications: Notifcation[];
  email: string;
  fname: string;
  lname: string;
  completed: boolean;
  birthday: Date;
  location: string;
}

export interface Message {
  segments: string[];
  title: string;
  descriptions: string;
}

export const NotifcationSchema: ObjectSchema<Notifcation> = Object.freeze({
  name: 'Notifcation',
  properties: Object.freeze({ key: 'int', value: 'string', label: 'string', isChecked: 'bool' }),
});

export const UserSchema: ObjectSchema<User> = Object.freeze({
  name: 'User',
  primaryKey: '_id',
  properties: Object.freeze({
    _id: 'string',
    name: 'string',
    notifications: 'Notifcation[]',
    email: 'string',
    fname: 'string',
    lname: 'string',
    completed: 'bool',
    birthday: 'date',
    location: 'string',
  }),
});

export const MessageSchema: ObjectSchema<Message> = Object.freeze({
  name: 'Message',
  properties: Object.freeze({ segments: 'string[]', title: 'string', descriptions: 'string' }),
});

export const ALL_SCHEMAS = [UserSchema, NotifcationSchema, MessageSchema] as const;

// z.object strips unknown keys, which is how extra fields of a backend record (password hash,
// tokens) are kept out of the store.
const notifcationFields = z.object({
  key: z.number().int(),
  value: z.string(),
  label: z.string(),
  isChecked: z.boolean(),
});

const isoInstant = z.union([z.iso.datetime({ offset: true }), z.iso.date()]);

/** A birthday as callers hand it in: a valid Date or ISO text; normalised to ISO text with Z. */
const birthdayInput = z
  .union([z.date(), isoInstant])
  .transform((value) => (value instanceof Date ? value : new Date(value)))
  .refine((date) => !Number.isNaN(date.getTime()), 'invalid date')
  .transform((date) => date.toISOString());

const userShape = {
  _id: z.string().min(1),
  name: z.string(),
  notifications: z.array(notifcationFields),
  email: z.string(),
  fname: z.string(),
  lname: z.string(),
  completed: z.boolean(),
  location: z.string(),
};

/** What addUser/updateUser accept; the output is the stored form. */
export const userInputSchema = z.object({ ...userShape, birthday: birthdayInput });

/** The stored form of a User: the birthday as ISO text. */
export const storedUserSchema = z.object({ ...userShape, birthday: z.iso.datetime() });
export type StoredUser = z.infer<typeof storedUserSchema>;

export const storedMessageSchema = z.object({
  segments: z.array(z.string()),
  title: z.string(),
  descriptions: z.string(),
});

export function userFromStored(stored: StoredUser): User {
  return {
    _id: stored._id,
    name: stored.name,
    notifications: stored.notifications.map((entry) => ({ ...entry })),
    email: stored.email,
    fname: stored.fname,
    lname: stored.lname,
    completed: stored.completed,
    birthday: new Date(stored.birthday),
    location: stored.location,
  };
}
