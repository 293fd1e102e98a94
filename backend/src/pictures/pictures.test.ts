/*
 * Tests drawing, caching and serving of pictures against real renderer processes, real files in
 * temporary folders and a started app. Requests go through the app where the answer to a client
 * matters, and straight to a RenderPool or Pictures where limits, process lifetimes or file counts
 * do. Helpers make drawings that are quick or slow to render and turn each result into a string,
 * so that tests can start several renders and compare how they ended. Process checks read /proc
 * and therefore need Linux; they look at the system's own list as well as at what the pool
 * reports. The renderers are processes of their own, so a test that opens a pool or an app has to
 * close it again.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { DEMO, PUBLIC_URL, startApp, type Harness } from '../testing/harness';
import { signatureOf } from '../testing/pictures';
import { Pictures, SHARE_CACHE } from './pictures';
import { PicturesBusy, RenderPool } from './render';
import { shareSvg } from './svg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  // The status file gives the figure in kB, so 51200 becomes 50. The pid has to be alive: a
  // vanished process makes the read throw, and a zombie has no VmRSS line, which leaves no match
  // to take the number from.
  return Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
}

/** Whether a process runs: a zombie no longer does, whoever has yet to reap it. */
function running(pid: number): boolean {
  try {
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    // The status file of a process that has ended and been reaped is gone, so the failed read is
    // itself the answer.
    return false;
  }
}

/** The processes this one has started and not yet reaped, as the system sees them. */
function children(): number[] {
  // Linux lists children under the thread that started them, so the lists of all threads are
  // joined; the main thread's alone could miss some.
  return readdirSync('/proc/self/task').flatMap((task) => {
    const list = readFileSync(`/proc/self/task/${task}/children`, 'utf8').trim();
    // An empty list needs its own case: splitting an empty string gives one empty part, which
    // Number would turn into a process 0.
    return list ? list.split(' ').map(Number) : [];
  });
}

/**
 * Looks every 20 ms and returns quietly when the time is up, without saying which of the two
 * happened. The caller has to assert the condition afterwards.
 */
async function until(done: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
}

/**
 * The number becomes the red channel, so different whole numbers from 0 to 255 give different
 * pictures, and tests can count distinct results.
 */
