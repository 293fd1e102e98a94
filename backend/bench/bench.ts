/**
 * Loopback benchmark of the local backend (not a test). Bounded: every load run lasts
 * BENCH_SECONDS (default 5, at most 30) seconds and talks only to 127.0.0.1.
 *
 * - GET /videos/recents and POST /notifications/querypagination at 50 connections;
 * - the paging read against a floor server (bare Fastify + better-sqlite3, the same query and
 *   bytes) started here, alternated over BENCH_ROUNDS (default 3) rounds;
 * - the time to draw a new share picture, and a repeat of one;
 * - other requests' latency while 16 share pictures are drawn at once, against idle;
 * - the memory of 1,200 distinct share pictures, at start, after them and once the pool is idle
 *   (`memory.ts`, on a server of its own);
 * - SQLite, one instance over PostgreSQL and three over one PostgreSQL database (`engines.ts`).
 *
 * The servers run in their own processes, so the load generator does not share their event loop.
 * BENCH_BACKEND names another backend folder to measure (an older copy, for a before/after).
 *   npm run bench:backend
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DB_FILE } from '../src/db/database';
import { benchEngines } from './engines';
import { printMemory, shareMemory } from './memory';
import { post, start, stop, type Started } from './servers';

/**
 * The lower bound is applied first and the upper one last: unset gives 5, 0 gives 1 and 120 gives
 * 30.
 */
const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const ROUNDS = Math.min(5, Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3)));
const CONNECTIONS = 50;
const RENDERS = 16;
const READERS = 3000;
const here = __dirname;
const backend = resolve(process.env.BENCH_BACKEND ?? join(here, '..'));

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/**
 * Without `body` or `bodies` this sends plain GETs; `body` is serialised once and repeated as a
 * POST; `bodies` is called for a new body per request. The run starts as soon as the function is
 * called, which the measurement during renders relies on.
 */
