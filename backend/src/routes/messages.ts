import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { registerDevice } from '../push/targets';
import { deviceToken, idParams, objectId } from '../schemas';
import { notFound } from './users';

export const PAGE_SIZE = 10;

const likeBody = {
  type: 'object',
  properties: { messageid: objectId, userid: objectId },
  required: ['messageid', 'userid'],
  additionalProperties: false,
} as const;

const LIKES = '(m.base_likes + (SELECT COUNT(*) FROM likes l WHERE l.message_id = m.id))';

interface MessageRow {
  id: string;
  descriptions: string;
  likes: number;
  liked?: number;
  created_at: string;
}

function messageRecord(row: MessageRow) {
  return {
    _id: row.id,
    descriptions: row.descriptions,
    likes: row.likes,
    ...(row.liked === undefined ? {} : { liked: row.liked === 1 }),
    created_at: row.created_at,
  };
}

export default async function messageRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db } = ctx;
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const messageExists = db.prepare('SELECT 1 FROM messages WHERE id = ?').pluck();
  const likesOf = db.prepare(`SELECT ${LIKES} FROM messages m WHERE m.id = ?`).pluck();
  const page = db.prepare(
    `SELECT m.id, m.descriptions, m.created_at, ${LIKES} AS likes,
       EXISTS (SELECT 1 FROM likes l WHERE l.message_id = m.id AND l.user_id = ?) AS liked
     FROM messages m ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
  const total = db.prepare('SELECT COUNT(*) FROM messages').pluck();

  app.post<{ Body: { notificationtoken: string } }>(
    '/notifications/subscribe',
    {
      schema: {
        body: {
          type: 'object',
          properties: { notificationtoken: deviceToken },
          required: ['notificationtoken'],
          additionalProperties: false,
        },
      },
    },
    async (req) => {
      // A device that subscribes without an account is anonymous from now on, even if an
      // account registered the same token before (it was signed out).
      registerDevice(db, req.body.notificationtoken, null, ctx.iso());
      return { status: true };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/notifications/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      const row = db
        .prepare(
          `SELECT m.id, m.descriptions, m.created_at, ${LIKES} AS likes FROM messages m WHERE m.id = ?`,
        )
        .get(req.params.id) as MessageRow | undefined;
      if (!row) return notFound(reply, 'message');
      return [messageRecord(row)];
    },
  );

  app.post<{ Body: { userid: string; skip: number } }>(
    '/notifications/querypagination',
    {
      schema: {
        body: {
          type: 'object',
          properties: { userid: objectId, skip: { type: 'integer', minimum: 0, maximum: 1_000_000 } },
          required: ['userid', 'skip'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const { userid, skip } = req.body;
      if (!userExists.get(userid)) return notFound(reply, 'user');
      const rows = page.all(userid, PAGE_SIZE, skip) as MessageRow[];
      return { notifications: rows.map(messageRecord), total: total.get() as number };
    },
  );

  app.post<{ Body: { message: string } }>(
    '/notifications/image',
    {
      schema: {
        body: {
          type: 'object',
          properties: { message: { type: 'string', minLength: 1, maxLength: 5000 } },
          required: ['message'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const name = await ctx.pictures.share(req.body.message);
      // The one answer of the protocol that is bare text: the picture's address.
      return reply.type('text/plain; charset=utf-8').send(`${ctx.publicUrl}/media/shares/${name}`);
    },
  );

  const like =
    (liked: boolean) =>
    async (req: { body: { messageid: string; userid: string } }, reply: import('fastify').FastifyReply) => {
      const { messageid, userid } = req.body;
      if (!messageExists.get(messageid)) return notFound(reply, 'message');
      if (!userExists.get(userid)) return notFound(reply, 'user');
      // Idempotent per user and message: a repeated like or unlike changes nothing.
      if (liked) {
        db.prepare('INSERT OR IGNORE INTO likes (message_id, user_id, created_at) VALUES (?, ?, ?)').run(
          messageid,
          userid,
          ctx.iso(),
        );
      } else {
        db.prepare('DELETE FROM likes WHERE message_id = ? AND user_id = ?').run(messageid, userid);
      }
      return { status: true, liked, likes: likesOf.get(messageid) as number };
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
