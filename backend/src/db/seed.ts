/*
 * Replaces the database's content with the demo content: the listed tables are emptied and filled
 * again in one transaction. Password hashes are passed in by account key, so the slow hashing can
 * be done before that transaction starts. Account ids come from the stored meta entry, which
 * outlives a reload, so the same accounts keep the same ids. Message and merch ids are derived
 * from fixed keys, which lets the likes name their messages without reading them back. The load
 * time is written last and is what a later conditional load looks for.
 */
import { hash } from '@node-rs/argon2';
import { sql } from 'kysely';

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
import { bumpVersion, getMeta, setMeta, type DB } from './database';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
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

/** Any fixed number, other than the migrations' one. */
const DEMO_LOCK = 7_130_028;

/**
 * Tables that hold ids of others come before them, such as likes before users and messages, and
 * collection_items before collections and videos. Emptied in this order, no row is left pointing
 * at a deleted one along the way.
 */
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
  // Results keep the order of `keys`, which the pairing by index below relies on. Accounts without
  // a password get no entry at all.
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
export async function demoAccountIds(db: DB): Promise<DemoAccountId[]> {
  let ids: Record<string, string> = {};
  try {
    ids = JSON.parse((await getMeta(db, DEMO_IDS_KEY)) ?? '{}') as Record<string, string>;
  } catch {
    // A damaged entry is made again.
  }
  // One missing id is enough to write the entry again, but ids already there are kept: if only one
  // account is new, only that one gets a new id. Keys that are no longer in DEMO_ACCOUNTS drop
  // out.
  if (DEMO_ACCOUNTS.some((a) => typeof ids[a.key] !== 'string')) {
    ids = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.key, ids[a.key] ?? newId()]));
    await setMeta(db, DEMO_IDS_KEY, JSON.stringify(ids));
  }
  return DEMO_ACCOUNTS.map((a) => ({ key: a.key, email: a.email, _id: ids[a.key]! }));
}

