/**
 * Memory of large answers (not a test): one account filled to its cap of favourites with the
 * longest fields allowed, then FAVORITE_READS (default 64) reads of its whole list at once, as a
 * browser asks (brotli accepted): FAVORITE_ROUNDS (default 5) rounds right after a change of the
 * list, as many of it unchanged. Prints the backend's resident memory idle and at its peak, the
 * time a small request of another client (its own process) takes unloaded and meanwhile, and the
 * longest the server's event loop was held. Bounded, 127.0.0.1 only.
 * Alone: `npx tsx backend/bench/favorites.ts` (BENCH_BACKEND=<folder> measures another copy).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { loopDelay, post, probe, rssMb, start, stop } from './servers';

const READS = Math.min(256, Number(process.env.FAVORITE_READS ?? 64));
const FAVORITES = 5000;
const ROUNDS = Math.min(20, Math.max(1, Number(process.env.FAVORITE_ROUNDS ?? 5)));

/** One read of the whole list, its body counted as sent (brotli). */
function read(base: string, userid: string): Promise<{ status: number; bytes: number }> {
  const body = JSON.stringify({ userid });
  return new Promise((resolveRead, reject) => {
    const req = request(
      `${base}/api/favorites/all`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'accept-encoding': 'br, gzip',
          'content-length': body.length,
        },
        timeout: 120_000,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolveRead({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('read timed out')));
    req.on('error', reject);
    req.end(body);
  });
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
    let lastId = '';
    const add = async (i: number) => {
      const res = await post(app.base, '/api/favorites/', {
        userid,
        video: `v${String(i).padStart(6, '0')}${'x'.repeat(57)}`,
        videotitle: `Title ${i} ${'é'.repeat(485)}`,
        videothumbnail: `https://img.example/${i}/${'t'.repeat(2020)}`,
      });
      if (res.status !== 200) throw new Error(`favourite ${i} answered ${res.status}`);
      lastId = ((await res.json()) as { favorite: { _id: string } }).favorite._id;
    };
    const lane = async () => {
      while (next < FAVORITES) await add(next++);
    };
    await Promise.all(Array.from({ length: 16 }, lane));
    const one = await post(app.base, '/api/favorites/all', { userid });
    const bytes = (await one.arrayBuffer()).byteLength;
    await new Promise((r) => setTimeout(r, 2000));
    // The other client runs in its own process: the reads' own work here must not slow it.
    const other = probe(app.base, '/api/videos/recents');
    const unloaded = await other.unloaded(20);
    const idleMb = rssMb(pid);
    console.log(
      `Favourite lists: ${FAVORITES} favourites, ${(bytes / 1e6).toFixed(1)} MB a list; RSS idle ${idleMb} MB; ` +
        `small request unloaded median ${percentile(unloaded, 0.5).toFixed(1)} ms`,
    );
    // Right after a change (the list is built again), then as it stands; ROUNDS rounds of each.
    for (const round of ['after a change', 'unchanged']) {
      let peakMb = rssMb(pid);
      const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(pid))), 50);
      const counts = new Map<number, number>();
      let seconds = 0;
      let sent = 0;
      let held = 0;
      await other.start();
      for (let r = 0; r < ROUNDS; r++) {
        if (round === 'after a change') {
          const removed = await fetch(`${app.base}/api/favorites/${lastId}`, { method: 'DELETE' });
          if (removed.status !== 200) throw new Error(`removing answered ${removed.status}`);
          await add(FAVORITES + r);
        }
        await new Promise((go) => setTimeout(go, 100));
        await loopDelay(app);
        const started = performance.now();
        // Read as a browser asks (brotli accepted), the bytes counted but not inflated here.
        const answers = await Promise.all(Array.from({ length: READS }, () => read(app.base, userid)));
        seconds = Math.max(seconds, (performance.now() - started) / 1000);
        held = Math.max(held, (await loopDelay(app)).max);
        for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
        sent = answers[0]!.bytes;
      }
      const during = await other.stop();
      clearInterval(sampler);
      console.log(
        `  ${ROUNDS} × ${READS} reads at once, ${round}: at most ${seconds.toFixed(1)} s a round ` +
          `(${[...counts].map(([s, n]) => `${n}× ${s}`).join(', ')}; ${(sent / 1e3).toFixed(0)} KB sent each); ` +
          `RSS peak ${peakMb} MB (+${peakMb - idleMb}); small request meanwhile median ` +
          `${percentile(during, 0.5).toFixed(1)} ms, p95 ${percentile(during, 0.95).toFixed(1)} ms, ` +
          `max ${Math.max(...during).toFixed(1)} ms (${during.length} requests); ` +
          `server's event loop held at most ${held} ms during the reads`,
      );
    }
    other.close();
  } finally {
    await stop(app);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
