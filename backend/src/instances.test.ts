/*
 * Runs the backend as separate processes on one PostgreSQL database and checks what they must
 * share: a single migration, rows, sign-in limits, and recovery from an outage. `startInstance`
 * spawns a process and waits for its address file, `call` talks to it over HTTP, and `until` polls
 * for a state. The first group depends on its order: one test signs up the account that the last
 * one uses, and another kills the third instance for good. The second group copies an SQLite
 * folder into a fresh database and serves the copy. Both need `TEST_POSTGRES`.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { copyData } from './cli/copyData';
import { openDatabase, SCHEMA_VERSION } from './db/database';
import { ADDRESS_FILE } from './settings';
import { DEMO, freshDatabase, signUp, startApp, TEST_POSTGRES } from './testing/harness';
import { startCluster, type Cluster } from './testing/postgres';

const MAIN = join(__dirname, 'main.ts');

interface Instance {
  url: string;
  child: ChildProcess;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
  dataDir: string;
}

/** One backend process on the shared database, as an operator would start it. */
async function startInstance(databaseUrl: string): Promise<Instance> {
  // Each instance gets a folder of its own, since the address file in it must belong to one
  // process only. The `after` hook removes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-instance-'));
  // Loading `tsx` lets Node run the TypeScript entry point without a build. `LUMO_DEV: '0'`
  // overrides an inherited setting, so the instances run with the production limits that the
  // wrong-password test expects.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir, PORT: '0', LUMO_DEV: '0' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  // Keeps the last 2000 characters for the error below. Reading also drains the pipe: a child that
  // fills an unread pipe can block on its next write.
  child.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-2000)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const file = join(dataDir, ADDRESS_FILE);
  // Waits up to 300 × 100 ms, about 30 seconds, and gives up early when the process has exited. If
  // the file never appears, the read below throws.
  for (let i = 0; i < 300 && !existsSync(file); i++) {
    if (child.exitCode !== null) throw new Error(`an instance stopped at start: ${log}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The file is the only source of the address, because with `PORT` 0 the system picks the port.
  const { url } = JSON.parse(readFileSync(file, 'utf8')) as { url: string };
  return { url, child, exited, dataDir };
}

/**
 * Sends a POST when there is a body and a GET otherwise. It returns error statuses like any other,
 * and rejects only when the connection fails or 15 seconds pass.
 */
async function call(i: Instance, path: string, body?: unknown) {
  const res = await fetch(`${i.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    signal: AbortSignal.timeout(15_000),
  });
  // A response body can be read only once, so it is taken as text first and stays available when
  // it is not JSON.
  const text = await res.text();
  let parsed: any = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A bare-text answer.
  }
  return { status: res.status, body: parsed };
}

/** Asks until `ok` holds, up to `tries` times a quarter second apart; the last answer. */
async function until<T>(ask: () => Promise<T>, ok: (v: T) => boolean, tries = 60): Promise<T> {
  // Sixty tries mean 59 pauses, close to 15 seconds plus the time of the calls. Running out of
  // tries does not throw, so callers have to assert on the value returned.
  let last = await ask();
  for (let i = 1; i < tries && !ok(last); i++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    last = await ask();
  }
  return last;
}

/**
 * A failed connection counts as status 0 instead of rejecting, which lets `until` go on asking.
 */
const health = (i: Instance) =>
  call(i, '/api/health').then(
    (r) => r.status,
    () => 0,
  );

const signUpBody = (email: string, password: string) => {
  const now = new Date().toISOString();
  return {
    email,
    password,
    fname: 'Multi',
    lname: 'Instance',
    completed: false,
    role: 'customer',
    name: 'Multi Instance',
    birthday: now,
    location: '',
    notification: false,
    notificationtoken: '',
    passToken: 0,
    expToken: now,
    verified: false,
  };
};