const tiny = (i: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="rgb(${i},0,0)"/></svg>`;
/** A drawing that takes a renderer a good part of a second. */
const slow = (i: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="1500"><filter id="b"><feGaussianBlur stdDeviation="30"/></filter><rect width="1500" height="1500" fill="rgb(${i},0,0)" filter="url(#b)"/><circle cx="500" cy="500" r="400" filter="url(#b)"/></svg>`;
/**
 * Never rejects: a drawn picture becomes its format, such as 'png', and a failure its message. A
 * render can thus be started and left alone while the test does something else, without an
 * unhandled rejection, and Promise.all waits for every result instead of stopping at the first
 * failure.
 */
const outcome = (render: Promise<Buffer>) =>
  render.then(
    (bytes) => signatureOf(bytes) ?? 'not a picture',
    (err: unknown) => (err instanceof Error ? err.message : String(err)),
  );

describe('share pictures', () => {
  it('draws one picture for one text, however many ask at once, on a pool without a queue', async () => {
    // One worker and no waiting place admit a single bounded render at a time. If the 16 requests
    // each asked for their own, the ones after the first would be refused, so 16 answers of 200
    // mean that they share one.
    const h = await startApp({ renderPool: { threads: 1, maxQueue: 0 } });
    try {
      const message = 'One text, asked for by many at the same moment.';
      const answers = await Promise.all(
        Array.from({ length: 16 }, () => h.post('/api/notifications/image', { message })),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
      const urls = new Set(answers.map((a) => a.body as string));
      assert.equal(urls.size, 1);
      // The address in the answer is absolute, while the injected request takes a path, so the
      // public origin is cut off its front.
      const png = await h.app.inject({ method: 'GET', url: [...urls][0]!.slice(PUBLIC_URL.length) });
      assert.equal(png.headers['content-type'], 'image/png');
      assert.deepEqual(png.rawPayload.subarray(0, 8), PNG_SIGNATURE);
    } finally {
      await h.close();
    }
  });

  it('answers 503 with Retry-After when the queue is full, and draws the text on a retry', async () => {
    const h = await startApp({ renderPool: { threads: 1, maxQueue: 1 } });
    try {
      // Six different texts, so no request can share another's render. One is drawn and one waits,
      // which leaves others to be refused.
      const texts = Array.from({ length: 6 }, (_, i) => `Text number ${i} for a busy pool.`);
      const answers = await Promise.all(
        texts.map((message) => h.post('/api/notifications/image', { message })),
      );
      // How many are refused depends on how fast the worker is, so the test asks only for 200 or
      // 503, with at least one 503 among them.
      const statuses = answers.map((a) => a.status);
      assert.ok(
        statuses.every((s) => s === 200 || s === 503),
        String(statuses),
      );
      assert.ok(statuses.includes(503), String(statuses));
      for (const [i, a] of answers.entries()) {
        if (a.status !== 503) continue;
        assert.equal(a.headers['retry-after'], '1');
        assert.equal(a.body.statusCode, 503);
        // Retries go one after another once all six answers are in, so each finds room in the pool
        // and has to succeed the first time.
        const retry = await h.post('/api/notifications/image', { message: texts[i] });
        assert.equal(retry.status, 200);
      }
    } finally {
      await h.close();
    }
  });

  for (const maxQueue of [0, 1, 3]) {
    it(`takes a share picture for each worker and ${maxQueue} waiting, and refuses the one more`, async () => {
      const pool = new RenderPool({ threads: 1, maxQueue });
      const svg = (i: number) =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="rgb(${i},0,0)"/></svg>`;
      try {
        // All renders are asked for in the same turn, before any can finish. With maxQueue 3 that
        // is five: one drawn, three waiting, and the fifth refused. Results stand in the order of
        // asking, so the list also proves that it is the last one that is turned away.
        const outcomes = await Promise.all(
          Array.from({ length: 1 + maxQueue + 1 }, (_, i) =>
            pool.render(svg(i), { bounded: true }).then(
              () => 'drawn',
              (err: unknown) => (err instanceof PicturesBusy ? 'busy' : String(err)),
            ),
          ),
        );
        assert.deepEqual(outcomes, [...Array<string>(1 + maxQueue).fill('drawn'), 'busy']);
        // Demo pictures are not bounded: they wait however many there are.
        const demo = await Promise.all(Array.from({ length: 3 + maxQueue }, (_, i) => pool.render(svg(i))));
        assert.equal(demo.length, 3 + maxQueue);
      } finally {
        await pool.close();
      }
    });
  }

  it('replaces its workers after a bounded number of renders, never running more at once', async () => {
    // Nine bounded renders are asked for at once below, so the default queue has to hold the eight
    // that wait; a smaller one would refuse some and fail the test.
    const pool = new RenderPool({ threads: 1, rendersPerWorker: 3 });
    const svg = (i: number) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="rgb(${i * 20},0,0)"/></svg>`;
    try {
      const pngs = await Promise.all(
        Array.from({ length: 9 }, (_, i) => pool.render(svg(i), { bounded: true })),
      );
      for (const png of pngs) assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
      // Nine colours must come back as nine different pictures, so no result was handed out twice
      // when a worker was replaced.
      assert.equal(new Set(pngs.map((p) => p.toString('base64'))).size, 9);
      // Nine renders at three per worker make three workers. Nothing is asked for after the ninth,
      // so no fourth is started.
      assert.equal(pool.workersStarted, 3);
      assert.ok(pool.peakRunning <= 1, `at most one render at a time, ran ${pool.peakRunning}`);
    } finally {
      await pool.close();
    }
  });

  it('ends its idle workers after the idle timeout, having run no more than its threads', async () => {
    const pool = new RenderPool({ threads: 2, idleTimeoutMs: 50 });
    try {
      const seen: number[] = [];
      await Promise.all(
        Array.from({ length: 6 }, async (_, i) => {
          await pool.render(shareSvg(`Idle workers ${i}`), { bounded: true });
          // Sampled as each render ends, while others may still be running. The check below also
          // wants a sample above zero, which shows that workers outlive a render and that the
          // later zero comes from the timeout.
          seen.push(pool.workersAlive);
        }),
      );
      assert.ok(Math.max(...seen) <= 2 && Math.max(...seen) > 0, `workers seen: ${seen}`);
      // Bounded wait: far past the idle timeout, far short of the default.
      const until = Date.now() + 3_000;
      // Here until is a deadline and hides the helper of that name. The pool is closed only in the
      // finally block, so the workers have to end by themselves within this time.
      while (pool.workersAlive > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
      assert.equal(pool.workersAlive, 0);
    } finally {
      await pool.close();
    }
  });

  it('keeps none of the pixels of the pictures a worker has drawn', async () => {
    // One worker that is never replaced: what it keeps of each 1080×1080 picture (5 MB of
    // pixels) would add up over 60 of them, in its own process or in this one.
    const pool = new RenderPool({ threads: 1, rendersPerWorker: 1000, idleTimeoutMs: 60_000 });
    try {
      // Drawn before the first measurement, so that the memory taken once for loading the renderer
      // is not counted as growth.
      await pool.render(shareSvg('The first picture loads the renderer'));
      const [renderer] = pool.pids;
      // Adds this process and the renderer together, so pixels kept on either side of the pipe
      // between drawing and result show up.
      const rss = () => process.memoryUsage.rss() / 1e6 + rssMb(renderer!);
      const before = rss();
      for (let i = 0; i < 60; i++)
        await pool.render(shareSvg(`Picture ${i} of a long run ${'word '.repeat(i)}`));
      // The same process must have drawn them all. A replaced worker would take its memory with it
      // and hide the growth.
      assert.deepEqual(pool.pids, [renderer]);
      const grewMb = rss() - before;
      // Keeping every picture would add about 60 × 5 = 300 MB, three times the limit, while
      // ordinary growth of the heap stays below it.
      assert.ok(grewMb < 100, `grew by ${grewMb.toFixed(0)} MB over 60 pictures`);
    } finally {
      await pool.close();
    }
  });

  it('encodes WebP with the colours of a see-through drawing, as PNG has them', async () => {
    const pool = new RenderPool({ threads: 1 });
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><rect width="16" height="16" fill="rgb(200,80,40)" fill-opacity="0.5"/></svg>';
    try {
      for (const format of ['png', 'webp'] as const) {
        const bytes = await pool.render(svg, { format });
        assert.equal(signatureOf(bytes), format);
        const pixel = [...(await sharp(bytes).ensureAlpha().raw().toBuffer()).subarray(0, 4)];
        // Half opacity is 128 of 255, and the margin of 4 allows for rounding and lossy WebP.
        // Colours left multiplied by their opacity would fail: the red of 200 would read about
        // 100.
        assert.ok(
          pixel.every((v, i) => Math.abs(v - [200, 80, 40, 128][i]!) <= 4),
          `${format}: ${pixel}`,
        );
      }
    } finally {
      await pool.close();
    }
  });

  it('never runs more workers than the cores but one', async () => {
    const pool = new RenderPool({ threads: 1000 });
    try {
      // Eight cores give seven workers and a single core still gives one, whatever larger number
      // is asked for.
      assert.equal(pool.threads, Math.max(1, availableParallelism() - 1));
    } finally {
      await pool.close();
    }
  });
});

describe('renderer processes', () => {
  // A render that never ends fails the test instead of holding it.
  const WAIT = { timeout: 60_000 };

  // Each case names what the second render is given, what is then done to the pool, and the
  // message the failed render must carry.
  const failures = [
    {
      name: 'is killed',
      second: slow(2),
      // Either renderer will do: both are busy with a slow drawing, and the test does not ask
      // which of the two renders fails.
      hit: (pool: RenderPool) => process.kill(pool.pids[0]!, 'SIGKILL'),
      error: /^The picture renderer stopped \(SIGKILL\) before the picture was drawn$/,
    },
    {
      name: 'ends by a signal',
      second: slow(2),
      hit: (pool: RenderPool) => process.kill(pool.pids[0]!, 'SIGTERM'),
      error: /^The picture renderer stopped \(SIGTERM\) before the picture was drawn$/,
    },
    {
      name: 'is given a drawing it cannot read',
      second: '<svg xmlns="http://www.w3.org/2000/svg" width="8"',
      // Nothing to do from outside: the drawing breaks off inside its tag, so the render fails by
      // itself.
      hit: () => undefined,
      error: /^The picture could not be drawn: /,
    },
  ];
  for (const f of failures) {
    it(`fails only the render of a renderer that ${f.name}, and draws the next`, WAIT, async () => {
      const pool = new RenderPool({ threads: 2 });
      try {
        // Both renderers up, each with a render under way.
        const first = outcome(pool.render(slow(1)));
        const second = outcome(pool.render(f.second));
        // Neither render has been awaited yet, so the pool has to start its processes, and list
        // their pids, within the call to render.
        assert.equal(pool.pids.length, 2);
        f.hit(pool);
        const outcomes = await Promise.all([first, second]);
        // Exactly one of the two may fail; the render in the other process must still end in a
        // picture.
        assert.equal(outcomes.filter((o) => o === 'png').length, 1, String(outcomes));
        assert.match(
          outcomes.find((o) => o !== 'png')!,
          f.error,
        );
        // One more render than there are threads, so the pool has to be back at work and also
        // serve its queue after the failure.
        const next = await Promise.all([1, 2, 3].map((i) => outcome(pool.render(tiny(i)))));
        assert.deepEqual(next, ['png', 'png', 'png']);
        assert.ok(pool.workersAlive <= 2, `${pool.workersAlive} renderers`);
      } finally {
        await pool.close();
      }
    });
  }

  const closings = [
    { name: 'idle', busy: 0, waiting: 0 },
    { name: 'drawing', busy: 2, waiting: 0 },
    { name: 'drawing with renders waiting', busy: 2, waiting: 3 },
  ];
  for (const c of closings) {
    it(
      `leaves no renderer running once closed ${c.name}, and fails the renders not drawn`,
      WAIT,
      async () => {
        // Children that were there already are left out, so only the processes of this pool are
        // counted.
        const before = new Set(children());
        const pool = new RenderPool({ threads: 2, idleTimeoutMs: 60_000 });
        // Two renders at once bring up both renderers, so even the idle case has two processes to
        // end.
        await Promise.all([pool.render(tiny(1)), pool.render(tiny(2))]);
        const started = children().filter((pid) => !before.has(pid));
        assert.equal(started.length, 2);
        // Started but not awaited, so close meets them unfinished. With two threads, five renders
        // mean two being drawn and three waiting; the idle case has none.
        const renders = Array.from({ length: c.busy + c.waiting }, (_, i) => outcome(pool.render(slow(i))));
        await pool.close();
        // Checked without any waiting: close may resolve only when the processes have ended.
        assert.deepEqual(
          started.filter((pid) => running(pid)),
          [],
        );
        // Renders under way and renders in the queue fail with the same message, and none is left
        // pending.
        assert.deepEqual(
          await Promise.all(renders),
          Array(renders.length).fill('The picture pool is closed'),
        );
        // A render asked for after closing has to return a rejected promise; one thrown at the
        // call, or never settled, would fail here.
        assert.equal(await outcome(pool.render(tiny(3))), 'The picture pool is closed');
      },
    );
  }

  it(
    'never has more renderer processes than its threads, replacing them after each render',
    WAIT,
    async () => {
      const before = new Set(children());
      const pool = new RenderPool({ threads: 2, rendersPerWorker: 1 });
      try {
        const seen: number[] = [];
        const pngs = await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            pool.render(tiny(i * 20), { bounded: i % 2 === 0 }).then((png) => {
              // Counted by the system, not by the pool, so an old renderer still ending beside its
              // replacement would show up as a third.
              seen.push(children().filter((pid) => !before.has(pid)).length);
              return png;
            }),
          ),
        );
        assert.equal(new Set(pngs.map((p) => p.toString('base64'))).size, 10);
        // One render per worker, so ten renders take ten processes, though never more than two at
        // a time.
        assert.equal(pool.workersStarted, 10);
        assert.ok(Math.max(...seen) <= 2, `renderer processes seen: ${seen}`);
      } finally {
        await pool.close();
      }
    },
  );

  const endings = [
    { name: 'is killed', end: (backend: ReturnType<typeof spawn>) => backend.kill('SIGKILL') },
    {
      name: 'exits without closing its pool',
      // Closing its input makes the script call process.exit without closing the pool. The SIGKILL
      // case goes further: there, no code of that process can run at all.
      end: (backend: ReturnType<typeof spawn>) => backend.stdin!.end(),
    },
  ];
  for (const e of endings) {
    // The script leaves its slow render unawaited and prints the pids once the tiny one is drawn,
    // so the process can end while a renderer is still at work.
    it(`ends its renderers when the process that started them ${e.name}`, WAIT, async () => {
      // A process of its own holds the pool, as the backend does.
      const script = `
        const { RenderPool } = await import(${JSON.stringify(join(__dirname, 'render.ts'))});
        const pool = new RenderPool({ threads: 2, idleTimeoutMs: 60_000 });
        pool.render(${JSON.stringify(slow(1))});
        await pool.render(${JSON.stringify(tiny(1))});
        console.log(JSON.stringify(pool.pids));
        process.stdin.on('end', () => process.exit(0)).resume();
      `;
      // No output of ours is handed on: a renderer left running would hold it open.
      const backend = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        stdio: 'pipe',
      });
      // Listened for from the start, so an early exit is not missed by the await further down.
      const exited = new Promise((r) => backend.on('exit', r));
      let pids: number[] = [];
      try {
        let out = '';
        let err = '';
        backend.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
        backend.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
        // Waits for a whole line, since output may come in pieces, and stops early if the process
        // exits; its error output then explains the failure below.
        await until(() => out.includes('\n') || backend.exitCode !== null, 20_000);
        assert.ok(out.includes('\n'), `no renderers: ${err}`);
        pids = JSON.parse(out) as number[];
        assert.equal(pids.length, 2);
        // Both must be running first, or finding them gone afterwards would prove nothing.
        assert.deepEqual(
          pids.filter((pid) => !running(pid)),
          [],
        );
        e.end(backend);
        await exited;
        // The renderers have to notice by themselves that their parent is gone, which takes a
        // moment after its exit.
        await until(() => !pids.some(running), 10_000);
        assert.deepEqual(pids.filter(running), []);
      } finally {
        backend.kill('SIGKILL');
        // After a failed test the renderers may still run with nobody left to end them. The list
        // is empty if no pids were ever printed.
        for (const pid of pids.filter(running)) process.kill(pid, 'SIGKILL');
      }
    });
  }
});

