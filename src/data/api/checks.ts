// Every reading of backend records with the schema library, in one module. Nothing else in the
// app imports it directly: the web build loads it as a chunk of its own with the first request,
// so a visitor's first screens never wait for it.
import {
  addFavoriteAnswer,
  channelsAnswer,
  favoritesAnswer,
  ignoredAnswer,
  imageAnswer,
  likeAnswer,
  merchAnswer,
  messageAnswer,
  messagePageAnswer,
  playlistsAnswer,
  resetAnswer,
  searchAnswer,
  settingsAnswer,
  signInAnswer,
  signUpAnswer,
  userAnswer,
  userListAnswer,
  userMessageAnswer,
  videoListAnswer,
} from '@protocol/answers';
import { userRecordSchema } from '@protocol/records';

import { logDropped } from './request';

export { readCopy, saveCopy } from './lastLoaded';

export const answers = {
  addFavorite: addFavoriteAnswer,
  channels: channelsAnswer,
  favorites: favoritesAnswer,
  ignored: ignoredAnswer,
  image: imageAnswer,
  like: likeAnswer,
  merch: merchAnswer((where) => logDropped('GET', '/merchs/', where)),
  message: messageAnswer,
  messagePage: messagePageAnswer,
  playlists: playlistsAnswer,
  reset: resetAnswer,
  search: searchAnswer,
  settings: settingsAnswer,
  signIn: signInAnswer,
  signUp: signUpAnswer,
  user: userAnswer,
  userList: userListAnswer,
  userMessage: userMessageAnswer,
  videoList: videoListAnswer,
  /** A user record handed from one screen to the next. */
  userRecord: userRecordSchema,
};

export type Answers = typeof answers;
export type AnswerName = keyof Answers;
