import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { DB_FILE, openDatabase, type DB } from '../db/database';
import { NO_LIMITS } from '../limits';
import { buildServer, type ServerOptions } from '../server';

export const PUBLIC_URL = 'http://127.0.0.1:18080';
export const START = Date.parse('2026-12-10T10:00:00.000Z');
/** The Host that injected requests carry unless they name one. */
export const INJECT_HOSTS = ['localhost:80'];

export type Harness = Awaited<ReturnType<typeof startApp>>;

/**
 * The PostgreSQL server the tests run against (`LUMO_TEST_POSTGRES`, a URL of its maintenance
 * database), or undefined for SQLite.
 */
export const TEST_POSTGRES = process.env.LUMO_TEST_POSTGRES || undefined;
// Counts are 64-bit on PostgreSQL; every count here fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

let databases = 0;

/** A new, empty database on the engine under test; `url` is undefined for SQLite. */
export async function freshDatabase(): Promise<{ url?: string; drop: () => Promise<void> }> {
  if (!TEST_POSTGRES) return { drop: async () => {} };
  const name = `lumo_test_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_POSTGRES);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const conn = new pg.Client({ connectionString: TEST_POSTGRES });
      await conn.connect();
      try {
        await conn.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await conn.end();
      }
    },
  };
}

/** A migrated database on the engine under test, without a server. */
export async function openTestDatabase(): Promise<{ db: DB; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-db-test-'));
  const fresh = await freshDatabase();
  const db = await openDatabase(dataDir, fresh.url);
  return {
    db,
    close: async () => {
      await db.close();
      await fresh.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server on its own temporary data folder, with a clock the test moves. */
export async function startApp(options: Partial<ServerOptions> = {}) {
  // A test may hand in a folder of its own (older data); it is removed on close all the same.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumo-backend-test-'));
  // Older data folders are SQLite's own: those tests stay on it.
  const fresh = options.dataDir ? { drop: async () => {} } : await freshDatabase();
  let time = START;
  const app = await buildServer({
    ...('url' in fresh && fresh.url ? { databaseUrl: fresh.url } : {}),
    dataDir,
    dev: true,
    publicUrl: PUBLIC_URL,
    now: () => time,
    rateLimits: NO_LIMITS,
    // Two workers are plenty for a test and keep many test servers light.
    renderPool: { threads: 2 },
    webDir: join(dataDir, 'no-web'),
    allowedHosts: INJECT_HOSTS,
    ...options,
  });
  const json = async (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown) => {
    const res = await app.inject({
      method,
      url,
      ...(body === undefined
        ? {}
        : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    let parsed: any;
    try {
      parsed = res.json();
    } catch {
      parsed = res.body;
    }
    return { status: res.statusCode, body: parsed, headers: res.headers, raw: res };
  };
  let readDb: Database.Database | undefined;
  let readPg: pg.Client | undefined;
  /** Rows of a query on what is stored, on either engine (`?` for each parameter). */
  const rows = async (text: string, ...params: unknown[]): Promise<Record<string, unknown>[]> => {
    if (!('url' in fresh) || !fresh.url)
      return (readDb ??= new Database(join(dataDir, DB_FILE), { readonly: true }))
        .prepare(text)
        .all(...params) as Record<string, unknown>[];
    if (!readPg) {
      readPg = new pg.Client({ connectionString: fresh.url });
      await readPg.connect();
    }
    let n = 0;
    const found = await readPg.query(
      text.replace(/\?/g, () => `$${++n}`),
      params,
    );
    return found.rows as Record<string, unknown>[];
  };
  let writeDb: Database.Database | undefined;
  /** A change made behind the server's back, on either engine (`?` for each parameter). */
  const exec = async (text: string, ...params: unknown[]): Promise<void> => {
    if (!('url' in fresh) || !fresh.url) {
      (writeDb ??= new Database(join(dataDir, DB_FILE))).prepare(text).run(...params);
      return;
    }
    await rows(text, ...params);
  };
  return {
    app,
    dataDir,
    advance: (ms: number) => {
      time += ms;
    },
    get: (url: string) => json('GET', url),
    post: (url: string, body?: unknown) => json('POST', url, body),
    patch: (url: string, body?: unknown) => json('PATCH', url, body),
    del: (url: string) => json('DELETE', url),
    /** A second connection to the SQLite file, for what only that engine has. */
    db: () => (readDb ??= new Database(join(dataDir, DB_FILE), { readonly: true })),
    rows,
    /** The first column of each row. */
    column: async (text: string, ...params: unknown[]) =>
      (await rows(text, ...params)).map((row) => Object.values(row)[0]),
    /** The first column of the first row. */
    value: async (text: string, ...params: unknown[]) =>
      Object.values((await rows(text, ...params))[0] ?? {})[0],
    exec,
    async close() {
      readDb?.close();
      writeDb?.close();
      await readPg?.end();
      await app.close();
      await fresh.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO = {
  viewer: { email: 'viewer@lumovestri.example', password: 'LumoDemo2024' },
  settingsId: '5f1a2b3c4d5e6f7a8b9c0d1e',
};

/** Signs up a fresh account and returns its record. */
export async function signUp(h: Harness, email = 'new.fan@example.com', password = 'correct horse') {
  // Taken from `START`, not the moving clock, so these dates stay the same after `advance`.
  const now = new Date(START).toISOString();
  const res = await h.post('/api/auth/signup/', {
    email,
    password,
    fname: 'New',
    lname: 'Fan',
    completed: false,
    role: 'customer',
    name: 'New Fan',
    birthday: now,
    location: '',
    notification: false,
    notificationtoken: '',
    passToken: 0,
    expToken: now,
    verified: false,
  });
  // Throwing here makes a failed set-up show its own status and body, rather than surfacing later
  // as an undefined id.
  if (res.status !== 200 || !res.body._id)
    throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { _id: string; email: string; [key: string]: unknown };
}
