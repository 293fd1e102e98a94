/**
 * Bursts against the sign-in and reset throttles (not a test). Bounded: every burst is a fixed
 * number of requests, each answer is waited for at most 60 s, and only 127.0.0.1 is listened on.
 * The requests come over real HTTP from many loopback source addresses (127.20.x.y), all sent at
 * once. The server runs in this process, with production limits, so that its password checks can
 * be counted: a wrapper on the hashing library counts the checks against the one code or password.
 *
 *   npx tsx backend/bench/bursts.ts [reset|signin|signup ...]
 *
 * BURST_ADDRESSES / BURST_GUESSES scale the reset burst (default 100 × 29), SIGNIN_ADDRESSES /
 * SIGNIN_TRIES the sign-in burst (default 200 × 30), SIGNUP_ADDRESSES / SIGNUP_NETWORKS /
 * SIGNUP_SECONDS the sign-up flood (default 2,000 over 8 /24 networks for 60 s).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DB } from '../src/db/database';
import { LIMITS_PRODUCTION } from '../src/limits';
import { buildServer } from '../src/server';

const argon2 = createRequire(__filename)('@node-rs/argon2') as Record<
  'verify' | 'hash',
  (...args: unknown[]) => Promise<unknown>
>;
const realVerify = argon2.verify;
/** Hash → how many checks were made against it since the last `reset`. */
const checks = new Map<string, number>();
argon2.verify = (...args: unknown[]) => {
  const hash = String(args[0]);
  checks.set(hash, (checks.get(hash) ?? 0) + 1);
  return realVerify(...args);
};

const VIEWER = { email: 'viewer@lumovestri.example', password: 'LumoDemo2024' };
const CODE = '428571';
const n = (name: string, fallback: number, max: number) =>
  Math.min(max, Math.max(1, Number(process.env[name] ?? fallback)));

async function server() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bursts-'));
  let db: DB | undefined;
  const app = await buildServer({
    dataDir,
    dev: false,
    publicUrl: 'http://127.0.0.1:1',
    rateLimits: LIMITS_PRODUCTION,
    resetCode: () => CODE,
    webDir: join(dataDir, 'no-web'),
    renderPool: { threads: 1 },
    maxConnectionsPerClient: 10_000,
    onDatabase: (opened) => {
      db = opened;
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    db: db!,
    port,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Server = Awaited<ReturnType<typeof server>>;

/** One POST from a loopback source address; resolves with the status and the parsed body. */
function send(s: Server, from: string, path: string, body: object) {
  const text = JSON.stringify(body);
  return new Promise<{ status: number; body: Record<string, unknown>; at: number }>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: s.port,
        path,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
        timeout: 60_000,
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(data) as Record<string, unknown>;
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, at: Date.now() });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, body: {}, at: Date.now() }));
    req.on('timeout', () => req.destroy());
    req.end(text);
  });
}

const source = (i: number) => `127.20.${(i >> 8) & 255}.${i & 255 || 254}`;

/** The stored hash of the viewer's live code or password: what the checks are counted against. */
function storedHash(s: Server, sql: string): string {
  return s.db.sqlite!.prepare(sql).pluck().get() as string;
}

async function resetBurst(rightAt: number) {
  const addresses = n('BURST_ADDRESSES', 100, 1000);
  const guesses = n('BURST_GUESSES', 29, 100);
  const s = await server();
  try {
    const path = '/api/auth/forgot-password/';
    await send(s, '127.0.0.2', path, { email: VIEWER.email, request: true });
    const codeHash = storedHash(s, 'SELECT code_hash FROM reset_codes ORDER BY id DESC LIMIT 1');
    checks.clear();
    let wrong = 0;
    const all: Promise<{ status: number; body: Record<string, unknown> }>[] = [];
    for (let g = 0; g < guesses; g++)
      for (let a = 0; a < addresses; a++) {
        const position = g * addresses + a;
        let code = position === rightAt ? Number(CODE) : (position * 7919 + 1) % 1_000_000;
        if (position !== rightAt && code === Number(CODE)) code++;
        if (position !== rightAt) wrong++;
        all.push(send(s, source(a), path, { email: VIEWER.email, verify: true, code }));
      }
    const answers = await Promise.all(all);
    const checked = checks.get(codeHash) ?? 0;
    const right = answers[rightAt];
    console.log(
      JSON.stringify({
        burst: 'reset code',
        addresses,
        guesses,
        sent: wrong + 1,
        rightAt,
        checkedAgainstCode: checked,
        wrongCheckedAtMost: right?.body.status === true ? checked - 1 : checked,
        rightAccepted: right?.body.status === true,
        refused429: answers.filter((r) => r.status === 429).length,
      }),
    );
  } finally {
    await s.close();
  }
}

