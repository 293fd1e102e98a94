import { demoYoutubeId } from './ids';
import type { TopicEntry } from './topics';

/** Rows of the database and the records the app reads, in the shapes it expects. */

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
export function userRecord(row: UserRow) {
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
export function videoRecord(row: VideoRow, abs: Abs) {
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
export function entryRecord(row: EntryRow, abs: Abs) {
  const isPrivate = row.video_id === null;
  return {
    kind: 'youtube#playlistItem',
    etag: row.etag,
    id: row.entry_id,
    snippet: {
      publishedAt: row.published_at ?? '2026-01-01T00:00:00.000Z',
      channelId: CHANNEL_ID,
      title: isPrivate ? 'Private video' : row.title,
      description: isPrivate ? 'This video is private.' : row.description,
      thumbnails: isPrivate ? {} : thumbnails(row, abs),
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

export function favoriteRecord(row: FavoriteRow, abs: Abs) {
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
