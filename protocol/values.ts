// Checks of single values that need no schema library, so the first screens can use them.
import type { VideoRecord } from './records';

/** http(s) with a plain host: no user info, no backslash tricks. */
export const HTTP_URL = /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#][^\s\\]*)?$/;

/** The records' reading of an address: surrounding blanks are ignored. */
export function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && HTTP_URL.test(value.trim());
}

/** Message ids: letters, digits, '-' and '_', so an id can never become another path. */
export const PUSH_ID = /^[A-Za-z0-9_-]{1,64}$/;

// The id goes into a player address: anything else than YouTube's alphabet is refused.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The video id rule of every screen that plays, shares or favourites a video. */
export function isPlayableId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

/** The YouTube id to play, share or favourite: playlist entries carry it in resourceId. */
export function videoIdOf(video: Pick<VideoRecord, 'id' | 'snippet'>): string {
  return video.snippet.resourceId ? video.snippet.resourceId.videoId : video.id;
}