// Three instances need a server of their own: these tests stop and start it.
describe('three instances on one PostgreSQL database', { skip: !TEST_POSTGRES }, () => {
  let cluster: Cluster;
  let url: string;
  // Stays empty until all three have started, so the `after` hook can loop over it even when setup
  // fails earlier.
  let all: Instance[] = [];

  before(async () => {
    cluster = await startCluster();
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE lumo');
    await admin.end();
    url = cluster.url.replace(/\/postgres$/, '/lumo');
    // Started together on a new database: one migrates it, the others wait and find it done.
    all = await Promise.all([startInstance(url), startInstance(url), startInstance(url)]);
  });

  // A process ended by a signal has a null `exitCode` and a set `signalCode`, so only two nulls
  // mean that it still runs. The exits are awaited before the folders and the cluster go, as a
  // live process could still be using them.
  after(async () => {
    for (const i of all)
      if (i.child.exitCode === null && i.child.signalCode === null) i.child.kill('SIGKILL');
    await Promise.all(all.map((i) => i.exited));
    for (const i of all) rmSync(i.dataDir, { recursive: true, force: true });
    await cluster?.remove();
  });

  it('migrates a new database once when several open it at the same moment', async () => {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE lumo_together');
    await admin.end();
    const together = cluster.url.replace(/\/postgres$/, '/lumo_together');
    const scratch = mkdtempSync(join(tmpdir(), 'lumo-together-'));
    // In one process, so the openings truly start together (processes start seconds apart).
    const opened = await Promise.allSettled(Array.from({ length: 5 }, () => openDatabase(scratch, together)));
    // `allSettled` waits for all five, so that the databases that did open can be closed below
    // even when another failed.
    try {
      for (const o of opened)
        assert.equal(o.status, 'fulfilled', String((o as PromiseRejectedResult).reason));
      const check = new pg.Client({ connectionString: together });
      await check.connect();
      const { rows } = await check.query('SELECT n FROM schema_version');
      await check.end();
      // Exactly one row is expected. `Number` is needed because `pg` returns some integer types as
      // strings.
      assert.deepEqual(
        rows.map((r: { n: unknown }) => Number(r.n)),
        [SCHEMA_VERSION],
      );
    } finally {
      for (const o of opened) if (o.status === 'fulfilled') await o.value.close();
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('sign up on one, sign in on another, and a like on one counted on every one', async () => {
    const [a, b, c] = all as [Instance, Instance, Instance];
    const user = await call(a, '/api/auth/signup/', signUpBody('three@example.com', 'three instances'));
    assert.equal(user.status, 200);
    const signIn = await call(b, '/api/auth/signin/', {
      email: 'three@example.com',
      password: 'three instances',
    });
    assert.equal(signIn.body.status, true);
    assert.equal(signIn.body.user._id, user.body._id);
    const userid = user.body._id as string;
    const page = async (i: Instance) =>
      (await call(i, '/api/notifications/querypagination', { userid, skip: 0 })).body.notifications[0];
    // Each instance keeps the page it read.
    const before = await Promise.all(all.map(page));
    const liked = await call(c, '/api/likes/', { messageid: before[0]._id, userid });
    assert.equal(liked.body.likes, before[0].likes + 1);
    // Read once without polling: the new count must show at once on the two instances that did not
    // take the like. The demo message may already have likes, hence the comparison with the
    // earlier count.
    for (const i of all) {
      const now = await page(i);
      assert.equal(now.likes, before[0].likes + 1, `likes on ${i.url}`);
    }
  });

  it('counts wrong passwords for one account over the three as one instance would', async () => {
    // The production limit for one client and address, whichever instance answers.
    const attempts = [];
    // The attempts go round in turn, so the instances get 4, 4 and 3 of them. None reaches ten
    // alone, and a 429 on the eleventh therefore shows that the count is shared. They run one
    // after another to keep the order of the answers fixed.
    for (let n = 0; n < 11; n++)
      attempts.push(
        (await call(all[n % 3]!, '/api/auth/signin/', { email: DEMO.viewer.email, password: `wrong ${n}` }))
          .status,
      );
    // A wrong password is answered with HTTP 200, so the status changes only when the limit is
    // reached.
    assert.deepEqual(attempts, [...Array(10).fill(200), 429]);
  });

  it('keeps every acknowledged write when one instance is killed while all three take writes', async () => {
    const user = await call(
      all[0]!,
      '/api/auth/signup/',
      signUpBody('writes@example.com', 'many writes here'),
    );
    const userid = user.body._id as string;
    const acknowledged: string[] = [];
    const victim = all[2]!;
    // Functions rather than running promises, so that all 45 writes start together further down.
    // The account was made on the first instance, which survives and is asked for the result.
    const writes = Array.from({ length: 45 }, (_, n) => async () => {
      const video = `video${String(n).padStart(6, '0')}`;
      // The calls start in order, so the victim has been sent writes 2, 5, 8, 11 and 14 when it is
      // killed. Ten more are addressed to it afterwards.
      if (n === 15) victim.child.kill('SIGKILL');
      try {
        const res = await call(all[n % 3]!, '/api/favorites/', {
          userid,
          video,
          videotitle: 'T',
          videothumbnail: null,
          exclusive: false,
          created_at: new Date().toISOString(),
        });
        if (res.status === 200 && res.body.status === true) acknowledged.push(video);
      } catch {
        // The killed instance's connections fail: not acknowledged.
      }
    });
    await Promise.all(writes.map((w) => w()));
    // Null shows that the signal ended the process and not an exit of its own.
    assert.equal(await victim.exited, null);
    const stored = await call(all[0]!, '/api/favorites/all', { userid });
    const videos = (stored.body.favorites as { video: string }[]).map((f) => f.video);
    // Guards the loop below, which would pass with nothing to check. That loop looks in one
    // direction only: a write may be stored although the process died before it could answer.
    assert.ok(acknowledged.length > 0);
    for (const video of acknowledged) assert.ok(videos.includes(video), `${video} acknowledged, not stored`);
  });

  it('answers health 503 while the database is stopped and 200 again by itself', async () => {
    // Leaves out the instance killed in the test before, which would never answer 200.
    const live = all.filter((i) => i.child.exitCode === null && i.child.signalCode === null);
    assert.deepEqual(
      await Promise.all(live.map(health)),
      live.map(() => 200),
    );
    await cluster.stop();
    // The database is started again even if an assertion fails, since the next test signs in. The
    // instances are not restarted, so they have to reconnect on their own.
    try {
      for (const i of live)
        assert.equal(
          await until(
            () => health(i),
            (s) => s === 503,
          ),
          503,
        );
    } finally {
      await cluster.start();
    }
    for (const i of live)
      assert.equal(
        await until(
          () => health(i),
          (s) => s === 200,
        ),
        200,
      );
  });

  it('finishes a request in flight on SIGTERM and exits 0', async () => {
    const i = all[0]!;
    const inFlight = call(i, '/api/auth/signin/', {
      email: 'three@example.com',
      password: 'three instances',
    });
    // Gives the request time to arrive, because a server that has begun to stop may no longer
    // accept it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    i.child.kill('SIGTERM');
    const answer = await inFlight;
    assert.equal(answer.status, 200);
    // A process ended by the signal itself would give null here, so 0 means that it handled
    // SIGTERM and finished.
    assert.equal(await i.exited, 0);
  });
});

describe('copying an SQLite data folder into PostgreSQL', { skip: !TEST_POSTGRES }, () => {
  it('keeps every id and password, adds nothing the second time, and refuses a database with other accounts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-copy-source-'));
    // The source: SQLite in a data folder, with an account that likes and keeps a favourite.
    const h = await startApp({ dataDir });
    const user = await signUp(h, 'moving@example.com', 'moving house');
    // Read before the like, so `message.likes` is the old count and the copy must show one more.
    const message = (await h.post('/api/notifications/querypagination', { userid: user._id, skip: 0 })).body
      .notifications[0];
    await h.post('/api/likes/', { messageid: message._id, userid: user._id });
    await h.post('/api/favorites/', {
      userid: user._id,
      video: 'movingVideo',
      videotitle: 'T',
      videothumbnail: null,
      exclusive: true,
      created_at: new Date().toISOString(),
    });
    // The app lets go of the folder before it is opened again as the source of the copy.
    await h.app.close();
    const target = await freshDatabase();
    const source = await openDatabase(dataDir);
    const scratch = mkdtempSync(join(tmpdir(), 'lumo-copy-target-'));
    const into = await openDatabase(scratch, target.url);
    try {
      const first = await copyData(source, into);
      assert.ok(first.added.users! > 0);
      // The second run meets rows that are already there. The expected list is built from the
      // result, one zero for each entry, so it does not depend on how many tables there are.
      const second = await copyData(source, into);
      assert.deepEqual(
        Object.values(second.added),
        Object.values(second.added).map(() => 0),
      );
      await into.close();
      // A server on the copy: the account signs in with its password; its like and favourite are there.
      const moved = await startApp({ dataDir: scratch, databaseUrl: target.url });
      try {
        const signIn = await moved.post('/api/auth/signin/', {
          email: 'moving@example.com',
          password: 'moving house',
        });
        assert.equal(signIn.body.status, true);
        assert.equal(signIn.body.user._id, user._id);
        const page = (await moved.post('/api/notifications/querypagination', { userid: user._id, skip: 0 }))
          .body.notifications[0];
        assert.equal(page.likes, message.likes + 1);
        const favorites = (await moved.post('/api/favorites/all', { userid: user._id })).body.favorites;
        assert.deepEqual(
          favorites.map((f: { video: string; exclusive: boolean }) => [f.video, f.exclusive]),
          [['movingVideo', true]],
        );
        // Gives the target an account that the source lacks, which the last copy has to notice.
        // The demo accounts and the moved one exist on both sides, so the count in the message is
        // 1.
        await signUp(moved, 'someone.else@example.com', 'another person');
      } finally {
        await moved.app.close();
      }
      // Now it holds an account the folder does not have.
      const again = await openDatabase(scratch, target.url);
      try {
        await assert.rejects(copyData(source, again), /already holds 1 account/);
      } finally {
        // Closed before the database is dropped, as PostgreSQL normally refuses to drop one that
        // still has connections.
        await again.close();
      }
    } finally {
      await source.close();
      await target.drop();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
