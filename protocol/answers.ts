import * as s from './schema';

import {
  type MerchItem,
  type VideoRecord,
  channelRecordSchema,
  favoriteAnswerSchema,
  favoriteRecordSchema,
  firstOf,
  httpUrl,
  merchItemSchema,
  messagePageSchema,
  messageRecordSchema,
  playlistRecordSchema,
  resetAnswerSchema,
  settingsRecordSchema,
  signInAnswerSchema,
  signUpAnswerSchema,
  userRecordSchema,
  videoRecordSchema,
} from './records';

// The whole answer of each request as the app reads it, unwrapped to what the caller gets.

/** Answers the app does not read: anything goes. */
export const ignoredAnswer = s.unknown().transform(() => undefined);

export const videoListAnswer = s.array(videoRecordSchema);

// A search answers with a list whose first element holds the matches; an empty list is read as
// no matches rather than as a failure.
export const searchAnswer = s.union([
  s.tuple([]).transform((): VideoRecord[] => []),
  firstOf(s.looseObject({ items: videoListAnswer })).transform((first) => first.items),
]);

export const playlistsAnswer = s
  .looseObject({ playlists: s.array(playlistRecordSchema) })
  .transform((answer) => answer.playlists);

export const channelsAnswer = s
  .looseObject({ channels: s.array(channelRecordSchema) })
  .transform((answer) => answer.channels);

export const favoritesAnswer = s
  .looseObject({ favorites: s.array(favoriteRecordSchema) })
  .transform((answer) => answer.favorites);

export const userListAnswer = firstOf(userRecordSchema);
export const messageAnswer = firstOf(messageRecordSchema);

/** One message read for a user: `liked` stays out where the backend does not tell it. */
export const userMessageAnswer = firstOf(
  s.looseObject({
    _id: s.string().min(1),
    descriptions: s.string(),
    likes: s.number().int(),
    liked: s.boolean().optional(),
  }),
);
export type UserMessage = s.Infer<typeof userMessageAnswer>;

/** What a like's answer tells: the backend's own state and count, each where it gives one. */
export interface LikeOutcome {
  liked?: boolean;
  likes?: number;
}

// Any answer of a like is the backend taking it; the fields it may carry are read one by one,
// so an answer of another shape is no failure, it only tells nothing.
export const likeAnswer = s.unknown().transform((raw): LikeOutcome => {
  const answer = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const { liked, likes } = answer;
  return {
    ...(typeof liked === 'boolean' ? { liked } : {}),
    ...(typeof likes === 'number' && Number.isSafeInteger(likes) && likes >= 0 ? { likes } : {}),
  };
});
export const settingsAnswer = firstOf(settingsRecordSchema);

/** Told where an item was left out, e.g. "recents[2]"; never its value. */
export type DroppedItem = (where: string) => void;

// One bad product (a page that is not http(s), say) drops only itself, not both rows.
const merchRow = (row: 'recents' | 'populars', dropped: DroppedItem) =>
  s.array(s.unknown()).transform((items): MerchItem[] =>
    items.flatMap((item, index) => {
      const parsed = merchItemSchema.safeParse(item);
      if (parsed.success) return [parsed.data];
      dropped(`${row}[${index}]`);
      return [];
    }),
  );

export function merchAnswer(dropped: DroppedItem) {
  return firstOf(
    s.looseObject({ recents: merchRow('recents', dropped), populars: merchRow('populars', dropped) }),
  );
}

export {
  favoriteAnswerSchema as addFavoriteAnswer,
  httpUrl as imageAnswer,
  messagePageSchema as messagePageAnswer,
  resetAnswerSchema as resetAnswer,
  signInAnswerSchema as signInAnswer,
  signUpAnswerSchema as signUpAnswer,
  userRecordSchema as userAnswer,
};
