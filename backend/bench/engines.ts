/**
 * Loopback benchmark of the engines (not a test): the read path (GET /videos/recents, a messages
 * page) and a write path (a like, then its unlike) on SQLite, on one instance over PostgreSQL,
 * and on three instances over that same database. The load comes from three client processes
 * in every case, so the client is the same; against three instances each process keeps its
 * connections to one of them (round-robin by connection, as a load balancer would). Bounded:
 * BENCH_SECONDS (default 10, at most 30) per run, 127.0.0.1 only, a throwaway PostgreSQL server.
 *   npm run bench:backend          (after the other runs)
 *   tsx backend/bench/engines.ts   (these runs alone)
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { startCluster } from '../src/testing/postgres';
import { post, start, stop, type Started } from './servers';

const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)));
const CONNECTIONS = 48;
const CLIENTS = 3;
const USERS = 60;
const backend = join(__dirname, '..');

type Kind = 'get' | 'page' | 'like';
interface Part {
  requests: number;
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

function generate(url: string, kind: Kind, part: number, users: string[], messages: string[]) {
  const child = fork(join(__dirname, 'load.ts'), [], { execArgv: ['--import', 'tsx'] });
  return new Promise<Part>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Part));
    child.once('exit', (code) => code !== 0 && reject(new Error(`load exited with ${code}`)));
    child.send({ url, kind, part, users, messages, connections: CONNECTIONS / CLIENTS, seconds: SECONDS });
  });
}

/** Three client processes at once, the i-th against `bases[i % bases.length]`. */
async function run(bases: string[], kind: Kind, users: string[], messages: string[]) {
  const path = kind === 'get' ? '/api/videos/recents' : '';
  const parts = await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) =>
      generate(`${bases[i % bases.length]}${path}`, kind, i, users, messages),
    ),
  );
  return {
    rps: Math.round(parts.reduce((sum, p) => sum + p.rps, 0)),
    // The clients' histograms are not merged: the worst client's p99 stands for the run.
    p99: Math.max(...parts.map((p) => p.p99)),
    failed: parts.reduce((sum, p) => sum + p.errors + p.non2xx, 0),
  };
}

async function signIn(base: string) {
  const res = await post(base, '/api/auth/signin/', {
    email: 'viewer@lumovestri.example',
    password: 'LumoDemo2024',
  });
  return ((await res.json()) as { user: { _id: string } }).user._id;
}

/** Accounts added through the API, one for each connection that likes. */
async function addUsers(base: string): Promise<string[]> {
  const at = new Date().toISOString();
  const one = async () => {
    const res = await post(base, '/api/auth/signup/', {
      email: `bench.liker.${randomBytes(6).toString('hex')}@example.com`,
      password: 'bench password 1',
      fname: 'Bench',
      lname: 'Liker',
      completed: false,
      role: 'customer',
      name: 'Bench Liker',
      birthday: at,
      location: '',
      notification: false,
      notificationtoken: '',
      passToken: 0,
      expToken: at,
      verified: false,
    });
    const body = (await res.json()) as { _id?: string };
    if (!body._id) throw new Error(`sign-up refused: ${res.status} ${JSON.stringify(body)}`);
    return body._id;
  };
  const ids: string[] = [];
  while (ids.length < USERS) ids.push(...(await Promise.all(Array.from({ length: 6 }, one))));
  return ids;
}

async function messageIds(base: string, user: string) {
  const res = await post(base, '/api/notifications/querypagination', { userid: user, skip: 0 });
  return ((await res.json()) as { notifications: { _id: string }[] }).notifications.map((n) => n._id);
}

const fmt = (r: { rps: number; p99: number; failed: number }) =>
  `${String(r.rps).padStart(6)} req/s, p99 ${String(r.p99).padStart(4)} ms${r.failed ? `, ${r.failed} failed` : ''}`;

export async function benchEngines() {
  const dirs: string[] = [];
  const servers: Started[] = [];
  const cluster = await startCluster();
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumo-bench-engine-'));
    dirs.push(dir);
    return dir;
  };
  const serve = async (databaseUrl?: string) => {
    const prior = process.env.DATABASE_URL;
    if (databaseUrl) process.env.DATABASE_URL = databaseUrl;
    else delete process.env.DATABASE_URL;
    try {
      const s = await start('serve.ts', [backend, folder()]);
      servers.push(s);
      return s;
    } finally {
      if (prior === undefined) delete process.env.DATABASE_URL;
      else process.env.DATABASE_URL = prior;
    }
  };
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const databaseUrl = cluster.url.replace(/\/postgres$/, '/bench');
    console.log(
      `Engines: ${SECONDS} s per run, ${CONNECTIONS} connections from ${CLIENTS} client processes; ` +
        `PostgreSQL on a throwaway server (fsync off)`,
    );
    const setups: [string, () => Promise<Started[]>][] = [
      ['SQLite, one instance', async () => [await serve()]],
      ['PostgreSQL, one instance', async () => [await serve(databaseUrl)]],
      [
        'PostgreSQL, three instances',
        async () => {
          // Started one after another: the database is already migrated by the run before.
          const three = [];
          for (let i = 0; i < 3; i++) three.push(await serve(databaseUrl));
          return three;
        },
      ],
    ];
    const reads: Record<string, number> = {};
    for (const [name, setup] of setups) {
      const instances = await setup();
      const bases = instances.map((s) => s.base);
      const user = await signIn(bases[0]!);
      const users = [user, ...(await addUsers(bases[0]!))];
      const messages = await messageIds(bases[0]!, user);
      console.log(`${name}:`);
      for (const [label, kind, list] of [
        ['GET /videos/recents', 'get', users],
        ['POST /notifications/querypagination', 'page', users],
        ['POST /likes/ then /likes/delete', 'like', users.slice(1)],
      ] as const) {
        const result = await run(bases, kind, list, messages);
        if (kind === 'get') reads[name] = result.rps;
        console.log(`  ${label.padEnd(38)} ${fmt(result)}`);
      }
      for (const s of instances) await stop(s);
      servers.splice(0);
    }
    const one = reads['PostgreSQL, one instance']!;
    const three = reads['PostgreSQL, three instances']!;
    console.log(`Three instances against one, GET /videos/recents: ${(three / one).toFixed(2)}×`);
  } finally {
    for (const s of servers) await stop(s);
    await cluster.remove();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module)
  benchEngines().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
