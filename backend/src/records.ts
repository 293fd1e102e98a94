import type {
  channelRecordSchema,
  favoriteRecordSchema,
  merchItemSchema,
  messageRecordSchema,
  playlistRecordSchema,
  settingsRecordSchema,
  userRecordSchema,
  videoRecordSchema,
} from '../../protocol/records';
import type { Input } from '../../protocol/schema';
import type { CollectionRow } from './data/collections';
import type { MerchRow } from './data/merch';
import type { MessageRow } from './data/messages';
import type { SettingsRow } from './data/settings';
import { demoYoutubeId } from './ids';
import type { TopicEntry } from './topics';

/**
 * Rows of the database and the records the app reads. Each record is typed with the wire side of
 * the app's own schema, so a field the app would refuse (a null where it wants text, say) does
 * not compile.
 */
export type UserRecord = Input<typeof userRecordSchema>;
export type VideoRecord = Input<typeof videoRecordSchema>;
export type PlaylistRecord = Input<typeof playlistRecordSchema>;
export type ChannelRecord = Input<typeof channelRecordSchema>;
export type MessageRecord = Input<typeof messageRecordSchema>;
export type FavoriteRecord = Input<typeof favoriteRecordSchema>;
export type MerchItem = Input<typeof merchItemSchema>;
export type SettingsRecord = Input<typeof settingsRecordSchema>;

export interface UserRow {
  id: string;
  email: string | null;
  password_hash: string | null;
  fname: string;
  lname: string;
  name: string;
  birthday: string;
  location: string;
  completed: number;
  role: string;
  notification: number;
  notificationtoken: string | null;
  notifications: string;
  pass_token: number;
  exp_token: string;
  verified: number;
  google_id: string | null;
  apple_id: string | null;
  created_at: string;
}

/** The user record. It never carries the password hash or the social ids. */
export function userRecord(row: UserRow): UserRecord {
  return {
    _id: row.id,
    email: row.email ?? '',
    fname: row.fname,
    lname: row.lname,
    name: row.name,
    birthday: row.birthday,
    location: row.location,
    completed: row.completed === 1,
    role: row.role,
    notification: row.notification === 1,
    notificationtoken: row.notificationtoken,
    notifications: parseTopics(row.notifications),
    passToken: row.pass_token,
    expToken: row.exp_token,
    verified: row.verified === 1,
    created_at: row.created_at,
  };
}

function parseTopics(text: string): TopicEntry[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as TopicEntry[]) : [];
  } catch {
    return [];
  }
}

export const CHANNEL_ID = `UC${demoYoutubeId('channel', 22)}`;
const CHANNEL_TITLE = 'Lumo Vestri';

export interface VideoRow {
  id: string;
  etag: string;
  title: string;
  description: string;
  published_at: string;
  views: number;
  thumb_high: string | null;
  thumb_maxres: string | null;
}

type Abs = (path: string | null | undefined) => string | undefined;

function thumbnails(row: Pick<VideoRow, 'thumb_high' | 'thumb_maxres'>, abs: Abs) {
  const out: Record<string, { url: string; width: number; height: number }> = {};
  const high = abs(row.thumb_high);
  const maxres = abs(row.thumb_maxres);
  if (high) out.high = { url: high, width: 480, height: 360 };
  if (maxres) out.maxres = { url: maxres, width: 1280, height: 720 };
  return out;
}

/** A video as YouTube's videos list gives it. */
export function videoRecord(row: VideoRow, abs: Abs): VideoRecord {
  return {
    kind: 'youtube#video',
    etag: row.etag,
    id: row.id,
    snippet: {
      publishedAt: row.published_at,
      channelId: CHANNEL_ID,
      title: row.title,
      description: row.description,
      thumbnails: thumbnails(row, abs),
      channelTitle: CHANNEL_TITLE,
    },
    statistics: { viewCount: String(row.views) },
  };
}

