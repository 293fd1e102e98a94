import { z } from 'zod';

import { topicEntrySchema } from './topics';
import { isHttpUrl } from './values';

// The backend's answers as the app reads them. Objects are loose (fields the app does not read
// pass through untouched) but every field the app reads must have its type. The backend types
// its answers with the input side of these schemas, so the two cannot drift apart.

/** Truthiness of an in-band `status` flag; the backend sends booleans, older builds 0/1. */
const flag = z.union([z.boolean(), z.number(), z.null()]).transform(Boolean);

const dateText = z.string().refine((text) => !Number.isNaN(Date.parse(text)), 'not a date');

export const httpUrl = z.string().trim().refine(isHttpUrl, 'not an http(s) address');

export const userRecordSchema = z.looseObject({
  _id: z.string().min(1),
  completed: z.boolean(),
  email: z.string().nullish(),
  fname: z.string().nullish(),
  lname: z.string().nullish(),
  name: z.string().nullish(),
  birthday: dateText.nullish(),
  location: z.string().nullish(),
  notification: z.boolean().nullish(),
  notificationtoken: z.string().nullish(),
  notifications: z.array(topicEntrySchema).nullish(),
});
export type UserRecord = z.infer<typeof userRecordSchema>;

const thumbnail = z.looseObject({ url: z.string() });

export const videoRecordSchema = z.looseObject({
  id: z.string(),
  etag: z.string(),
  snippet: z.looseObject({
    title: z.string(),
    description: z.string().optional(),
    thumbnails: z.looseObject({ high: thumbnail.optional(), maxres: thumbnail.optional() }).optional(),
    resourceId: z.looseObject({ videoId: z.string() }).optional(),
  }),
});
export type VideoRecord = z.infer<typeof videoRecordSchema>;

export const playlistRecordSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  items: z.array(videoRecordSchema),
});
export type PlaylistRecord = z.infer<typeof playlistRecordSchema>;

export const channelRecordSchema = z.looseObject({
  _id: z.string(),
  id: z.string(),
  title: z.string(),
  // A series without a picture has none: the tile shows its placeholder.
  thumbnail: z.string().optional(),
});
export type ChannelRecord = z.infer<typeof channelRecordSchema>;

export const messageRecordSchema = z.looseObject({
  _id: z.string().min(1),
  descriptions: z.string(),
  likes: z.number().int(),
  // The single-message lookup may leave it out: not liked.
  liked: z.boolean().default(false),
});
export type MessageRecord = z.infer<typeof messageRecordSchema>;

export const messagePageSchema = z.looseObject({
  notifications: z.array(messageRecordSchema),
  total: z.number().int().nonnegative(),
});
export type MessagePage = z.infer<typeof messagePageSchema>;

export const favoriteRecordSchema = z.looseObject({
  _id: z.string().min(1),
  userid: z.string(),
  created_at: dateText,
  // A video without pictures is stored without a thumbnail: null or left out, as is a missing title.
  videotitle: z.string().nullish(),
  videothumbnail: z.string().nullish(),
  video: z.string(),
  exclusive: z.boolean(),
});
export type FavoriteRecord = z.infer<typeof favoriteRecordSchema>;

export const merchItemSchema = z.looseObject({
  image: z.string(),
  title: z.string(),
  price: z.union([z.number(), z.string()]),
  // Opened in the system browser, so only http(s) addresses pass.
  url: httpUrl,
});
export type MerchItem = z.infer<typeof merchItemSchema>;

export const merchCatalogueSchema = z.looseObject({
  recents: z.array(merchItemSchema),
  populars: z.array(merchItemSchema),
});
export type MerchCatalogue = z.infer<typeof merchCatalogueSchema>;

export const settingsRecordSchema = z.looseObject({ latestvideo: z.string() });
export type SettingsRecord = z.infer<typeof settingsRecordSchema>;

/** First element of a list answer. */
export function firstOf<T extends z.ZodType>(element: T) {
  return z
    .array(z.unknown())
    .min(1)
    .transform((list) => list[0])
    .pipe(element);
}

// In-band outcomes: success answers that the caller must inspect.

export const signInAnswerSchema = z
  .looseObject({ status: flag, user: z.unknown().optional(), message: z.unknown().optional() })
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
    return z.NEVER;
  });
export type SignInAnswer = z.infer<typeof signInAnswerSchema>;

export const signUpAnswerSchema = z.union([
  z
    .looseObject({ statusCode: z.literal(400), message: z.string().optional() })
    .transform((answer) => ({ taken: true as const, message: answer.message })),
  userRecordSchema.transform((user) => ({ taken: false as const, user })),
]);
export type SignUpAnswer = z.infer<typeof signUpAnswerSchema>;

export const resetAnswerSchema = z.looseObject({ status: flag, error: z.string() }).transform((answer) => ({
  status: answer.status,
  error: answer.error,
}));
export type ResetAnswer = z.infer<typeof resetAnswerSchema>;

export const favoriteAnswerSchema = z
  .looseObject({ status: flag })
  .transform((answer) => ({ status: answer.status }));
export type FavoriteAnswer = z.infer<typeof favoriteAnswerSchema>;
