import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { demoId, newId } from '../ids';
import {
  ENTRY_SELECT,
  entryRecord,
  favoriteRecord,
  videoRecord,
  type EntryRow,
  type FavoriteRow,
  type VideoRow,
} from '../records';
import { emptyQuery, idParams, isoDate, objectId } from '../schemas';
import { notFound } from './users';

const POPULAR_COUNT = 12;
const RELATED_COUNT = 10;
const SEARCH_LIMIT = 50;

const youtubeish = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
const noQuery = { querystring: emptyQuery };

const favoriteBody = {
  type: 'object',
  properties: {
    userid: objectId,
    created_at: isoDate,
    videotitle: { type: ['string', 'null'], maxLength: 500 },
    videothumbnail: { type: ['string', 'null'], maxLength: 2048 },
    video: youtubeish,
    exclusive: { type: 'boolean' },
  },
  required: ['userid', 'video'],
  additionalProperties: false,
} as const;

interface FavoriteBody {
  userid: string;
  created_at?: string;
  videotitle?: string | null;
  videothumbnail?: string | null;
  video: string;
  exclusive?: boolean;
}

export default async function contentRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db, abs } = ctx;
  const videos = (sql: string, ...params: unknown[]) =>
    (db.prepare(sql).all(...params) as VideoRow[]).map((row) => videoRecord(row, abs));

  // The catalogue changes only when the demo content is reloaded, so its answers are kept
  // serialised until then.
  const cache = new Map<string, { version: number; json: string }>();
  const cached = (key: string, build: () => unknown) => async (_req: unknown, reply: FastifyReply) => {
    let hit = cache.get(key);
    if (!hit || hit.version !== ctx.contentVersion) {
      hit = { version: ctx.contentVersion, json: JSON.stringify(build()) };
      cache.set(key, hit);
    }
    return reply.type('application/json; charset=utf-8').send(hit.json);
  };

  app.get(
    '/videos/recents',
    { schema: noQuery },
    cached('recents', () => videos('SELECT * FROM videos ORDER BY published_at DESC, id')),
  );
  app.get(
    '/videos/populars',
    { schema: noQuery },
    cached('populars', () => videos('SELECT * FROM videos ORDER BY views DESC, id LIMIT ?', POPULAR_COUNT)),
  );
  // Not tied to a video: a fixed, shuffled-looking pick.
  app.get(
    '/videos/related',
    { schema: noQuery },
    cached('related', () =>
      videos('SELECT * FROM videos ORDER BY substr(etag, 4, 5), id LIMIT ?', RELATED_COUNT),
    ),
  );

  app.post<{ Body: { query: string } }>(
    '/videos/search',
    {
      schema: {
        body: {
          type: 'object',
          properties: { query: { type: 'string', maxLength: 200 } },
          required: ['query'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      const needle = req.body.query.trim().toLowerCase();
      const items =
        needle === ''
          ? []
          : videos(
              `SELECT * FROM videos
               WHERE instr(lumo_fold(title), ?) > 0 OR instr(lumo_fold(description), ?) > 0
               ORDER BY published_at DESC, id LIMIT ?`,
              needle,
              needle,
              SEARCH_LIMIT,
            );
      return [{ kind: 'youtube#searchListResponse', pageInfo: { totalResults: items.length }, items }];
    },
  );

  const entriesOf = db.prepare(`${ENTRY_SELECT} WHERE i.collection_id = ? ORDER BY i.position`);
  const entries = (collectionId: string) =>
    (entriesOf.all(collectionId) as EntryRow[]).map((row) => entryRecord(row, abs));

  app.get('/playlists/', { schema: noQuery }, async () => {
    const rows = db
      .prepare("SELECT id, doc_id, title FROM collections WHERE kind = 'playlist' ORDER BY position")
      .all() as { id: string; doc_id: string; title: string }[];
    return {
      playlists: rows.map((p) => ({ _id: p.doc_id, id: p.id, title: p.title, items: entries(p.id) })),
    };
  });

  app.get('/channels/', { schema: noQuery }, async () => {
    const rows = db
      .prepare("SELECT id, doc_id, title, thumbnail FROM collections WHERE kind = 'series' ORDER BY position")
      .all() as { id: string; doc_id: string; title: string; thumbnail: string | null }[];
    return {
      channels: rows.map((c) => ({ _id: c.doc_id, id: c.id, title: c.title, thumbnail: abs(c.thumbnail) })),
    };
  });

  app.get<{ Params: { id: string } }>(
    '/channels/query/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: youtubeish },
          required: ['id'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const found = db
        .prepare("SELECT 1 FROM collections WHERE id = ? AND kind = 'series'")
        .get(req.params.id);
      if (!found) return notFound(reply, 'series');
      return entries(req.params.id);
    },
  );

  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();

  app.post<{ Body: FavoriteBody }>('/favorites/', { schema: { body: favoriteBody } }, async (req, reply) => {
    const b = req.body;
    if (!userExists.get(b.userid)) return notFound(reply, 'user');
    const id = newId();
    const createdAt = b.created_at ? new Date(b.created_at).toISOString() : ctx.iso();
    const result = db
      .prepare(
        `INSERT INTO favorites (id, user_id, video, videotitle, videothumbnail, exclusive, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, video) DO NOTHING`,
      )
      .run(
        id,
        b.userid,
        b.video,
        b.videotitle ?? null,
        ctx.rel(b.videothumbnail),
        b.exclusive ? 1 : 0,
        createdAt,
      );
    if (result.changes === 0)
      return { status: false, message: 'This video is already among your favorites.' };
    const row = db.prepare('SELECT * FROM favorites WHERE id = ?').get(id) as FavoriteRow;
    return { status: true, favorite: favoriteRecord(row, abs) };
  });

  app.post<{ Body: { userid: string } }>(
    '/favorites/all',
    {
      schema: {
        body: {
          type: 'object',
          properties: { userid: objectId },
          required: ['userid'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      if (!userExists.get(req.body.userid)) return notFound(reply, 'user');
      const rows = db
        .prepare('SELECT * FROM favorites WHERE user_id = ? ORDER BY created_at DESC, id')
        .all(req.body.userid) as FavoriteRow[];
      return { favorites: rows.map((row) => favoriteRecord(row, abs)) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/favorites/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const result = db.prepare('DELETE FROM favorites WHERE id = ?').run(req.params.id);
      if (result.changes === 0) return notFound(reply, 'favorite');
      return { status: true };
    },
  );

  app.get('/merchs/', { schema: noQuery }, async () => {
    const rows = db.prepare('SELECT * FROM merch ORDER BY position').all() as {
      id: string;
      section: 'recents' | 'populars';
      title: string;
      price: string;
      image: string;
      url: string;
    }[];
    const item = (r: (typeof rows)[number]) => ({
      _id: r.id,
      title: r.title,
      price: JSON.parse(r.price) as number | string,
      image: abs(r.image),
      url: r.url,
    });
    return [
      {
        _id: demoId('merch-catalogue'),
        recents: rows.filter((r) => r.section === 'recents').map(item),
        populars: rows.filter((r) => r.section === 'populars').map(item),
      },
    ];
  });

  app.get<{ Params: { id: string } }>(
    '/settings/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const row = db.prepare('SELECT * FROM settings WHERE id = ?').get(req.params.id) as
        { id: string; latestvideo: string } | undefined;
      if (!row) return notFound(reply, 'settings record');
      return [{ _id: row.id, latestvideo: abs(row.latestvideo) }];
    },
  );
}