export interface EntryRow {
  entry_id: string;
  collection_id: string;
  position: number;
  etag: string;
  video_id: string | null;
  title: string | null;
  description: string | null;
  published_at: string | null;
  thumb_high: string | null;
  thumb_maxres: string | null;
}

/** A playlist entry as YouTube's playlist items list gives it; private videos keep only their id. */
export function entryRecord(row: EntryRow, abs: Abs): VideoRecord {
  // An entry whose video is gone reads as YouTube shows it: private. A null title would make the
  // app refuse the whole list.
  if (row.video_id === null || row.title === null) return privateEntry(row);
  return {
    kind: 'youtube#playlistItem',
    etag: row.etag,
    id: row.entry_id,
    snippet: {
      publishedAt: row.published_at ?? '2026-01-01T00:00:00.000Z',
      channelId: CHANNEL_ID,
      title: row.title,
      description: row.description ?? '',
      thumbnails: thumbnails(row, abs),
      channelTitle: CHANNEL_TITLE,
      playlistId: row.collection_id,
      position: row.position,
      resourceId: { kind: 'youtube#video', videoId: row.video_id },
    },
  };
}

function privateEntry(row: EntryRow): VideoRecord {
  return {
    kind: 'youtube#playlistItem',
    etag: row.etag,
    id: row.entry_id,
    snippet: {
      publishedAt: row.published_at ?? '2026-01-01T00:00:00.000Z',
      channelId: CHANNEL_ID,
      title: 'Private video',
      description: 'This video is private.',
      thumbnails: {},
      channelTitle: CHANNEL_TITLE,
      playlistId: row.collection_id,
      position: row.position,
      resourceId: {
        kind: 'youtube#video',
        videoId: row.video_id ?? demoYoutubeId(`private:${row.entry_id}`),
      },
    },
  };
}

export const ENTRY_SELECT = `
  SELECT i.entry_id, i.collection_id, i.position, i.etag, i.video_id,
         v.title, v.description, v.published_at, v.thumb_high, v.thumb_maxres
  FROM collection_items i LEFT JOIN videos v ON v.id = i.video_id`;

export interface FavoriteRow {
  id: string;
  user_id: string;
  video: string;
  videotitle: string | null;
  videothumbnail: string | null;
  exclusive: number;
  created_at: string;
}

export function favoriteRecord(row: FavoriteRow, abs: Abs): FavoriteRecord {
  return {
    _id: row.id,
    userid: row.user_id,
    created_at: row.created_at,
    videotitle: row.videotitle,
    videothumbnail: abs(row.videothumbnail) ?? null,
    video: row.video,
    exclusive: row.exclusive === 1,
  };
}

/** A message; `liked` only where the request names a user (the paged list). */
export function messageRecord(row: MessageRow): MessageRecord {
  return {
    _id: row.id,
    descriptions: row.descriptions,
    likes: row.likes,
    ...(row.liked === undefined ? {} : { liked: row.liked === 1 }),
    created_at: row.created_at,
  };
}

export function playlistRecord(row: CollectionRow, items: VideoRecord[]): PlaylistRecord {
  return { _id: row.doc_id, id: row.id, title: row.title, items };
}

/** A series; one without a picture leaves `thumbnail` out and the app shows its placeholder. */
export function channelRecord(row: CollectionRow, abs: Abs): ChannelRecord {
  return { _id: row.doc_id, id: row.id, title: row.title, thumbnail: abs(row.thumbnail) };
}

export function merchItem(row: MerchRow, abs: Abs): MerchItem {
  return {
    _id: row.id,
    title: row.title,
    price: JSON.parse(row.price) as number | string,
    // The column is never empty, so `abs` always has an address to give.
    image: abs(row.image) ?? row.image,
    url: row.url,
  };
}

export function settingsRecord(row: SettingsRow, abs: Abs): SettingsRecord {
  return { _id: row.id, latestvideo: abs(row.latestvideo) ?? row.latestvideo };
}
