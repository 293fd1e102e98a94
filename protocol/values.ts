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

/** The YouTube id to play, share or favourite: playlist entries carry it in resourceId. */
export function videoIdOf(video: Pick<VideoRecord, 'id' | 'snippet'>): string {
  return video.snippet.resourceId ? video.snippet.resourceId.videoId : video.id;
}
