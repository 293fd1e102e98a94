import { createHash, randomBytes } from 'node:crypto';

/**
 * Record ids look like database object ids (24 hex digits). They are random rather than
 * time-ordered: the app addresses users by `_id` alone, so an id must not be guessable.
 */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** Stable id for a piece of demo content, so ids survive a reset to fresh demo data. */
export function demoId(key: string): string {
  return createHash('sha256').update(`lumo-demo:${key}`).digest('hex').slice(0, 24);
}

const YT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A YouTube-shaped id of the given length, derived from a key. */
export function demoYoutubeId(key: string, length = 11): string {
  const digest = createHash('sha256').update(`lumo-yt:${key}`).digest();
  let out = '';
  for (let i = 0; i < length; i++) out += YT_ALPHABET[digest[i % digest.length]! % 64];
  return out;
}

export const ID_PATTERN = '^[0-9a-f]{24}$';
