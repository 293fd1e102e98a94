import { z } from 'zod';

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
export const ignoredAnswer = z.unknown().transform(() => undefined);

export const videoListAnswer = z.array(videoRecordSchema);

// A search answers with a list whose first element holds the matches; an empty list is read as
// no matches rather than as a failure.
export const searchAnswer = z.union([
  z.tuple([]).transform((): VideoRecord[] => []),
  firstOf(z.looseObject({ items: videoListAnswer })).transform((first) => first.items),
]);

export const playlistsAnswer = z
  .looseObject({ playlists: z.array(playlistRecordSchema) })
  .transform((answer) => answer.playlists);

export const channelsAnswer = z
  .looseObject({ channels: z.array(channelRecordSchema) })
  .transform((answer) => answer.channels);

export const favoritesAnswer = z
  .looseObject({ favorites: z.array(favoriteRecordSchema) })
  .transform((answer) => answer.favorites);

export const userListAnswer = firstOf(userRecordSchema);
export const messageAnswer = firstOf(messageRecordSchema);
export const settingsAnswer = firstOf(settingsRecordSchema);

/** Told where an item was left out, e.g. "recents[2]"; never its value. */
export type DroppedItem = (where: string) => void;

// One bad product (a page that is not http(s), say) drops only itself, not both rows.
const merchRow = (row: 'recents' | 'populars', dropped: DroppedItem) =>
  z.array(z.unknown()).transform((items): MerchItem[] =>
    items.flatMap((item, index) => {
      const parsed = merchItemSchema.safeParse(item);
      if (parsed.success) return [parsed.data];
      dropped(`${row}[${index}]`);
      return [];
    }),
  );

export function merchAnswer(dropped: DroppedItem) {
  return firstOf(
    z.looseObject({ recents: merchRow('recents', dropped), populars: merchRow('populars', dropped) }),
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
