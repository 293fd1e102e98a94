/**
 * Memory of share pictures (not a test): the backend's resident memory at start, after
 * SHARE_RENDERS (default 1,200) distinct share pictures drawn 16 at a time, and after the picture
 * pool has gone idle. Bounded in count and time, 127.0.0.1 only. Part of `npm run bench:backend`;
 * alone: `npx tsx backend/bench/memory.ts` (BENCH_BACKEND=<folder> measures another copy).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { post, rssMb, start, stop, threadCount } from './servers';

const RENDERS = Math.min(5000, Math.max(1, Number(process.env.SHARE_RENDERS ?? 1200)));
const LANES = 16;
/** The pool lets idle workers go after 30 s; a little more gives them time to end. */
const IDLE_MS = 40_000;
/** The whole run stops by itself after this, drawn or not. */
const RUN_LIMIT_MS = 10 * 60_000;

export interface MemoryFigures {
  startMb: number;
  peakMb: number;
  afterMb: number;
  idleMb: number;
  drawn: number;
  busy: number;
  seconds: number;
}

export async function shareMemory(backend: string): Promise<MemoryFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-memory-'));
  const app = await start('serve.ts', [backend, dataDir]);
  try {
    const pid = app.child.pid!;
    const startMb = rssMb(pid);
    let peakMb = startMb;
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(pid))), 100);
    const started = performance.now();
    const deadline = Date.now() + RUN_LIMIT_MS;
    let next = 0;
    let drawn = 0;
    let busy = 0;
    const lane = async () => {
      while (next < RENDERS && Date.now() < deadline) {
        const n = next++;
        const message = `Memory picture ${n}: every distinct text is a new drawing, ${'small steps '.repeat(1 + (n % 7))}`;
        for (;;) {
          const res = await post(app.base, '/api/notifications/image', { message });
          await res.text();
          if (res.status === 200) {
            drawn++;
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
    clearInterval(sampler);
    const afterMb = rssMb(pid);
    const threadsBusy = threadCount(pid);
    await new Promise((r) => setTimeout(r, IDLE_MS));
    const idleMb = rssMb(pid);
    console.log(
      `  threads: ${threadsBusy} after the renders, ${threadCount(pid)} after ${IDLE_MS / 1000} s idle`,
    );
    return { startMb, peakMb, afterMb, idleMb, drawn, busy, seconds };
  } finally {
    await stop(app);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printMemory(f: MemoryFigures) {
  console.log(
    `Share picture memory, ${f.drawn} distinct 1080x1080 pictures, ${LANES} at a time ` +
      `(${f.seconds.toFixed(1)} s, ${f.busy} answered 503 and were asked again): ` +
      `RSS at start ${f.startMb} MB, peak ${f.peakMb} MB, after the renders ${f.afterMb} MB ` +
      `(+${f.afterMb - f.startMb}), after ${IDLE_MS / 1000} s idle ${f.idleMb} MB (+${f.idleMb - f.startMb})`,
  );
}

if (require.main === module) {
  shareMemory(resolve(process.env.BENCH_BACKEND ?? join(__dirname, '..'))).then(
    printMemory,
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
