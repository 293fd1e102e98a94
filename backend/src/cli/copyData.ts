// Copies an SQLite data folder's records into the PostgreSQL database of DATABASE_URL, keeping
// every id: `npm run backend:copy-data -- DATA_DIR`.
import { sql } from 'kysely';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DB_FILE, isPostgresUrl, openDatabase, type DB, type Schema } from '../db/database';

/** In the order the foreign keys need. Throttle counters are short-lived and stay behind. */
const TABLES: (keyof Schema)[] = [
  'users',
  'messages',
  'videos',
  'collections',
  'collection_items',
  'merch',
  'settings',
  'meta',
  'likes',
  'favorites',
  'devices',
  'reset_codes',
];

const BATCH = 500;

export interface CopyResult {
  /** Rows added per table; 0 everywhere on a repeated run. */
  added: Record<string, number>;
}

export class CopyRefused extends Error {}

/**
 * Copies every record of `source` into `target`, in one transaction: a failure part-way leaves
 * the target as it was, and the run can be repeated. A target with accounts the source does not
 * have is refused.
 */
export async function copyData(source: DB, target: DB): Promise<CopyResult> {
  const sourceIds = new Set((await source.q.selectFrom('users').select('id').execute()).map((r) => r.id));
  const added: Record<string, number> = {};
  await target.transaction(async () => {
    // One copy at a time, and no instance writing meanwhile changes what is checked here.
    await sql`LOCK TABLE users IN EXCLUSIVE MODE`.execute(target.q);
    const foreign = (await target.q.selectFrom('users').select('id').execute()).filter(
      (r) => !sourceIds.has(r.id),
    );
    if (foreign.length > 0)
      throw new CopyRefused(
        `The target database already holds ${foreign.length} account(s) that are not in this data folder: ` +
          'copy into an empty database (create it, and copy before the first instance starts on it)',
      );
    for (const table of TABLES) {
      const rows = (await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(source.q))
        .rows;
      let count = 0;
      for (let i = 0; i < rows.length; i += BATCH) {
        const batch = rows.slice(i, i + BATCH).map((row) =>
          // The likes copied after them count themselves (a trigger), so messages start at none.
          table === 'messages' ? { ...row, like_count: 0 } : row,
        );
        const result = await target.q
          .insertInto(table)
          .values(batch as never)
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        count += Number(result.numInsertedOrUpdatedRows ?? 0);
      }
      added[table] = count;
    }
    // New reset codes are numbered after the copied ones.
    await sql`SELECT setval(pg_get_serial_sequence('reset_codes', 'id'),
      GREATEST((SELECT COALESCE(MAX(id), 0) FROM reset_codes), 1))`.execute(target.q);
    // Answers kept by running instances are out of date.
    await sql`UPDATE versions SET n = n + 1`.execute(target.q);
  });
  return { added };
}

async function main() {
  const dataDir = process.argv[2];
  const url = process.env.DATABASE_URL;
  if (!dataDir) throw new CopyRefused('Usage: npm run backend:copy-data -- DATA_DIR (with DATABASE_URL set)');
  if (!isPostgresUrl(url)) throw new CopyRefused('Set DATABASE_URL to the PostgreSQL database to copy into');
  const folder = resolve(dataDir);
  if (!existsSync(join(folder, DB_FILE))) throw new CopyRefused(`No ${DB_FILE} in ${folder}`);
  // Opening the folder brings it to this release's schema, as starting the server on it would.
  const source = await openDatabase(folder);
  const scratch = mkdtempSync(join(tmpdir(), 'lumo-copy-'));
  try {
    const target = await openDatabase(scratch, url);
    try {
      const { added } = await copyData(source, target);
      const total = Object.values(added).reduce((a, b) => a + b, 0);
      for (const [table, n] of Object.entries(added)) console.log(`${table}: ${n} added`);
      console.log(
        total === 0 ? 'Nothing to add: the database has every record already.' : `${total} records copied.`,
      );
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module)
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