describe('share picture cache on disk', () => {
  const texts = Array.from({ length: 5 }, (_, i) => `Share picture number ${i} for the cache.`);
  // Has to match how Pictures names its files: the SHA-256 of the text in hex. That lets a test
  // tell which text a file belongs to.
  const fileOf = (text: string) => `${createHash('sha256').update(text).digest('hex')}.png`;
  // Sorted, as are the expected names, because the hashes bear no relation to the order of
  // drawing. It lists every file, so leftovers of any kind would fail a comparison.
  const onDisk = (dir: string) => readdirSync(join(dir, 'media', 'shares')).sort();

  it('caps the cache at 64 MB and 500 files unless set', () => {
    assert.deepEqual(SHARE_CACHE, { files: 500, bytes: 64 * 1024 * 1024 });
  });

  // A share picture of these texts is about 280 KB.
  const cases = [
    { name: 'bytes', cap: { files: 100, bytes: 700_000 }, kept: 2 },
    { name: 'files', cap: { files: 3, bytes: 100_000_000 }, kept: 3 },
    { name: 'bytes below one picture', cap: { files: 100, bytes: 1000 }, kept: 1 },
  ];
  // At about 280 KB each, 700,000 bytes hold two pictures and not three. A cap of 1000 bytes holds
  // none, yet the newest picture stays, so that the one just drawn can be served.
  for (const c of cases) {
    it(`keeps the newest pictures within the cap of ${c.name}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lumo-shares-'));
      const pool = new RenderPool({ threads: 1 });
      try {
        const pictures = new Pictures(dir, pool, { shareCache: c.cap });
        // One at a time, so the order of the texts is also the order of age.
        for (const text of texts) await pictures.share(text);
        const kept = texts.slice(-c.kept).map(fileOf).sort();
        assert.deepEqual(onDisk(dir), kept);
        const bytes = kept.reduce((sum, n) => sum + statSync(join(dir, 'media', 'shares', n)).size, 0);
        // The running count kept in memory has to agree with the sizes read from disk after
        // pictures were removed.
        assert.deepEqual(pictures.shareCache, { files: c.kept, bytes });
        // The single newest picture may be larger than the cap, so that case is left out.
        if (c.kept > 1) assert.ok(bytes <= c.cap.bytes, `${bytes} bytes kept`);
      } finally {
        await pool.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('counts what an earlier run left, oldest first, and removes its half-written files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumo-shares-'));
    const pool = new RenderPool({ threads: 1 });
    try {
      const first = new Pictures(dir, pool);
      for (const text of texts.slice(0, 3)) await first.share(text);
      // Distinct times, as pictures drawn apart have.
      texts.slice(0, 3).forEach((t, i) => {
        const when = new Date(Date.UTC(2026, 0, 1 + i));
        // Given a day apart, with number 0 the oldest, so it is clear which one has to go.
        utimesSync(join(dir, 'media', 'shares', fileOf(t)), when, when);
      });
      // Named like a picture file with a temporary ending, as a write that was cut off would leave
      // it.
      writeFileSync(join(dir, 'media', 'shares', `${fileOf('cut off')}.4242.abc.tmp`), 'half a picture');
      // Three pictures of about 280 KB make 840,000 bytes, over this cap; without the oldest,
      // 560,000 fit.
      const again = new Pictures(dir, pool, { shareCache: { bytes: 600_000 } });
      // A picture already on disk is not drawn again, and the cap applies to what was there.
      await again.share(texts[2]!);
      assert.equal(pool.workersStarted, 1);
      // Numbers 1 and 2 remain, and the half-written file is gone too, since the listing would
      // show it.
      assert.deepEqual(onDisk(dir), texts.slice(1, 3).map(fileOf).sort());
      assert.equal(again.shareCache.files, 2);
    } finally {
      await pool.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo pictures in WebP', () => {
  let h: Harness;
  // Filled by the before hook from the API's answers, so addresses can be looked up only inside a
  // test, not while the tests are being declared.
  const found = new Map<string, string>();
  before(async () => {
    h = await startApp();
    const [video] = (await h.get('/api/videos/recents')).body;
    found.set('thumbnail high', video.snippet.thumbnails.high.url);
    found.set('thumbnail maxres', video.snippet.thumbnails.maxres.url);
    found.set('series', (await h.get('/api/channels/')).body.channels[0].thumbnail);
    found.set('merch', (await h.get('/api/merchs/')).body[0].recents[0].image);
    found.set('banner', (await h.get(`/api/settings/${DEMO.settingsId}`)).body[0].latestvideo);
  });
  after(() => h.close());

  // Only the path is requested, so absolute and relative addresses both reach the app under test.
  const get = (url: string) => h.app.inject({ method: 'GET', url: new URL(url, PUBLIC_URL).pathname });

  // The sizes the app shows them at; the bytes leave room over what they are now (a tenth of the PNG).
  const cases = [
    { kind: 'thumbnail high', width: 480, height: 360, maxBytes: 16_000 },
    { kind: 'thumbnail maxres', width: 1280, height: 720, maxBytes: 40_000 },
    { kind: 'series', width: 640, height: 360, maxBytes: 16_000 },
    { kind: 'merch', width: 600, height: 600, maxBytes: 24_000 },
    { kind: 'banner', width: 1080, height: 1000, maxBytes: 24_000 },
  ];
  for (const c of cases) {
    it(`${c.kind}: a WebP of its size, and its earlier PNG address leads to it`, async () => {
      const url = found.get(c.kind)!;
      assert.match(url, /\.webp$/);
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/webp');
      assert.equal(res.headers['cache-control'], 'public, max-age=86400');
      assert.equal(signatureOf(res.rawPayload), 'webp');
      // Read from the picture's own bytes, so a wrong size or format cannot hide behind a correct
      // content type.
      const { format, width, height } = await sharp(res.rawPayload).metadata();
      assert.deepEqual({ format, width, height }, { format: 'webp', width: c.width, height: c.height });
      assert.ok(res.rawPayload.length <= c.maxBytes, `${res.rawPayload.length} bytes`);

      // A data folder seeded by an earlier build, and favourites saved then, hold the PNG address.
      const old = url.replace(/\.webp$/, '.png');
      const moved = await get(old);
      assert.equal(moved.statusCode, 301);
      assert.equal(moved.headers['cache-control'], 'public, max-age=86400');
      // Resolved against the old address, so the redirect may name its target as a path or in
      // full, as long as it leads to the WebP.
      assert.equal(new URL(String(moved.headers.location), old).href, url);
      assert.deepEqual((await get(url)).rawPayload, res.rawPayload);
    });
  }

  it('keeps avatars and share pictures PNG, with no WebP address', async () => {
    const { photo } = (await h.get('/api/dev/google/accounts')).body.accounts[0];
    const share = await h.post('/api/notifications/image', { message: 'A picture made to be shared.' });
    for (const url of [photo as string, share.body as string]) {
      const res = await get(url);
      assert.deepEqual([res.statusCode, res.headers['content-type']], [200, 'image/png'], url);
      assert.equal(signatureOf(res.rawPayload), 'png', url);
      // Also pins the .png ending: an address without it would stay unchanged here and answer 200.
      assert.equal((await get(url.replace(/\.png$/, '.webp'))).statusCode, 404, url);
    }
  });
});