async function load(
  url: string,
  options: { method?: string; body?: unknown; connections?: number; bodies?: () => unknown } = {},
): Promise<Load> {
  const { bodies } = options;
  const result = await autocannon({
    url,
    connections: options.connections ?? CONNECTIONS,
    duration: SECONDS,
    ...(options.body === undefined
      ? {}
      : {
          method: options.method ?? 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(options.body),
        }),
    ...(bodies
      ? {
          requests: [
            {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              setupRequest: (req) => ({ ...req, body: JSON.stringify(bodies()) }),
            },
          ],
        }
      : {}),
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

/**
 * Sorts a copy, so the caller's order of rounds survives. An even count yields the lower of the
 * two middle values: for 10 values the index is floor(9 / 2) = 4, the fifth smallest; for 3 it is
 * 1.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
};

/**
 * Each server has its own database, so the demo viewer's id has to be asked of the one it will be
 * used with. A refused sign-in carries no user and makes this throw.
 */
async function viewerId(base: string): Promise<string> {
  const res = await post(base, '/api/auth/signin/', {
    email: 'viewer@lumovestri.example',
    password: 'LumoDemo2024',
  });
  return ((await res.json()) as { user: { _id: string } }).user._id;
}

/** Keeps `RENDERS` new share pictures in flight until `until` resolves. */
async function renderLoad(base: string, until: Promise<unknown>) {
  let stopped = false;
  // The lanes look at this flag only before sending, so requests already in flight when the load
  // ends are still finished and counted.
  void until.then(() => (stopped = true));
  let drawn = 0;
  let busy = 0;
  let other = 0;
  // Shared by all lanes, so no two messages of a run are equal and each asks for a picture that
  // has not been drawn before.
  let n = 0;
  const lane = async (lane: number) => {
    while (!stopped) {
      const res = await post(base, '/api/notifications/image', {
        message: `Benchmark picture ${lane}-${n++} at ${Date.now()}: one small step at a time.`,
      });
      await res.text();
      if (res.status === 200) drawn++;
      else if (res.status === 503) busy++;
      else other++;
    }
  };
  await Promise.all(Array.from({ length: RENDERS }, (_, i) => lane(i)));
  return { drawn, busy, other };
}

/**
 * Adds readers straight into a server's database, so that a run can ask for the pages of many
 * users in turn and every answer is built afresh.
 */
function addReaders(dataDir: string, count: number): string[] {
  // Both servers already have their files open when this runs. There is no surrounding
  // transaction, so each insert commits on its own, before any load begins.
  const db = new Database(join(dataDir, DB_FILE));
  const at = new Date().toISOString();
  const insert = db.prepare(
    'INSERT INTO users (id, email, birthday, exp_token, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const ids = Array.from({ length: count }, (_, i) => {
    const id = randomBytes(12).toString('hex');
    insert.run(id, `bench.reader.${i}@example.com`, at, at, at);
    return id;
  });
  db.close();
  return ids;
}

/**
 * Hands out the ids round and round: with 3000 ids, call 3001 gets the first one again. The
 * counter lives in the closure, so later rounds go on where the previous one stopped.
 */
function cycle(ids: string[]) {
  let i = 0;
  return () => ({ userid: ids[i++ % ids.length]!, skip: 0 });
}

const fmt = (l: Load) =>
  `${l.rps} req/s, p50 ${l.p50} ms, p99 ${l.p99} ms${l.errors || l.non2xx ? ` (${l.errors} errors, ${l.non2xx} non-2xx)` : ''}`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-'));
  const floorDir = mkdtempSync(join(tmpdir(), 'lumo-bench-floor-'));
  let app: Started | undefined;
  let floor: Started | undefined;
  try {
    console.log(`backend: ${backend}; ${SECONDS} s per run, ${CONNECTIONS} connections, ${ROUNDS} rounds`);
    app = await start('serve.ts', [backend, dataDir]);
    // The floor reads a database of this tree's own schema and demo content.
    const seeding = await start('serve.ts', [join(here, '..'), floorDir]);
    const floorUser = await viewerId(seeding.base);
    await stop(seeding);
    floor = await start('floor.ts', [floorDir]);
    const user = await viewerId(app.base);
    const readers = { app: addReaders(dataDir, READERS), floor: addReaders(floorDir, READERS) };

    const recents = await load(`${app.base}/api/videos/recents`);
    console.log(`GET /videos/recents: ${fmt(recents)}`);

    const pagingRuns: [
      string,
      { body?: unknown; bodies?: () => unknown },
      { body?: unknown; bodies?: () => unknown },
    ][] = [
      [
        'one user with likes, skip 0',
        { body: { userid: user, skip: 0 } },
        { body: { userid: floorUser, skip: 0 } },
      ],
      [
        `${READERS} users in turn, every answer built afresh`,
        { bodies: cycle(readers.app) },
        { bodies: cycle(readers.floor) },
      ],
    ];
    for (const [name, appOptions, floorOptions] of pagingRuns) {
      const paging = { app: [] as Load[], floor: [] as Load[] };
      console.log(`POST /notifications/querypagination, ${name}:`);
      for (let round = 0; round < ROUNDS; round++) {
        paging.app.push(await load(`${app.base}/api/notifications/querypagination`, appOptions));
        paging.floor.push(await load(`${floor.base}/api/notifications/querypagination`, floorOptions));
        console.log(
          `  round ${round + 1}: backend ${fmt(paging.app[round]!)}; floor ${fmt(paging.floor[round]!)}`,
        );
      }
      const appRps = median(paging.app.map((l) => l.rps));
      const floorRps = median(paging.floor.map((l) => l.rps));
      console.log(
        `  medians: backend ${appRps} req/s, p99 ${median(paging.app.map((l) => l.p99))} ms; ` +
          `floor ${floorRps} req/s, p99 ${median(paging.floor.map((l) => l.p99))} ms; ` +
          `ratio ${(appRps / floorRps).toFixed(2)}`,
      );
    }

    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      const res = await post(app.base, '/api/notifications/image', {
        message: `Share picture number ${i}: keep going, one small step at a time.`,
      });
      await res.text();
      times.push(performance.now() - started);
    }
    const repeat: number[] = [];
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      const res = await post(app.base, '/api/notifications/image', {
        message: 'Share picture number 0: keep going, one small step at a time.',
      });
      await res.text();
      repeat.push(performance.now() - started);
    }
    console.log(
      `POST /notifications/image: a new 1080x1080 picture median ${median(times).toFixed(1)} ms ` +
        `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); ` +
        `a repeat median ${median(repeat).toFixed(1)} ms`,
    );

    const videos = (await (await fetch(`${app.base}/api/videos/recents`)).json()) as {
      snippet: { thumbnails: { high?: { url: string } } };
    }[];
    const thumb = new URL(videos.find((v) => v.snippet.thumbnails.high)!.snippet.thumbnails.high!.url);
    const picture = `${app.base}${thumb.pathname}`;
    await (await fetch(picture)).arrayBuffer();
    const others: [string, string, { body?: unknown }][] = [
      ['GET /videos/recents', `${app.base}/api/videos/recents`, {}],
      [
        'POST /notifications/querypagination',
        `${app.base}/api/notifications/querypagination`,
        { body: { userid: user, skip: 0 } },
      ],
      ['GET a drawn picture', picture, {}],
      [
        'POST /auth/signin/',
        `${app.base}/api/auth/signin/`,
        { body: { email: 'viewer@lumovestri.example', password: 'LumoDemo2024' } },
      ],
    ];
    console.log(`Other requests at 10 connections, idle and while ${RENDERS} share pictures are drawn:`);
    for (const [name, url, options] of others) {
      const idle = await load(url, { ...options, connections: 10 });
      const measured = load(url, { ...options, connections: 10 });
      const renders = await renderLoad(app.base, measured);
      const busy = await measured;
      console.log(
        `  ${name}: idle ${fmt(idle)}; during renders ${fmt(busy)} ` +
          `(${renders.drawn} drawn, ${renders.busy} answered 503${renders.other ? `, ${renders.other} other` : ''})`,
      );
    }
  } finally {
    if (app) await stop(app);
    if (floor) await stop(floor);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
  printMemory(await shareMemory(backend));
  await benchEngines();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
