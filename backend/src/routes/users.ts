/*
 * Reads, changes and deletes user accounts. Every handler answers 404 for an unknown id, and a
 * successful read or change sends the stored row through the same record conversion. A change that
 * brings a device token also ties that device to the account.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { UserPatchBody as PatchBody } from '../../../protocol/requests';

import type { AppContext } from '../context';
import { readDates } from '../dates';
import { userRecord } from '../records';
import { notFound } from '../replies';
import { idParams, patchBody } from '../schemas';

export default async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { users, devices } = ctx.tables;

  const getUser = async (req: { params: { id: string } }, reply: FastifyReply) => {
    const row = await users.byId(req.params.id);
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
      if (!(await users.exists(id))) return notFound(reply, 'user');
      const dates = readDates(reply, b, ['birthday'] as const);
      // Without dates the reply has already been answered, so the handler only hands it back and
      // nothing is stored.
      if (!dates) return reply;
      const now = ctx.iso();
      // One transaction, so the account never holds a new token whose device registration failed.
      await ctx.tables.transaction(async () => {
        await users.update(id, {
          name: b.name,
          birthday: dates.birthday,
          location: b.location,
          completed: b.completed,
          notification: b.notification,
          notificationtoken: b.notificationtoken,
          notifications: b.notifications === undefined ? undefined : JSON.stringify(b.notifications),
        });
        // A missing or empty token registers no device.
        if (b.notificationtoken) await devices.register(b.notificationtoken, id, now);
      });
      return userRecord((await users.byId(id))!);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (req, reply) => {
      // Removal reports whether there was an account, so deleting the same id twice gives 404 the
      // second time.
      if (!(await users.remove(req.params.id))) return notFound(reply, 'user');
      return { status: true, message: 'Account deleted' };
    },
  );
}
