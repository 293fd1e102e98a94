// Checks of single values that need no schema library, so the first screens can use them.
import type { VideoRecord } from './records';

// Scheme, authority (up to the first "/", "?" or "#"), the rest. No blank or backslash anywhere:
// parsers disagree on both (React Native's own URL reads "a\\@b" as host b).
const ADDRESS = /^https?:\/\/([^/?#\s\\]*)([/?#][^\s\\]*)?$/i;
const AUTHORITY = /^([^:@]+)(?::(\d{1,5}))?$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const DOTTED_QUAD = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * The host an http(s) address opens, or null when the address is refused: user info of any kind
 * (so no address can show one host and open another), a host that is not plain DNS labels or a
 * dotted-quad IPv4 (no shorthand numbers such as "2130706433"), a port outside 1-65535, or an "@"
 * before the path where a careless parser could still take it for user info.
 */
export function httpUrlHost(value: string): string | null {
  const address = ADDRESS.exec(value);
  if (!address) return null;
  const [, authority = '', rest = ''] = address;
  if (rest !== '' && !rest.startsWith('/') && rest.includes('@')) return null;
  const parts = AUTHORITY.exec(authority);
  if (!parts) return null;
  const [, host = '', port] = parts;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  if (host.length > 253) return null;
  const labels = host.split('.');
  if (!labels.every((label) => LABEL.test(label))) return null;
  // A numeric last label makes WHATWG parsers read the whole host as an IPv4 number.
  const last = labels[labels.length - 1] ?? '';
  if ((/^\d+$/.test(last) || /^0x/i.test(last)) && !DOTTED_QUAD.test(host)) return null;
  return host.toLowerCase();
}

/** The one check of every address the app opens or shows: surrounding blanks are ignored. */
export function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && httpUrlHost(value.trim()) !== null;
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
