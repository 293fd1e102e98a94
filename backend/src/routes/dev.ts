/*
 * Gives developers and tests a way to watch and steer the running backend: a live push stream, a
 * push sender, and views of recorded analytics, sent mails and demo accounts. The mails and events
 * are arrays handed in through `dev`, and the reset route empties them together with the push
 * queues after loading fresh content. Nothing here checks who is calling.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { DemoAccountId } from '../db/seed';
import { mediaPath } from '../db/seed';
import { DEMO_GOOGLE_USERS } from '../demo/content';
import { pushBounded, type AnalyticsEvent, type Mail } from '../devLists';
import type { PushHub } from '../push/hub';
import { sendPush, type PushRequest } from '../push/send';
import { deviceToken, pushSendBody } from '../schemas';

/**
 * The arrays are shared by reference with the code that fills them, so the routes empty them in
 * place and never replace them.
 */
export interface DevServices {
  push: PushHub;
  outbox: Mail[];
  analytics: AnalyticsEvent[];
  /** The demo accounts of this data folder, with their ids. */
  demoAccounts: () => Promise<DemoAccountId[]>;
  /** Loads fresh demo content. */
  resetDemo: () => Promise<void>;
}

/** Development services: only registered in development mode. */
export default async function devRoutes(
  app: FastifyInstance,
  { ctx, dev }: { ctx: AppContext; dev: DevServices },
) {
  app.get<{ Querystring: { token: string } }>(
    '/dev/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { token: deviceToken },
          required: ['token'],
          additionalProperties: false,
        },
      },
    },
    (req, reply) => {
      // Must come before the raw response is used, or Fastify would also try to send a reply. In
      // the head below, the fixed headers follow the spread ones and so win where names are equal.
      reply.hijack();
      const res = reply.raw;
      // Hijacked replies skip Fastify's header handling: carry over what hooks set (CORS).
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      // Tells an EventSource client to wait 3000 ms before reconnecting. The line starting with a
      // colon is a comment that raises no event, but it gets first bytes to the client.
      res.write('retry: 3000\n: connected\n\n');
      // Attached last, because the hub may write to the response as soon as it has it, and the
      // head must be out by then.
      dev.push.attach(req.query.token, res);
    },
  );

  app.post<{ Body: PushRequest }>(
    '/dev/push/send',
    {
      schema: { body: pushSendBody },
    },
    async (req) => {
      // Only the id of the built message is returned, along with the counts.
      const { sent, tokens, streamed, queued, message } = await sendPush(
        { tables: ctx.tables, push: dev.push },
        req.body,
      );
      return { sent, tokens, streamed, queued, messageId: message.messageId };
    },
  );

  app.post<{ Body: { name: string; params?: Record<string, unknown> } }>(
    '/dev/analytics',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_]{0,39}$' },
            params: {
              type: 'object',
              maxProperties: 25,
              additionalProperties: {
                anyOf: [
                  { type: 'string', maxLength: 1000 },
                  { type: 'number' },
                  { type: 'boolean' },
                  { type: 'null' },
                ],
              },
            },
          },
          required: ['name'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      // The time is the server's own, and missing params are stored as an empty object, so readers
      // find the same shape in each event.
      pushBounded(dev.analytics, { name: req.body.name, params: req.body.params ?? {}, at: ctx.iso() });
      return { ok: true };
    },
  );
  app.get('/dev/analytics', async () => ({ events: dev.analytics }));
  app.delete('/dev/analytics', async () => {
    // Setting the length clears the shared array itself; a new array would leave the other holders
    // with the old events.
    dev.analytics.length = 0;
    return { ok: true };
  });

  // `photoKey` is taken out of each user and replaced by a full photo address, so the key itself
  // is not sent.
  app.get('/dev/google/accounts', async () => ({
    accounts: DEMO_GOOGLE_USERS.map(({ photoKey, ...user }) => ({
      ...user,
      photo: ctx.abs(mediaPath.avatar(photoKey)),
    })),
  }));

  app.get('/dev/outbox', async () => ({ mails: dev.outbox }));

  // The demo accounts' ids are random per data folder; tests and developers read them here.
  app.get('/dev/accounts', async () => ({ accounts: await dev.demoAccounts() }));

  app.post('/dev/reset', async () => {
    // Awaited first: if loading fails, the error ends the request and the mails, events and push
    // queues stay as they were.
    await dev.resetDemo();
    dev.outbox.length = 0;
    dev.analytics.length = 0;
    dev.push.clearQueues();
    return { ok: true };
  });
}
