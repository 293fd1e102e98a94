/**
 * The floor of the paging read: bare Fastify and better-sqlite3 answering
 * POST /api/notifications/querypagination with the same query and the same bytes as the backend,
 * and nothing else (no validation, hooks or services). Prints {"port": N} when it listens.
 *   tsx backend/bench/floor.ts <data folder>
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { PAGE_SQL } from '../src/data/messages';
import { DB_FILE } from '../src/db/database';

interface Row {
  id: string;
  descriptions: string;
  likes: number;
  liked: number;
  created_at: string;
  total: number;
}

async function main() {
  const [dataDir] = process.argv.slice(2);
  if (!dataDir) throw new Error('usage: floor.ts <data folder>');
  const db = new Database(join(dataDir, DB_FILE));
  const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const page = db.prepare(PAGE_SQL);
  const total = db.prepare('SELECT COUNT(*) FROM messages').pluck();
  const app = Fastify();
  app.post<{ Body: { userid: string; skip: number } }>(
    '/api/notifications/querypagination',
    async (req, reply) => {
      const { userid, skip } = req.body;
      if (!exists.get(userid))
        return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such user' });
      const rows = page.all(userid, 10, skip) as Row[];
      return {
        notifications: rows.map((r) => ({
          _id: r.id,
          descriptions: r.descriptions,
          likes: r.likes,
          liked: r.liked === 1,
          created_at: r.created_at,
        })),
        total: rows[0]?.total ?? total.get(),
      };
    },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port }));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