async function signinBurst() {
  const addresses = n('SIGNIN_ADDRESSES', 200, 1000);
  const tries = n('SIGNIN_TRIES', 30, 100);
  const s = await server();
  try {
    const path = '/api/auth/signin/';
    const owner = '127.0.0.3';
    // The owner's own client, known from an earlier sign-in.
    const first = await send(s, owner, path, VIEWER);
    if (first.body.status !== true) throw new Error(`the owner could not sign in: ${JSON.stringify(first)}`);
    const passwordHash = storedHash(s, `SELECT password_hash FROM users WHERE email = '${VIEWER.email}'`);
    checks.clear();
    const start = Date.now();
    const all: Promise<{ status: number; at: number }>[] = [];
    for (let t = 0; t < tries; t++)
      for (let a = 0; a < addresses; a++)
        all.push(send(s, source(a), path, { email: VIEWER.email, password: `wrong ${t}-${a}` }));
    // While the burst runs: the owner's known client, and a reset request from a new client.
    await new Promise((r) => setTimeout(r, 200));
    const during = await send(s, owner, path, VIEWER);
    const resetRequest = await send(s, '127.0.0.4', '/api/auth/forgot-password/', {
      email: VIEWER.email,
      request: true,
    });
    await new Promise((r) => setTimeout(r, Math.max(0, start + 3000 - Date.now())));
    const inThree = checks.get(passwordHash) ?? 0;
    const answers = await Promise.all(all);
    const newClient = await send(s, '127.0.0.5', path, VIEWER);
    console.log(
      JSON.stringify({
        burst: 'sign-in',
        addresses,
        tries,
        sent: addresses * tries,
        checkedInThreeSeconds: inThree,
        checkedInAll: checks.get(passwordHash) ?? 0,
        burstSeconds: (Math.max(...answers.map((r) => r.at)) - start) / 1000,
        ownerKnownClientDuring: during.body.status === true,
        resetRequestDuring: resetRequest.status === 200 && resetRequest.body.status === true,
        newClientAfter: { status: newClient.status, signedIn: newClient.body.status === true },
      }),
    );
  } finally {
    await s.close();
  }
}

async function signupFlood() {
  const addresses = n('SIGNUP_ADDRESSES', 2000, 5000);
  const networks = n('SIGNUP_NETWORKS', 8, 64);
  const seconds = n('SIGNUP_SECONDS', 60, 120);
  const s = await server();
  try {
    const path = '/api/auth/signup/';
    const perNetwork = Math.ceil(addresses / networks);
    const from = (i: number) => `127.30.${Math.floor(i / perNetwork)}.${(i % perNetwork) + 1}`;
    if (perNetwork > 254) throw new Error('at most 254 addresses per /24 network');
    const end = Date.now() + seconds * 1000;
    let made = 0;
    let refused = 0;
    let other = 0;
    let serial = 0;
    const retryAfter = new Set<string>();
    // One loop per address, each sending its next sign-up when the previous is answered.
    await Promise.all(
      Array.from({ length: addresses }, async (_, i) => {
        while (Date.now() < end) {
          const email = `flood.${i}.${serial++}@example.com`;
          const res = await send(s, from(i), path, {
            email,
            password: 'flood password',
            fname: 'F',
            lname: 'L',
          });
          if (res.status === 200 && typeof res.body._id === 'string') made++;
          else if (res.status === 429) {
            refused++;
            retryAfter.add(String(res.body.message));
            // A client that honours nothing: it tries again after a short pause.
            await new Promise((r) => setTimeout(r, 250));
          } else {
            other++;
            if (other <= 3) console.error(`other answer: ${res.status} ${JSON.stringify(res.body)}`);
          }
        }
      }),
    );
    console.log(
      JSON.stringify({
        burst: 'sign-up flood',
        addresses,
        networks,
        seconds,
        accounts: made,
        refused429: refused,
        other,
        messages: [...retryAfter].slice(0, 3),
      }),
    );
  } finally {
    await s.close();
  }
}

async function main() {
  const which = process.argv.slice(2);
  const want = (name: string) => which.length === 0 || which.includes(name);
  if (want('reset')) for (const rightAt of [100, 300, 400]) await resetBurst(rightAt);
  if (want('signin')) await signinBurst();
  if (want('signup')) await signupFlood();
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
