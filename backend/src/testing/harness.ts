import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DB_FILE } from '../db/database';
import { NO_LIMITS } from '../limits';
import { buildServer, type ServerOptions } from '../server';

export const PUBLIC_URL = 'http://127.0.0.1:18080';
export const START = Date.parse('2026-12-10T10:00:00.000Z');
/** The Host that injected requests carry unless they name one. */
export const INJECT_HOSTS = ['localhost:80'];

export type Harness = Awaited<ReturnType<typeof startApp>>;

/** A server on its own temporary data folder, with a clock the test moves. */
export async function startApp(options: Partial<ServerOptions> = {}) {
  // A test may hand in a folder of its own (older data); it is removed on close all the same.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumo-backend-test-'));
  let time = START;
  const app = await buildServer({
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
    /** A second connection to the database file, to check what is stored. */
    db: () => (readDb ??= new Database(join(dataDir, DB_FILE), { readonly: true })),
    async close() {
      readDb?.close();
      await app.close();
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
  if (res.status !== 200 || !res.body._id)
    throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { _id: string; email: string; [key: string]: unknown };
}
