/**
 * Memory of share pictures over a long run (not a test): SHARE_RENDERS (default 3,000) distinct
 * share pictures of varied texts through the real route, 16 at a time, then SHARE_AFTER_SECONDS
 * (default 60) idle. Prints the backend's resident memory idle before, at its peak, and through
 * the minute after the last render, and its threads; and the same with the renderer processes it
 * has started. Bounded in count and time, 127.0.0.1 only.
 *   npx tsx backend/bench/shares.ts   (BENCH_BACKEND=<folder> measures another copy)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { childrenRssMb, post, rssMb, start, stop, threadCount } from './servers';

const RENDERS = Math.min(10_000, Math.max(1, Number(process.env.SHARE_RENDERS ?? 3000)));
const AFTER_S = Math.min(300, Math.max(1, Number(process.env.SHARE_AFTER_SECONDS ?? 60)));
const LANES = 16;
/** The whole run of renders stops by itself after this, drawn or not. */
const RUN_LIMIT_MS = 15 * 60_000;

const WORDS = ['light', 'morning', 'grâce', 'steady', 'Ünïcödé', 'hope', 'θάρρος', 'quiet', 'strength', '心'];

/** The n-th text: its length (a few words to the longest that still fits) and words vary. */
function text(n: number): string {
  const words = 3 + ((n * 37) % 120);
  const parts = [`#${n}`];
  for (let i = 0; i < words; i++) parts.push(WORDS[(n + i * 7) % WORDS.length]!);
  return parts.join(' ');
}

async function main() {
  const backend = resolve(process.env.BENCH_BACKEND ?? join(__dirname, '..'));
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-shares-'));
  const app = await start('serve.ts', [backend, dataDir]);
  try {
    const pid = app.child.pid!;
    await new Promise((r) => setTimeout(r, 2000));
    const idleMb = rssMb(pid);
    const idleThreads = threadCount(pid);
    let peakMb = idleMb;
    let peakThreads = idleThreads;
    // With the renderer processes it has started, whose memory is gone once they end.
    const allMb = () => rssMb(pid) + childrenRssMb(pid);
    const idleAllMb = allMb();
    let peakAllMb = idleAllMb;
    const sampler = setInterval(() => {
      peakMb = Math.max(peakMb, rssMb(pid));
      peakAllMb = Math.max(peakAllMb, allMb());
      peakThreads = Math.max(peakThreads, threadCount(pid));
    }, 100);
    const started = performance.now();
    const deadline = Date.now() + RUN_LIMIT_MS;
    let next = 0;
    let drawn = 0;
    let busy = 0;
    let at1200 = 0;
    const lane = async () => {
      while (next < RENDERS && Date.now() < deadline) {
        const n = next++;
        for (;;) {
          const res = await post(app.base, '/api/notifications/image', { message: text(n) });
          await res.text();
          if (res.status === 200) {
            if (++drawn === 1200) at1200 = peakMb;
            break;
          }
          if (res.status !== 503 || Date.now() >= deadline) throw new Error(`picture answered ${res.status}`);
          busy++;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    };
    await Promise.all(Array.from({ length: LANES }, lane));
    const seconds = (performance.now() - started) / 1000;
    const lastMb = rssMb(pid);
    const after: string[] = [];
    for (const s of [10, 30, AFTER_S].filter((x, i, all) => x <= AFTER_S && all.indexOf(x) === i)) {
      await new Promise((r) => setTimeout(r, s * 1000 - (performance.now() - started - seconds * 1000)));
      const [mb, all] = [rssMb(pid), allMb()];
      after.push(`${s} s ${mb} MB (+${mb - idleMb}, ${threadCount(pid)} threads; with renderers ${all} MB)`);
    }
    clearInterval(sampler);
    console.log(
      `Share pictures: ${drawn} distinct texts, ${LANES} at a time, in ${seconds.toFixed(1)} s ` +
        `(${busy} answered 503 and were asked again); RSS idle ${idleMb} MB (${idleThreads} threads), ` +
        `peak over the first 1,200 ${at1200 || peakMb} MB (+${(at1200 || peakMb) - idleMb}), ` +
        `peak ${peakMb} MB (+${peakMb - idleMb}, at most ${peakThreads} threads), ` +
        `at the last render ${lastMb} MB (+${lastMb - idleMb}); after the last: ${after.join(', ')}; ` +
        `with the renderer processes: idle ${idleAllMb} MB, peak ${peakAllMb} MB (+${peakAllMb - idleAllMb})`,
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
