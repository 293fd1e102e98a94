import { z } from 'zod';

import { TOPIC_VALUES } from './topicList';

// Request bodies, queries and path parameters as the backend accepts them. Every object refuses
// fields it does not name, and nothing is coerced: "true" is not a boolean, "10" not a number.

/** Record ids: 24 lower-case hex digits. */
export const recordId = z.string().regex(/^[0-9a-f]{24}$/);
/** YouTube-shaped ids of videos and series. */
export const youtubeId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
export const isoDate = z.iso.datetime({ offset: true }).max(40);
/** Addresses are checked by the handlers where a bad one must get an in-band answer. */
export const emailText = z.string().max(254);
export const deviceToken = z
  .string()
  .min(1)
  .max(4096)
  .regex(/^[\x21-\x7e]+$/);
/** A token as the user record carries it: empty text or null stand for none. */
export const optionalDeviceToken = z
  .string()
  .max(4096)
  .regex(/^[\x21-\x7e]*$/)
  .nullable();

/** One of the five push topics, as requests and pushes carry it. */
export const topicValueSchema = z.enum(TOPIC_VALUES);

export const PASSWORD_MIN = 8;
const password = z.string().max(1024);

export const idParams = z.strictObject({ id: recordId });
export const seriesParams = z.strictObject({ id: youtubeId });
export const emptyQuery = z.strictObject({});
/** One message: naming a user adds whether that user likes it. */
export const messageQuery = z.strictObject({ userid: recordId.optional() });

/** A topic entry as the app writes it back: one of the five topics, nothing else. */
export const topicEntryBody = z.strictObject({
  key: z.number().int().min(1).max(99),
  value: topicValueSchema,
  label: z.string().max(100),
  isChecked: z.boolean(),
});

export const signInBody = z.strictObject({ email: emailText, password });
export type SignInBody = z.infer<typeof signInBody>;

export const signUpBody = z.strictObject({
  email: emailText,
  password: password.min(PASSWORD_MIN),
  fname: z.string().max(100),
  lname: z.string().max(100),
  name: z.string().max(201).optional(),
  completed: z.boolean().optional(),
  role: z.literal('customer').optional(),
  birthday: isoDate.optional(),
  location: z.string().max(200).optional(),
  notification: z.boolean().optional(),
  notificationtoken: optionalDeviceToken.optional(),
  passToken: z.number().int().optional(),
  expToken: isoDate.optional(),
  verified: z.boolean().optional(),
});
export type SignUpBody = z.infer<typeof signUpBody>;

/** The three steps of a password reset share one path; exactly one step flag is set. */
export const forgotPasswordBody = z.union([
  z.strictObject({ email: emailText, request: z.literal(true) }),
  z.strictObject({ email: emailText, verify: z.literal(true), code: z.number().nullable() }),
  z.strictObject({ email: emailText, password: z.literal(true), newpassword: password }),
]);
export type ForgotPasswordBody = z.infer<typeof forgotPasswordBody>;

const queryText = (max: number) => z.string().max(max);

/** Google's account record, one query field per record field. */
export const googleQuery = z.strictObject({
  id: z
    .string()
    .min(1)
    .max(64)
    .regex(/^[0-9A-Za-z_-]+$/),
  email: queryText(254),
  name: queryText(200).optional(),
  givenName: queryText(100).optional(),
  familyName: queryText(100).optional(),
  photo: queryText(2048).optional(),
  // Accepted from a client that sends it; the profile is not verified with it here.
  idToken: queryText(8192).optional(),
});
export type GoogleQuery = z.infer<typeof googleQuery>;

/** The Sign in with Apple credential, nested fields in brackets. Query values are all text. */
export const appleQuery = z.strictObject({
  user: z.string().min(1).max(256),
  email: queryText(254).optional(),
  fullName: z
    .strictObject({
      namePrefix: queryText(100).optional(),
      givenName: queryText(100).optional(),
      middleName: queryText(100).optional(),
      familyName: queryText(100).optional(),
      nameSuffix: queryText(100).optional(),
      nickname: queryText(100).optional(),
    })
    .optional(),
  realUserStatus: z
    .string()
    .regex(/^[0-9]{1,2}$/)
    .optional(),
  state: queryText(1024).optional(),
  authorizationCode: queryText(4096).optional(),
  identityToken: z.string().min(1).max(8192),
  // Older clients sent the granted scopes; a device's credential does not carry them.
  authorizedScopes: z
    .array(z.enum(['email', 'fullName', 'full_name']))
    .max(10)
    .optional(),
  nonce: queryText(1024).optional(),
});
export type AppleQuery = z.infer<typeof appleQuery>;

/** Only the fields the app changes; address, password, role and verification are not writable. */
export const userPatchBody = z.strictObject({
  name: z.string().max(201).optional(),
  birthday: isoDate.optional(),
  location: z.string().max(200).optional(),
  completed: z.boolean().optional(),
  notification: z.boolean().optional(),
  notificationtoken: optionalDeviceToken.optional(),
  notifications: z.array(topicEntryBody).max(20).optional(),
});
export type UserPatchBody = z.infer<typeof userPatchBody>;

export const subscribeBody = z.strictObject({ notificationtoken: deviceToken });

export const PAGE_SKIP_MAX = 1_000_000;
export const queryPaginationBody = z.strictObject({
  userid: recordId,
  skip: z.number().int().min(0).max(PAGE_SKIP_MAX),
});

export const messageImageBody = z.strictObject({ message: z.string().min(1).max(5000) });

export const likeBody = z.strictObject({ messageid: recordId, userid: recordId });
export type LikeBody = z.infer<typeof likeBody>;

export const searchBody = z.strictObject({ query: z.string().max(200) });

export const favoriteBody = z.strictObject({
  userid: recordId,
  created_at: isoDate.optional(),
  videotitle: z.string().max(500).nullable().optional(),
  videothumbnail: z.string().max(2048).nullable().optional(),
  video: youtubeId,
  exclusive: z.boolean().optional(),
});
export type FavoriteBody = z.infer<typeof favoriteBody>;

export const favoritesAllBody = z.strictObject({ userid: recordId });
