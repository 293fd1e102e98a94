/*
 * Answers the app's requests for videos, playlists, channels, favourites, merchandise and
 * settings, turning table rows into the records that clients get. Two kinds of answer are kept
 * serialised. The three fixed video lists sit in a map and are rebuilt when the content version
 * differs, while favourites lists are shared per account. Code that adds or removes a favourite
 * must therefore also report the change for its owner.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { FavoriteBody } from '../../../protocol/requests';

import type { AppContext } from '../context';
import type { MerchRow } from '../data/merch';
import { readDates } from '../dates';
import { demoId, newId } from '../ids';
import {
  channelRecord,
  entryRecord,
  favoriteRecord,
  type FavoriteRow,
  merchItem,
  playlistRecord,
  settingsRecord,
  videoRecord,
  type VideoRow,
} from '../records';
import { notFound } from '../replies';
import { jsonInSlices, SharedAnswers } from '../sharedAnswer';
import { emptyQuery, favoriteBody, favoritesAllBody, idParams, searchBody, seriesParams } from '../schemas';

const POPULAR_COUNT = 12;
const RELATED_COUNT = 10;
const SEARCH_LIMIT = 50;

const noQuery = { querystring: emptyQuery };

/**
 * The catalogue's version in the database (it moves when the demo content is reloaded, on any
 * instance), read at most once a second: kept answers follow it within that second.
 */
export interface ContentVersion {
  read: () => Promise<number>;
}

