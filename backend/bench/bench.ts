/**
 * Loopback benchmark of the local backend (not a test): requests per second and p99 latency at
 * 50 connections for two hot requests, and the time to draw one share picture. Bounded: each
 * run lasts BENCH_SECONDS (default 5) seconds. Run: npx tsx backend/bench/bench.ts
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/server';

const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const CONNECTIONS = 50;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-'));
  const app = await buildServer({ dataDir, dev: true, logger: false, webDir: join(dataDir, 'none') });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const signin = await fetch(`${base}/api/auth/signin/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'viewer@lumovestri.example', password: 'LumoDemo2024' }),
    });
    const userid = ((await signin.json()) as { user: { _id: string } }).user._id;

    const runs = [
      { name: 'GET /videos/recents', url: `${base}/api/videos/recents` },
      {
        name: 'POST /notifications/querypagination',
        url: `${base}/api/notifications/querypagination`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userid, skip: 10 }),
      },
    ];
    for (const run of runs) {
      const result = await autocannon({ ...run, connections: CONNECTIONS, duration: SECONDS });
      console.log(
        `${run.name}: ${Math.round(result.requests.average)} requests/s, p99 ${result.latency.p99} ms, ` +
          `${result.requests.total} requests, ${result.errors} errors, ${result.non2xx} non-2xx (${CONNECTIONS} connections, ${SECONDS} s)`,
      );
    }

    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      const res = await fetch(`${base}/api/notifications/image`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: `Share picture number ${i}: keep going, one small step at a time.` }),
      });
      await res.text();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(
      `POST /notifications/image (new 1080x1080 PNG each): median ${times[5]!.toFixed(1)} ms, ` +
        `min ${times[0]!.toFixed(1)} ms, max ${times[9]!.toFixed(1)} ms over 10 pictures`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
