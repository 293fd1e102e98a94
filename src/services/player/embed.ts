import type { PlayerState } from './types';

export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
/** Hosts a player page may navigate to; anything else is refused. */
export const PLAYER_HOSTS: readonly string[] = ['www.youtube-nocookie.com', 'www.youtube.com'];
/** Without a ready report by then, the player is taken as unavailable (sooner when that is known). */
export const READY_TIMEOUT_MS = 15000;
export const UNAVAILABLE_TEXT = 'This video can’t be played right now.';

const STATES: Record<number, PlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** The embed address; the caller has checked the id. */
export function embedUrl(videoId: string, loop: boolean, origin?: string): string {
  const query = new URLSearchParams({ enablejsapi: '1', playsinline: '1', rel: '0' });
  // The embed loops a single video only when it is also its own playlist.
  if (loop) {
    query.set('loop', '1');
    query.set('playlist', videoId);
  }
  if (origin) query.set('origin', origin);
  // No quote of either kind is left as it is: the address also goes into the player page's markup.
  const id = encodeURIComponent(videoId).replace(/'/g, '%27');
  return `${EMBED_ORIGIN}/embed/${id}?${query.toString()}`;
}

export type EmbedEvent =
  | { kind: 'ready' }
  | { kind: 'state'; state: PlayerState }
  | { kind: 'error'; code: string }
  | { kind: 'fullscreen'; fullscreen: boolean };

/** Reads one message of the embed's protocol; anything else is null. */
export function parseEmbedMessage(data: unknown): EmbedEvent | null {
  let message: unknown = data;
  if (typeof data === 'string') {
    if (data.length > 100000) return null;
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null) return null;
  const { event, info, value } = message as { event?: unknown; info?: unknown; value?: unknown };
  switch (event) {
    case 'onReady':
      return { kind: 'ready' };
    case 'onStateChange':
      return typeof info === 'number' && STATES[info] ? { kind: 'state', state: STATES[info] } : null;
    case 'infoDelivery': {
      const state = (info as { playerState?: unknown } | null)?.playerState;
      return typeof state === 'number' && STATES[state] ? { kind: 'state', state: STATES[state] } : null;
    }
    case 'onError':
      return { kind: 'error', code: String(info).slice(0, 20) };
    case 'fullscreen':
      return typeof value === 'boolean' ? { kind: 'fullscreen', fullscreen: value } : null;
    default:
      return null;
  }
}

export function commandMessage(func: string, args: unknown[] = []): string {
  return JSON.stringify({ event: 'command', func, args, id: 1, channel: 'widget' });
}

/** What the page says to start hearing the player's events. */
export const LISTEN_MESSAGES = [
  JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }),
  commandMessage('addEventListener', ['onReady']),
  commandMessage('addEventListener', ['onStateChange']),
  commandMessage('addEventListener', ['onError']),
];

type UrlParser = new (url: string) => {
  protocol: string;
  hostname: string;
  username: string;
  password: string;
};

/**
 * The navigation gate of the native player page: https to the player hosts only, compared on a
 * parsed address; our own page's blank documents pass.
 */
export function isAllowedNavigation(Parser: UrlParser, url: string): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  try {
    const parsed = new Parser(url);
    return (
      parsed.protocol === 'https:' &&
      parsed.username === '' &&
      parsed.password === '' &&
      PLAYER_HOSTS.includes(parsed.hostname.toLowerCase())
    );
  } catch {
    return false;
  }
}