export default async function contentRoutes(
  app: FastifyInstance,
  { ctx, version }: { ctx: AppContext; version: ContentVersion },
) {
  const { abs } = ctx;
  const { videos: videoTable, collections, favorites, merch, settings, users } = ctx.tables;
  const videos = (rows: VideoRow[]) => rows.map((row) => videoRecord(row, abs));
  // A list of favourites is up to 16 MB: reads of one account share one serialised copy, kept
  // until a favourite is added or removed.
  const favoriteLists = new SharedAnswers(4);

  // The catalogue changes only when the demo content is reloaded, so its answers are kept
  // serialised until then.
  const cache = new Map<string, { version: number; json: string }>();
  // Makes a route handler around `build`, which runs only on a miss. The routes share one map, so
  // each needs its own key, or one would answer with another's list.
  const cached =
    (key: string, build: () => Promise<unknown>) => async (_req: unknown, reply: FastifyReply) => {
      // Read before building. If the content is reloaded during the build, the answer is filed
      // under the old version and rebuilt once the new one is seen. The other order could keep old
      // content under the new number.
      const current = await version.read();
      let hit = cache.get(key);
      // Any difference counts, not just a higher number: an entry made at version 7 is rebuilt
      // when 8 is read.
      if (!hit || hit.version !== current) {
        hit = { version: current, json: JSON.stringify(await build()) };
        cache.set(key, hit);
      }
      // The body is already a JSON string, which Fastify would send as plain text without the
      // explicit type.
      return reply.type('application/json; charset=utf-8').send(hit.json);
    };

  app.get(
    '/videos/recents',
    { schema: noQuery },
    cached('recents', async () => videos(await videoTable.recents())),
  );
  app.get(
    '/videos/populars',
    { schema: noQuery },
    cached('populars', async () => videos(await videoTable.populars(POPULAR_COUNT))),
  );
  app.get(
    '/videos/related',
    { schema: noQuery },
    cached('related', async () => videos(await videoTable.related(RELATED_COUNT))),
  );

  app.post<{ Body: { query: string } }>(
    '/videos/search',
    {
      schema: {
        body: searchBody,
      },
    },
    async (req) => {
      const needle = req.body.query.trim().toLowerCase();
      // A query of nothing but spaces gives an empty list without a search.
      const items = needle === '' ? [] : videos(await videoTable.search(needle, SEARCH_LIMIT));
      // `totalResults` counts the items returned, not every match in the catalogue.
      return [{ kind: 'youtube#searchListResponse', pageInfo: { totalResults: items.length }, items }];
    },
  );

  const entries = async (collectionId: string) =>
    (await collections.entries(collectionId)).map((row) => entryRecord(row, abs));

  app.get('/playlists/', { schema: noQuery }, async () => {
    const rows = await collections.playlists();
    // The entries of all playlists are fetched concurrently, yet `Promise.all` keeps the order of
    // `rows`.
    const lists = await Promise.all(rows.map(async (p) => playlistRecord(p, await entries(p.id))));
    return { playlists: lists };
  });

  app.get('/channels/', { schema: noQuery }, async () => {
    const rows = await collections.series();
    return {
      channels: rows.map((c) => channelRecord(c, abs)),
    };
  });

  app.get<{ Params: { id: string } }>(
    '/channels/query/:id',
    {
      schema: {
        params: seriesParams,
      },
    },
    async (req, reply) => {
      // Checked separately so that an unknown id is answered as not found, while a series without
      // entries gives an empty list.
      if (!(await collections.isSeries(req.params.id))) return notFound(reply, 'series');
      return entries(req.params.id);
    },
  );

  app.post<{ Body: FavoriteBody }>('/favorites/', { schema: { body: favoriteBody } }, async (req, reply) => {
    const b = req.body;
    if (!(await users.exists(b.userid))) return notFound(reply, 'user');
    const dates = readDates(reply, b, ['created_at'] as const);
    // With no dates, `readDates` has already written the answer to `reply`; returning it tells
    // Fastify that the request is dealt with.
    if (!dates) return reply;
    const most = ctx.tables.ceilings.favoritesPerAccount;
    // Has three outcomes: the text 'full' at the account's ceiling, nothing for a video already
    // kept, or the stored row.
    const row = await favorites.add(
      {
        id: newId(),
        userId: b.userid,
        video: b.video,
        videotitle: b.videotitle ?? null,
        videothumbnail: ctx.rel(b.videothumbnail),
        exclusive: b.exclusive === true,
        createdAt: dates.created_at ?? ctx.iso(),
      },
      most,
    );
    // 'full' is truthy, so without this branch it would pass the next check and reach
    // `favoriteRecord` as if it were a row.
    if (row === 'full')
      return reply.code(409).send({
        statusCode: 409,
        error: 'Conflict',
        message: `You can keep at most ${most.toLocaleString('en-US')} favorites. Remove some to add new ones.`,
      });
    if (!row) return { status: false, message: 'This video is already among your favorites.' };
    // Reached only when a row was added; the full and duplicate cases returned earlier with the
    // list unchanged.
    favoriteLists.changed(b.userid);
    return { status: true, favorite: favoriteRecord(row, abs) };
  });

  app.post<{ Body: { userid: string } }>(
    '/favorites/all',
    {
      schema: {
        body: favoritesAllBody,
      },
    },
    async (req, reply) => {
      const { userid } = req.body;
      if (!(await users.exists(userid))) return notFound(reply, 'user');
      // Either version moving makes a new key, so a content reload counts as well as a change of
      // favourites. The colon keeps pairs apart: 1 and 23 give '1:23', 12 and 3 give '12:3'.
      const [content, changed] = await Promise.all([version.read(), favorites.version()]);
      // Read and written 200 at a time: a whole list at once would hold the event loop 100 ms.
      return favoriteLists.send(req, reply, userid, `${content}:${changed}`, () =>
        jsonInSlices<FavoriteRow>(
          'favorites',
          200,
          (after, size) => favorites.pageOfUser(userid, after, size),
          (row) => favoriteRecord(row, abs),
        ),
      );
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/favorites/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      // The request names only the favourite, so the removal has to return the owner's id for
      // marking that account's list as changed.
      const owner = await favorites.remove(req.params.id);
      if (owner === undefined) return notFound(reply, 'favorite');
      favoriteLists.changed(owner);
      return { status: true };
    },
  );

  app.get('/merchs/', { schema: noQuery }, async () => {
    // One read serves both sections. A row with any other `section` appears in neither list.
    const rows = await merch.all();
    const item = (r: MerchRow) => merchItem(r, abs);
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
      const row = await settings.byId(req.params.id);
      if (!row) return notFound(reply, 'settings record');
      // The single record goes out inside an array, so a client has to take the first element.
      return [settingsRecord(row, abs)];
    },
  );
}
