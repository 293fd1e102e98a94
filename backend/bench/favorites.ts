/**
 * Memory of large answers (not a test): one account filled to its cap of favourites with the
 * longest fields allowed, then FAVORITE_READS (default 64) reads of its whole list at once, as a
 * browser asks (brotli accepted). Prints the backend's resident memory idle and at its peak, and
 * the time a small request of another client takes unloaded and meanwhile. Bounded, 127.0.0.1
 * only. Alone: `npx tsx backend/bench/favorites.ts` (BENCH_BACKEND=<folder> measures another copy).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { post, rssMb, start, stop } from './servers';

const READS = Math.min(256, Number(process.env.FAVORITE_READS ?? 64));
const FAVORITES = 5000;

async function small(base: string): Promise<number> {
  const t = performance.now();
  const res = await fetch(`${base}/api/videos/recents`, { signal: AbortSignal.timeout(60_000) });
  await res.arrayBuffer();
  return performance.now() - t;
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN;

async function main() {
  const backend = resolve(process.env.BENCH_BACKEND ?? join(__dirname, '..'));
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-favorites-'));
  const app = await start('serve.ts', [backend, dataDir]);
  try {
    const pid = app.child.pid!;
    const signup = await post(app.base, '/api/auth/signup/', {
      email: 'many.favorites@example.com',
      password: 'long enough password',
      fname: 'Many',
      lname: 'Favorites',
    });
    const { _id: userid } = (await signup.json()) as { _id: string };
    let next = 0;
    const lane = async () => {
      while (next < FAVORITES) {
        const i = next++;
        const res = await post(app.base, '/api/favorites/', {
          userid,
          video: `v${String(i).padStart(6, '0')}${'x'.repeat(57)}`,
          videotitle: `Title ${i} ${'é'.repeat(485)}`,
          videothumbnail: `https://img.example/${i}/${'t'.repeat(2020)}`,
        });
        if (res.status !== 200) throw new Error(`favourite ${i} answered ${res.status}`);
        await res.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: 16 }, lane));
    const one = await post(app.base, '/api/favorites/all', { userid });
    const bytes = (await one.arrayBuffer()).byteLength;
    if (global.gc) global.gc();
    await new Promise((r) => setTimeout(r, 2000));
    const unloaded: number[] = [];
    for (let i = 0; i < 20; i++) unloaded.push(await small(app.base));
    const idleMb = rssMb(pid);
    let peakMb = idleMb;
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(pid))), 50);
    const during: number[] = [];
    let reading = true;
    const probe = (async () => {
      while (reading) {
        during.push(await small(app.base));
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const started = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: READS }, async () => {
        const res = await fetch(`${app.base}/api/favorites/all`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
          body: JSON.stringify({ userid }),
          signal: AbortSignal.timeout(120_000),
        });
        await res.arrayBuffer();
        return res.status;
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    reading = false;
    await probe;
    clearInterval(sampler);
    const counts = new Map<number, number>();
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
    console.log(
      `Favourite lists: ${FAVORITES} favourites, ${(bytes / 1e6).toFixed(1)} MB a list; ${READS} reads at once ` +
        `in ${seconds.toFixed(1)} s (${[...counts].map(([s, n]) => `${n}× ${s}`).join(', ')}); ` +
        `RSS idle ${idleMb} MB, peak ${peakMb} MB (+${peakMb - idleMb}); small request unloaded ` +
        `median ${percentile(unloaded, 0.5).toFixed(1)} ms, meanwhile median ${percentile(during, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(during, 0.95).toFixed(1)} ms, max ${Math.max(...during).toFixed(1)} ms (${during.length} requests)`,
    );
  } finally {
    await stop(app);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
