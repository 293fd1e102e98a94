/*
 * Serves the in-app messages: device subscription, one message, a paged list, share pictures and
 * likes. Handlers check that the user or message exists before they read or write for it, and
 * answer 404 otherwise. The paged list keeps its finished JSON in memory, tied to a version number
 * read from the database, so like changes made here need not clear anything by hand.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { Lru } from '../lru';
import { PicturesBusy, type Pictures } from '../pictures/pictures';
import { messageRecord } from '../records';
import { notFound } from '../replies';
import { idParams, imageBody, likeBody, messageQuery, pageBody, subscribeBody } from '../schemas';

export const PAGE_SIZE = 10;
const MAX_CACHED_PAGES = 2000;

export default async function messageRoutes(
  app: FastifyInstance,
  { ctx, pictures }: { ctx: AppContext; pictures: Pictures },
) {
  const { users, messages, likes, devices } = ctx.tables;
  // Keyed by user and skip. An outdated entry is not removed when the version moves on; it is
  // overwritten when the same page is next asked for.
  const pages = new Lru<string, { version: number; json: string }>(MAX_CACHED_PAGES);

  app.post<{ Body: { notificationtoken: string } }>(
    '/notifications/subscribe',
    {
      schema: { body: subscribeBody },
    },
    async (req) => {
      // A device that subscribes without an account is anonymous from now on, even if an
      // account registered the same token before (it was signed out).
      await devices.register(req.body.notificationtoken, null, ctx.iso());
      return { status: true };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { userid?: string } }>(
    '/notifications/:id',
    { schema: { params: idParams, querystring: messageQuery } },
    async (req, reply) => {
      // With a user, the message carries that user's like state, as in the paged list.
      const { userid } = req.query;
      if (userid !== undefined && !(await users.exists(userid))) return notFound(reply, 'user');
      const row =
        userid === undefined
          ? await messages.byId(req.params.id)
          : await messages.byIdFor(req.params.id, userid);
      if (!row) return notFound(reply, 'message');
      // One message still travels as a list of one.
      return [messageRecord(row)];
    },
  );

  app.post<{ Body: { userid: string; skip: number } }>(
    '/notifications/querypagination',
    {
      schema: { body: pageBody },
    },
    async (req, reply) => {
      const { userid, skip } = req.body;
      if (!(await users.exists(userid))) return notFound(reply, 'user');
      // A page changes only when a message or a like does: keep its text until then.
      const version = await messages.version();
      const key = `${userid}:${skip}`;
      let hit = pages.get(key);
      if (!hit || hit.version !== version) {
        // The version was read before the rows. A like that lands in between leaves newer rows
        // under the older number, which only costs another read next time; the opposite order
        // could keep old rows under the new number.
        const page = await messages.page(userid, PAGE_SIZE, skip);
        hit = {
          version,
          json: JSON.stringify({ notifications: page.rows.map(messageRecord), total: page.total }),
        };
        pages.set(key, hit);
      }
      // Fastify labels a plain string as text, so the JSON type is set by hand.
      return reply.type('application/json; charset=utf-8').send(hit.json);
    },
  );

  app.post<{ Body: { message: string } }>(
    '/notifications/image',
    {
      schema: { body: imageBody },
    },
    async (req, reply) => {
      let name: string;
      try {
        name = await pictures.share(req.body.message);
      } catch (err) {
        if (!(err instanceof PicturesBusy)) throw err;
        return reply.code(503).header('retry-after', String(err.retryAfterSeconds)).send({
          statusCode: 503,
          error: 'Service Unavailable',
          message: 'Too many pictures are being drawn. Try again in a moment.',
        });
      }
      // The one answer of the protocol that is bare text: the picture's address.
      return reply.type('text/plain; charset=utf-8').send(`${ctx.publicUrl}/media/shares/${name}`);
    },
  );

  // Builds the handler of both like routes, with `liked` as the state to store. The message is
  // checked first, so when both ids are unknown the 404 speaks of the message.
  const like =
    (liked: boolean) =>
    async (req: { body: { messageid: string; userid: string } }, reply: import('fastify').FastifyReply) => {
      const { messageid, userid } = req.body;
      if (!(await messages.exists(messageid))) return notFound(reply, 'message');
      if (!(await users.exists(userid))) return notFound(reply, 'user');
      await likes.set(messageid, userid, liked, ctx.iso());
      // Counted after the write, so the answer includes this user's own change.
      return { status: true, liked, likes: await likes.countOf(messageid) };
    };
  app.post<{ Body: { messageid: string; userid: string } }>(
    '/likes/',
    { schema: { body: likeBody } },
    like(true),
  );
  app.post<{ Body: { messageid: string; userid: string } }>(
    '/likes/delete',
    { schema: { body: likeBody } },
    like(false),
  );
}
