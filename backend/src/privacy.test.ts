/*
 * Checks what the backend gives away: the mode bits of its data folder, the contents of its log
 * lines, the ids and password hashes of demo accounts, and whether development mode may listen on
 * a network. The server tests start an app, send requests and then look at the disk, the captured
 * log lines or the responses. Those servers and temporary folders are released in finally blocks,
 * so a failed assertion leaves none behind for later tests. The address masking and exposure
 * tables call their functions directly, without a server.
 */
import { verify } from '@node-rs/argon2';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DB_FILE, type DB } from './db/database';
import { DEMO_PASSWORD } from './demo/content';
import { checkExposure, isLoopback } from './exposure';
import { demoId } from './ids';
import { maskEmail } from './redact';
import { buildServer } from './server';
import { DEMO, INJECT_HOSTS, PUBLIC_URL, signUp, startApp } from './testing/harness';

/**
 * The mask drops the file type bits that stat reports along with the permissions: a directory with
 * 0o40755 gives 0o755.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('files', () => {
  it('keeps the data folder to its owner (0700) and the database file too (0600), also an older folder', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'lumo-modes-'));
    try {
      // Each entry pairs a folder name, reused as the assertion message, with a step that runs
      // before the server starts. The first creates nothing, so the server has to make the folder
      // itself.
      for (const [name, prepare] of [
        ['new', () => undefined],
        ['older', (dir: string) => (mkdirSync(dir), chmodSync(dir, 0o755))],
        [
          'older, with its database and journal readable by all',
          (dir: string) => {
            mkdirSync(dir, { mode: 0o755 });
            for (const file of [DB_FILE, `${DB_FILE}-wal`]) {
              // SQLite accepts an empty file as a new database, so the server can still start on
              // it.
              writeFileSync(join(dir, file), '');
              // The mode of a newly written file depends on the process umask, while chmod sets it
              // exactly. Under a strict umask the files could otherwise start at 0600 and the case
              // would prove nothing.
              chmodSync(join(dir, file), 0o644);
            }
          },
        ],
      ] as const) {
        const dataDir = join(parent, name);
        prepare(dataDir);
        const app = await buildServer({ dataDir, dev: true, publicUrl: PUBLIC_URL });
        await app.inject({
          method: 'POST',
          url: '/api/notifications/subscribe',
          payload: { notificationtoken: 'x' },
        });
        // The modes are read while the server is still open, because SQLite normally deletes the
        // -wal file when the last connection closes and statSync would then throw.
        assert.equal(mode(dataDir).toString(8), '700', name);
        assert.equal(mode(join(dataDir, DB_FILE)).toString(8), '600', name);
        assert.equal(mode(join(dataDir, `${DB_FILE}-wal`)).toString(8), '600', name);
        await app.close();
      }
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('log lines', () => {
  async function logged(logRequests: boolean, dev = true) {
    const lines: string[] = [];
    const h = await startApp({
      dev,
      logger: true,
      logRequests,
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      // Demo ids differ per data folder, so the id to search for in the log has to come from the
      // sign-in response.
      const signin = await h.post('/api/auth/signin/', DEMO.viewer);
      const id = signin.body.user._id as string;
      await h.get(`/api/Users/${id}`);
      await h.patch(`/api/users/${id}`, { location: 'Porto' });
      await h.post('/api/auth/forgot-password/', { email: DEMO.viewer.email, request: true });
      await h.get('/api/no/such/route');
      // `requests` has to match the number of calls above, because the test of loud logging
      // compares it with the count of request lines.
      return { lines, id, requests: 5 };
    } finally {
      await h.close();
    }
  }

  it('name no user id and no full address, and mask the address of a reset code', async () => {
    // The reset code line is expected with request logging off as well as on, so the masking has
    // to hold in both settings.
    for (const logRequests of [false, true]) {
      const { lines, id } = await logged(logRequests);
      const text = lines.join('');
      assert.ok(!text.includes(id), 'no user id');
      assert.ok(!text.includes(DEMO.viewer.email), 'no full address');
      assert.match(text, /Password reset code for v…@lumovestri\.example: \d{6}/);
    }
  });

  it('mask the address in the production line of a reset code, which shows no code', async () => {
    const { lines, id } = await logged(true, false);
    const text = lines.join('');
    assert.ok(!text.includes(id), 'no user id');
    assert.ok(!text.includes(DEMO.viewer.email), 'no full address');
    assert.match(text, /Password reset code issued for v…@lumovestri\.example; no mail transport/);
    // The word boundaries limit this to runs of exactly six digits. A 13-digit millisecond time in
    // a log line does not match, since there is no boundary inside it.
    assert.doesNotMatch(text, /\b\d{6}\b/);
  });

  it('are quiet by default and one line per request, with the route template, when asked', async () => {
    const quiet = await logged(false);
    assert.deepEqual(
      quiet.lines.filter((l) => l.includes('"route"')),
      [],
    );
    const loud = await logged(true);
    // Each captured write must be one complete JSON object, or the parse throws. Other lines, such
    // as the one for the reset code, are dropped by their `msg`.
    const requests = loud.lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
    assert.equal(requests.length, loud.requests);
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.route} ${r.status}`),
      [
        'POST /api/auth/signin/ 200',
        'GET /api/Users/:id 200',
        'PATCH /api/users/:id 200',
        'POST /api/auth/forgot-password/ 200',
        'GET unmatched 404',
      ],
    );
    for (const r of requests) assert.equal(typeof r.ms, 'number');
  });

  it('name no id, token or address of any request: matched, unmatched, failed or out of space', async () => {
    const lines: string[] = [];
    let db: DB | undefined;
    const h = await startApp({
      logger: true,
      logRequests: true,
      logStream: { write: (line) => void lines.push(line) },
      // Gives the test the server's own connection, so it can drop a table and cap the file size
      // underneath the running server.
      onDatabase: (conn) => (db = conn),
    });
    const secret = 'QuerySecret7f3a';
    try {
      const { _id: userid } = await signUp(h, 'logged.fan@example.com');
      // The secret travels as a query value, a path segment and a file name, and the user id as a
      // path segment and a query value, so each place a URL could leak from is covered.
      const sent = [
        await h.get(`/api/Users/${userid}?token=${secret}`),
        await h.get(`/api/videos/recents?key=${secret}`),
        await h.get(`/api/${secret}/${userid}?email=logged.fan%40example.com`),
        await h.get(`/media/shares/${secret}.png?u=${userid}`),
      ];
      // A failure on our side is logged with its route.
      db!.sqlite!.exec('DROP TABLE settings');
      sent.push(await h.get(`/api/settings/${DEMO.settingsId}?token=${secret}`));
      // And so is a write that finds the disk full.
      db!.sqlite!.pragma(`max_page_count = ${db!.sqlite!.pragma('page_count', { simple: true })}`);
      // With the page count frozen at its current value, early inserts may still fit into free
      // space in existing pages. The loop therefore posts until the first answer other than 200,
      // expected to be the 503 below. If 3000 inserts all succeeded, `sent` would hold five
      // entries and the comparison would fail.
      for (let i = 0; i < 3000; i++) {
        const res = await h.post(`/api/favorites/?token=${secret}`, {
          userid,
          video: `video${String(i).padStart(6, '0')}`,
          videotitle: 'A title long enough to fill the last pages of the database file quickly',
        });
        if (res.status !== 200) {
          sent.push(res);
          break;
        }
      }
      assert.deepEqual(
        sent.map((s) => s.status),
        [200, 400, 404, 404, 500, 503],
      );
      const text = lines.join('');
      assert.match(text, /request failed/);
      assert.match(text, /Out of storage space/);
      // The part before the @ is enough to catch the address both in plain form and with the @
      // encoded as %40.
      for (const hidden of [secret, userid, 'logged.fan']) assert.ok(!text.includes(hidden), hidden);
      // Some lines carry the route at the top level and others under `req`; lines with neither are
      // left out.
      const routes = lines
        .map((l) => JSON.parse(l))
        .map((l) => l.route ?? l.req?.route)
        .filter((route) => route !== undefined);
      // Without this check the loop below would pass even if no route had been logged.
      assert.ok(routes.length >= sent.length);
      // Accepts `unmatched`, or segments that are a plain word, a `:param` or `*`.
      // `/api/Users/:id` passes, while a query string fails on its `?`. A secret made of word
      // characters would fit the pattern, which is why the loop above searches for it separately.
      for (const route of routes) assert.match(route, /^(unmatched|(\/(:?[\w-]+|\*))+\/?)$/, route);
    } finally {
      await h.close();
    }
  });

  // With several @ signs the last one starts the domain, and text without any is hidden entirely.
  for (const [address, masked] of [
    ['viewer@lumovestri.example', 'v…@lumovestri.example'],
    ['a@b.co', 'a…@b.co'],
    ['odd@name@example.com', 'o…@example.com'],
    ['no-at-sign', '…'],
  ]) {
    it(`masks ${address} as ${masked}`, () => assert.equal(maskEmail(address!), masked));
  }
});

describe('demo accounts', () => {
  it('get random ids per data folder, kept across restarts and resets, listed for tests', async () => {
    const first = await startApp();
    const second = await startApp();
    try {
      const ids = async (h: typeof first) =>
        (await h.get('/api/dev/accounts')).body.accounts as { key: string; email: string; _id: string }[];
      const a = await ids(first);
      const b = await ids(second);
      const viewer = a.find((x) => x.email === DEMO.viewer.email)!;
      assert.notEqual(viewer._id, b.find((x) => x.email === DEMO.viewer.email)!._id);
      assert.notEqual(viewer._id, demoId('user:viewer'), 'not the id every installation once had');
      assert.equal((await first.post('/api/auth/signin/', DEMO.viewer)).body.user._id, viewer._id);
      await first.post('/api/dev/reset');
      assert.deepEqual(await ids(first), a);
      // A second server on the same folder plays the part of a restart. It shares no memory with
      // the first, so equal ids must come from what the folder holds.
      const again = await buildServer({
        dataDir: first.dataDir,
        dev: true,
        publicUrl: PUBLIC_URL,
        allowedHosts: INJECT_HOSTS,
      });
      try {
        const listed = (await again.inject({ method: 'GET', url: '/api/dev/accounts' })).json().accounts;
        assert.deepEqual(listed, a);
      } finally {
        await again.close();
      }
    } finally {
      await first.close();
      await second.close();
    }
  });

  it('hash the demo password with a salt of their own each', async () => {
    const h = await startApp();
    try {
      const hashes = (await h.column(
        'SELECT password_hash FROM users WHERE password_hash IS NOT NULL',
      )) as string[];
      assert.equal(hashes.length, 2);
      // Both accounts have the same password, so equal hashes would mean a shared salt.
      assert.notEqual(hashes[0], hashes[1]);
      for (const hash of hashes) assert.ok(await verify(hash, DEMO_PASSWORD));
    } finally {
      await h.close();
    }
  });
});

describe('development mode on a network', () => {
  const cases: [host: string, dev: boolean, allow: boolean, verdict: 'start' | 'warn' | 'refuse'][] = [
    ['127.0.0.1', true, false, 'start'],
    ['127.1.2.3', true, false, 'start'],
    ['localhost', true, false, 'start'],
    ['::1', true, false, 'start'],
    ['0.0.0.0', true, false, 'refuse'],
    ['::', true, false, 'refuse'],
    ['192.168.1.20', true, false, 'refuse'],
    ['0.0.0.0', true, true, 'warn'],
    ['0.0.0.0', false, false, 'start'],
  ];
  for (const [host, dev, allow, verdict] of cases) {
    it(`${verdict}s on HOST=${host} with development mode ${dev ? 'on' : 'off'}${allow ? ', allowed' : ''}`, () => {
      const result = checkExposure(dev, host, allow);
      const got = !result.ok ? 'refuse' : result.warning ? 'warn' : 'start';
      assert.equal(got, verdict);
      if (!result.ok) assert.match(result.reason, /outbox/);
      if (result.ok && result.warning) assert.match(result.warning, /Google and Apple sign-in/);
    });
  }

  it('treats mapped and bracketed loopback addresses as loopback, and nothing else', () => {
    assert.deepEqual(
      ['::ffff:127.0.0.1', '[::1]', '127.0.0.1', '10.0.0.1', '::ffff:10.0.0.1', 'example.com'].map(
        isLoopback,
      ),
      [true, true, true, false, false, false],
    );
  });

  it('the service process refuses to start, naming what would be open', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-net-'));
    try {
      // A child process is used because the refusal ends the process. Port 0 avoids a clash should
      // the service start after all; the timeout would then kill it, leaving a null status that
      // fails the check for 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
        env: { ...process.env, HOST: '0.0.0.0', PORT: '0', LUMO_DEV: '1', DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr, /Refusing to start/);
      assert.match(run.stderr, /LUMO_DEV_ON_NETWORK=1/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
