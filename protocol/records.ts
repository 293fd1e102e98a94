import * as s from './schema';

import { topicEntrySchema } from './topics';
import { isHttpUrl } from './values';

// The backend's answers as the app reads them. Objects are loose (fields the app does not read
// pass through untouched) but every field the app reads must have its type. The backend types
// its answers with the input side of these schemas, so the two cannot drift apart.

/** Truthiness of an in-band `status` flag; the backend sends booleans, older builds 0/1. */
const flag = s.union([s.boolean(), s.number(), s.null()]).transform(Boolean);

const dateText = s.string().refine((text) => !Number.isNaN(Date.parse(text)), 'not a date');

export const httpUrl = s.string().trim().refine(isHttpUrl, 'not an http(s) address');

export const userRecordSchema = s.looseObject({
  _id: s.string().min(1),
  completed: s.boolean(),
  email: s.string().nullish(),
  fname: s.string().nullish(),
  lname: s.string().nullish(),
  name: s.string().nullish(),
  birthday: dateText.nullish(),
  location: s.string().nullish(),
  notification: s.boolean().nullish(),
  notificationtoken: s.string().nullish(),
  notifications: s.array(topicEntrySchema).nullish(),
});
export type UserRecord = s.Infer<typeof userRecordSchema>;

const thumbnail = s.looseObject({ url: s.string() });

export const videoRecordSchema = s.looseObject({
  id: s.string(),
  etag: s.string(),
  snippet: s.looseObject({
    title: s.string(),
    description: s.string().optional(),
    thumbnails: s.looseObject({ high: thumbnail.optional(), maxres: thumbnail.optional() }).optional(),
    resourceId: s.looseObject({ videoId: s.string() }).optional(),
  }),
});
export type VideoRecord = s.Infer<typeof videoRecordSchema>;

export const playlistRecordSchema = s.looseObject({
  id: s.string(),
  title: s.string(),
  items: s.array(videoRecordSchema),
});
export type PlaylistRecord = s.Infer<typeof playlistRecordSchema>;

export const channelRecordSchema = s.looseObject({
  _id: s.string(),
  id: s.string(),
  title: s.string(),
  // A series without a picture has none: the tile shows its placeholder.
  thumbnail: s.string().optional(),
});
export type ChannelRecord = s.Infer<typeof channelRecordSchema>;

export const messageRecordSchema = s.looseObject({
  _id: s.string().min(1),
  descriptions: s.string(),
  likes: s.number().int(),
  // The single-message lookup may leave it out: not liked.
  liked: s.boolean().default(false),
});
export type MessageRecord = s.Infer<typeof messageRecordSchema>;

export const messagePageSchema = s.looseObject({
  notifications: s.array(messageRecordSchema),
  total: s.number().int().nonnegative(),
});
export type MessagePage = s.Infer<typeof messagePageSchema>;

export const favoriteRecordSchema = s.looseObject({
  _id: s.string().min(1),
  userid: s.string(),
  created_at: dateText,
  // A video without pictures is stored without a thumbnail: null or left out, as is a missing title.
  videotitle: s.string().nullish(),
  videothumbnail: s.string().nullish(),
  video: s.string(),
  exclusive: s.boolean(),
});
export type FavoriteRecord = s.Infer<typeof favoriteRecordSchema>;

export const merchItemSchema = s.looseObject({
  image: s.string(),
  title: s.string(),
  price: s.union([s.number(), s.string()]),
  // Opened in the system browser, so only http(s) addresses pass.
  url: httpUrl,
});
export type MerchItem = s.Infer<typeof merchItemSchema>;

export const merchCatalogueSchema = s.looseObject({
  recents: s.array(merchItemSchema),
  populars: s.array(merchItemSchema),
});
export type MerchCatalogue = s.Infer<typeof merchCatalogueSchema>;

export const settingsRecordSchema = s.looseObject({ latestvideo: s.string() });
export type SettingsRecord = s.Infer<typeof settingsRecordSchema>;

/** First element of a list answer. */
export function firstOf<T extends s.AnySchema>(element: T) {
  return s
    .array(s.unknown())
    .min(1)
    .transform((list) => list[0])
    .pipe(element);
}

// In-band outcomes: success answers that the caller must inspect.

export const signInAnswerSchema = s
  .looseObject({ status: flag, user: s.unknown().optional(), message: s.unknown().optional() })
  .transform((answer, ctx) => {
    if (answer.status) {
      const user = userRecordSchema.safeParse(answer.user);
      if (user.success) return { status: true as const, user: user.data };
    } else if (typeof answer.message === 'string') {
      return { status: false as const, message: answer.message };
    }
    ctx.addIssue({
      code: 'custom',
      message: answer.status ? 'user' : 'message',
      path: [answer.status ? 'user' : 'message'],
    });
    return s.NEVER;
  });
export type SignInAnswer = s.Infer<typeof signInAnswerSchema>;

export const signUpAnswerSchema = s.union([
  s
    .looseObject({ statusCode: s.literal(400), message: s.string().optional() })
    .transform((answer) => ({ taken: true as const, message: answer.message })),
  userRecordSchema.transform((user) => ({ taken: false as const, user })),
]);
export type SignUpAnswer = s.Infer<typeof signUpAnswerSchema>;

export const resetAnswerSchema = s.looseObject({ status: flag, error: s.string() }).transform((answer) => ({
  status: answer.status,
  error: answer.error,
}));
export type ResetAnswer = s.Infer<typeof resetAnswerSchema>;

export const favoriteAnswerSchema = s
  .looseObject({ status: flag })
  .transform((answer) => ({ status: answer.status }));
export type FavoriteAnswer = s.Infer<typeof favoriteAnswerSchema>;
