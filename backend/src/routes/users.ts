import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { registerDevice } from '../push/targets';
import { userRecord, type UserRow } from '../records';
import { idParams, isoDate, optionalDeviceToken, topicEntry } from '../schemas';
import type { TopicEntry } from '../topics';
import { normaliseDate } from './auth';

// Only the fields the app changes; email, password, role and verification are not writable here.
const patchBody = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 201 },
    birthday: isoDate,
    location: { type: 'string', maxLength: 200 },
    completed: { type: 'boolean' },
    notification: { type: 'boolean' },
    notificationtoken: optionalDeviceToken,
    notifications: { type: 'array', maxItems: 20, items: topicEntry },
  },
  additionalProperties: false,
} as const;

interface PatchBody {
  name?: string;
  birthday?: string;
  location?: string;
  completed?: boolean;
  notification?: boolean;
  notificationtoken?: string | null;
  notifications?: TopicEntry[];
}

export function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `No such ${what}` });
}

export default async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db } = ctx;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  const getUser = async (req: { params: { id: string } }, reply: FastifyReply) => {
    const row = byId.get(req.params.id) as UserRow | undefined;
    if (!row) return notFound(reply, 'user');
    return [userRecord(row)];
  };
  // The app asks with a capital U; both spellings name the same resource.
  app.get<{ Params: { id: string } }>('/users/:id', { schema: { params: idParams } }, getUser);
  app.get<{ Params: { id: string } }>('/Users/:id', { schema: { params: idParams } }, getUser);

  app.patch<{ Params: { id: string }; Body: PatchBody }>(
    '/users/:id',
    { schema: { params: idParams, body: patchBody } },
    async (req, reply) => {
      const { id } = req.params;
      const b = req.body;
      const row = byId.get(id) as UserRow | undefined;
      if (!row) return notFound(reply, 'user');
      const now = ctx.iso();
      const sets: string[] = [];
      const values: (string | number | null)[] = [];
      const set = (column: string, value: string | number | null) => {
        sets.push(`${column} = ?`);
        values.push(value);
      };
      if (b.name !== undefined) set('name', b.name);
      if (b.birthday !== undefined) set('birthday', normaliseDate(b.birthday) ?? row.birthday);
      if (b.location !== undefined) set('location', b.location);
      if (b.completed !== undefined) set('completed', b.completed ? 1 : 0);
      if (b.notification !== undefined) set('notification', b.notification ? 1 : 0);
      if (b.notificationtoken !== undefined) set('notificationtoken', b.notificationtoken);
      if (b.notifications !== undefined) set('notifications', JSON.stringify(b.notifications));
      db.transaction(() => {
        if (sets.length > 0)
          db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
        if (b.notificationtoken) registerDevice(db, b.notificationtoken, id, now);
      })();
      return userRecord(byId.get(id) as UserRow);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      // Likes, favourites, device tokens and reset codes go with the account (foreign keys cascade).
      const result = db.prepare('DELETE FROM users WHERE id = ?').run(req.params.id);
      if (result.changes === 0) return notFound(reply, 'user');
      return { status: true, message: 'Account deleted' };
    },
  );
}