/** Replaces every table's content with the demo content, `passwordHashes` by account key. */
export async function loadDemoContent(
  db: DB,
  passwordHashes: Record<string, string>,
  { onlyIfAbsent = false } = {},
): Promise<boolean> {
  // Wiping and filling commit together, so a failure part-way keeps the previous content. The
  // advisory lock is freed by PostgreSQL when the transaction ends.
  return db.transaction(async () => {
    // Instances started together on a new database: the first one loads it, the others find it.
    if (db.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${DEMO_LOCK})`.execute(db.q);
    // Checked after the lock is taken, since an instance that had to wait must look again at what
    // the first one committed. Without `onlyIfAbsent` the content is replaced whatever is there.
    if (onlyIfAbsent && (await getMeta(db, 'demo_loaded_at'))) return false;
    const userIds = Object.fromEntries((await demoAccountIds(db)).map((a) => [a.key, a._id]));
    const q = db.q;
    for (const table of TABLES) await sql`DELETE FROM ${sql.table(table)}`.execute(q);

    // Dates count back from a fixed reference date, not from now, so a reload gives the same ones:
    // an age of 3 days is 259,200,000 ms before it.
    await q
      .insertInto('videos')
      .values(
        DEMO_VIDEOS.map((v) => ({
          id: v.id,
          etag: demoYoutubeId(`etag:${v.id}`, 27),
          title: v.title,
          description: v.description,
          published_at: iso(DEMO_REFERENCE_DATE - v.ageDays * DAY),
          views: v.views,
          thumb_high: v.hasHigh ? mediaPath.thumb(v.id, 'high') : null,
          thumb_maxres: v.hasMaxres ? mediaPath.thumb(v.id, 'maxres') : null,
        })),
      )
      .execute();

    // The list order becomes the stored position, and a collection's row is written before its
    // items, which refer to it.
    const addCollections = async (kind: 'playlist' | 'series', list: DemoCollection[]) => {
      for (const [position, c] of list.entries()) {
        await q
          .insertInto('collections')
          .values({
            id: c.id,
            doc_id: c.docId,
            kind,
            title: c.title,
            thumbnail: kind === 'series' ? mediaPath.series(c.id) : null,
            position,
          })
          .execute();
        // An empty collection keeps its own row, but an insert with no rows would not be valid
        // SQL.
        if (c.entries.length === 0) continue;
        await q
          .insertInto('collection_items')
          .values(
            c.entries.map((index, itemPosition) => {
              // Built from the position, not the video, so a video listed twice in one collection
              // still gets two different entry ids. A null index keeps its place in the list
              // without a video.
              const key = `${c.id}:${itemPosition}`;
              return {
                // Playlist entry ids are long opaque strings, as YouTube's are.
                entry_id: Buffer.from(`${c.id}.${demoYoutubeId(key, 16)}`).toString('base64url'),
                collection_id: c.id,
                position: itemPosition,
                video_id: index === null ? null : DEMO_VIDEOS[index]!.id,
                etag: demoYoutubeId(`etag:${key}`, 27),
              };
            }),
          )
          .execute();
      }
    };
    await addCollections('playlist', DEMO_PLAYLISTS);
    await addCollections('series', DEMO_SERIES);

    // The likes spread over 0 to 239 without randomness: message 6 gets 222, and message 7 gets
    // 259 % 240 = 19. Message 0 is the newest, each next one a day older.
    await q
      .insertInto('messages')
      .values(
        DEMO_MESSAGES.map((text, i) => ({
          id: demoId(`message:${i}`),
          descriptions: text,
          base_likes: (i * 37) % 240,
          created_at: iso(DEMO_REFERENCE_DATE - i * DAY),
        })),
      )
      .execute();

    // The position runs through the whole list and does not restart for each section.
    await q
      .insertInto('merch')
      .values(
        DEMO_MERCH.map((m, i) => ({
          id: demoId(`merch:${m.slug}`),
          section: m.section,
          position: i,
          title: m.title,
          price: JSON.stringify(m.price),
          image: mediaPath.merch(m.slug),
          url: `${DEMO_SHOP_BASE}${m.slug}`,
        })),
      )
      .execute();

    await q.insertInto('settings').values({ id: SETTINGS_ID, latestvideo: mediaPath.banner() }).execute();

    await q
      .insertInto('users')
      .values(
        DEMO_ACCOUNTS.map((a, i) => {
          // The first account is dated 30 days before the reference date, the second 29, and so
          // on.
          const created = iso(DEMO_REFERENCE_DATE - (30 - i) * DAY);
          return {
            id: userIds[a.key]!,
            email: a.email,
            password_hash: a.password ? (passwordHashes[a.key] ?? null) : null,
            fname: a.fname,
            lname: a.lname,
            name: `${a.fname} ${a.lname}`,
            birthday: '1994-05-17T00:00:00.000Z',
            location: '',
            completed: a.completed ? 1 : 0,
            notification: a.completed ? 1 : 0,
            notificationtoken: a.completed ? '' : null,
            notifications: JSON.stringify(a.completed ? allTopicsChecked() : []),
            exp_token: created,
            google_id: a.google?.id ?? null,
            created_at: created,
          };
        }),
      )
      .execute();

    // The completed email account already likes a few messages and has favourites.
    const viewer = userIds.viewer!;
    // The ids are computed from the same `message:` keys as the inserted messages, so the two must
    // change together. Index 11 needs at least 12 demo messages.
    await q
      .insertInto('likes')
      .values(
        [0, 2, 5, 11].map((i) => ({
          message_id: demoId(`message:${i}`),
          user_id: viewer,
          created_at: iso(DEMO_REFERENCE_DATE),
        })),
      )
      .execute();
    // Index 6 needs at least seven demo videos; a shorter list would throw here and undo the whole
    // load.
    await q
      .insertInto('favorites')
      .values(
        [1, 6].map((i) => {
          const v = DEMO_VIDEOS[i]!;
          return {
            id: newId(),
            user_id: viewer,
            video: v.id,
            videotitle: v.title,
            videothumbnail: mediaPath.thumb(v.id, 'high'),
            exclusive: 0,
            created_at: iso(DEMO_REFERENCE_DATE - i * DAY),
          };
        }),
      )
      .execute();

    await bumpVersion(db, 'content');
    await bumpVersion(db, 'favorites');
    // Takes the real clock, unlike the row dates, as it records when this load ran.
    await setMeta(db, 'demo_loaded_at', new Date().toISOString());
    return true;
  });
}
