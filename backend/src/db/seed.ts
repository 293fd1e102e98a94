import { hash } from '@node-rs/argon2';

import { demoId, demoYoutubeId, newId } from '../ids';
import { allTopicsChecked } from '../topics';
import {
  DEMO_ACCOUNTS,
  DEMO_MERCH,
  DEMO_MESSAGES,
  DEMO_PASSWORD,
  DEMO_PLAYLISTS,
  DEMO_REFERENCE_DATE,
  DEMO_SERIES,
  DEMO_SHOP_BASE,
  DEMO_VIDEOS,
  SETTINGS_ID,
  type DemoCollection,
} from '../demo/content';
import { getMeta, setMeta, type DB } from './database';

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Picture paths are stored relative; answers prefix them with the public address. */
export const mediaPath = {
  thumb: (videoId: string, size: 'high' | 'maxres') => `/media/thumbs/${videoId}/${size}.webp`,
  series: (id: string) => `/media/series/${id}.webp`,
  merch: (slug: string) => `/media/merch/${slug}.webp`,
  banner: () => '/media/banner/latest-video.webp',
  avatar: (key: string) => `/media/avatars/${key}.png`,
};

const TABLES = [
  'reset_codes',
  'likes',
  'favorites',
  'devices',
  'users',
  'messages',
  'collection_items',
  'collections',
  'videos',
  'merch',
  'settings',
];

/** The demo password's hash for each email account, each with its own salt. */
export async function demoPasswordHashes(): Promise<Record<string, string>> {
  const keys = DEMO_ACCOUNTS.filter((a) => a.password).map((a) => a.key);
  const hashes = await Promise.all(keys.map(() => hash(DEMO_PASSWORD)));
  return Object.fromEntries(keys.map((key, i) => [key, hashes[i]!]));
}

export interface DemoAccountId {
  key: string;
  email: string;
  _id: string;
}

const DEMO_IDS_KEY = 'demo_user_ids';

/**
 * The demo accounts' ids: random, made once per data folder. An id is all the protocol asks
 * to act as an account, so a fixed one would open every installation's demo accounts.
 */
export function demoAccountIds(db: DB): DemoAccountId[] {
  let ids: Record<string, string> = {};
  try {
    ids = JSON.parse(getMeta(db, DEMO_IDS_KEY) ?? '{}') as Record<string, string>;
  } catch {
    // A damaged entry is made again.
  }
  if (DEMO_ACCOUNTS.some((a) => typeof ids[a.key] !== 'string')) {
    ids = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.key, ids[a.key] ?? newId()]));
    setMeta(db, DEMO_IDS_KEY, JSON.stringify(ids));
  }
  return DEMO_ACCOUNTS.map((a) => ({ key: a.key, email: a.email, _id: ids[a.key]! }));
}

/** Replaces every table's content with the demo content, `passwordHashes` by account key. */
export function loadDemoContent(db: DB, passwordHashes: Record<string, string>): void {
  db.transaction(() => {
    const userIds = Object.fromEntries(demoAccountIds(db).map((a) => [a.key, a._id]));
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();

    const insertVideo = db.prepare(
      `INSERT INTO videos (id, etag, title, description, published_at, views, thumb_high, thumb_maxres)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const v of DEMO_VIDEOS) {
      insertVideo.run(
        v.id,
        demoYoutubeId(`etag:${v.id}`, 27),
        v.title,
        v.description,
        iso(DEMO_REFERENCE_DATE - v.ageDays * DAY),
        v.views,
        v.hasHigh ? mediaPath.thumb(v.id, 'high') : null,
        v.hasMaxres ? mediaPath.thumb(v.id, 'maxres') : null,
      );
    }

    const insertCollection = db.prepare(
      'INSERT INTO collections (id, doc_id, kind, title, thumbnail, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      'INSERT INTO collection_items (entry_id, collection_id, position, video_id, etag) VALUES (?, ?, ?, ?, ?)',
    );
    const addCollections = (kind: 'playlist' | 'series', list: DemoCollection[]) =>
      list.forEach((c, position) => {
        insertCollection.run(
          c.id,
          c.docId,
          kind,
          c.title,
          kind === 'series' ? mediaPath.series(c.id) : null,
          position,
        );
        c.entries.forEach((index, itemPosition) => {
          const key = `${c.id}:${itemPosition}`;
          // Playlist entry ids are long opaque strings, as YouTube's are.
          const entryId = Buffer.from(`${c.id}.${demoYoutubeId(key, 16)}`).toString('base64url');
          insertItem.run(
            entryId,
            c.id,
            itemPosition,
            index === null ? null : DEMO_VIDEOS[index]!.id,
            demoYoutubeId(`etag:${key}`, 27),
          );
        });
      });
    addCollections('playlist', DEMO_PLAYLISTS);
    addCollections('series', DEMO_SERIES);

    const insertMessage = db.prepare(
      'INSERT INTO messages (id, descriptions, base_likes, created_at) VALUES (?, ?, ?, ?)',
    );
    DEMO_MESSAGES.forEach((text, i) => {
      insertMessage.run(demoId(`message:${i}`), text, (i * 37) % 240, iso(DEMO_REFERENCE_DATE - i * DAY));
    });

    const insertMerch = db.prepare(
      'INSERT INTO merch (id, section, position, title, price, image, url) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    DEMO_MERCH.forEach((m, i) => {
      insertMerch.run(
        demoId(`merch:${m.slug}`),
        m.section,
        i,
        m.title,
        JSON.stringify(m.price),
        mediaPath.merch(m.slug),
        `${DEMO_SHOP_BASE}${m.slug}`,
      );
    });

    db.prepare('INSERT INTO settings (id, latestvideo) VALUES (?, ?)').run(SETTINGS_ID, mediaPath.banner());

    const insertUser = db.prepare(
      `INSERT INTO users (id, email, password_hash, fname, lname, name, birthday, location, completed,
         notification, notificationtoken, notifications, exp_token, google_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_ACCOUNTS.forEach((a, i) => {
      const created = iso(DEMO_REFERENCE_DATE - (30 - i) * DAY);
      insertUser.run(
        userIds[a.key]!,
        a.email,
        a.password ? (passwordHashes[a.key] ?? null) : null,
        a.fname,
        a.lname,
        `${a.fname} ${a.lname}`,
        '1994-05-17T00:00:00.000Z',
        a.completed ? 1 : 0,
        a.completed ? 1 : 0,
        a.completed ? '' : null,
        JSON.stringify(a.completed ? allTopicsChecked() : []),
        created,
        a.google?.id ?? null,
        created,
      );
    });

    // The completed email account already likes a few messages and has favourites.
    const viewer = userIds.viewer!;
    const like = db.prepare('INSERT INTO likes (message_id, user_id, created_at) VALUES (?, ?, ?)');
    for (const i of [0, 2, 5, 11]) like.run(demoId(`message:${i}`), viewer, iso(DEMO_REFERENCE_DATE));
    const fav = db.prepare(
      `INSERT INTO favorites (id, user_id, video, videotitle, videothumbnail, exclusive, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    );
    for (const i of [1, 6]) {
      const v = DEMO_VIDEOS[i]!;
      fav.run(
        newId(),
        viewer,
        v.id,
        v.title,
        mediaPath.thumb(v.id, 'high'),
        iso(DEMO_REFERENCE_DATE - i * DAY),
      );
    }

    setMeta(db, 'demo_loaded_at', new Date().toISOString());
  })();
}
