// The web home's list, side by side: two exports of the app (e.g. the home on its own windowed
// list and on the list library) in headless Chromium at a phone viewport at 4x CPU, with the
// generated catalogue (52 rows). Each round, in alternating order, loads the home, scrolls it to
// its end one step a frame, and records the frames over 50 ms, the long tasks, the elements in
// the page after the full scroll and the tiles mounted then. A benchmark, not a test.
//
// Usage: node scripts/bench-home-list.mjs [rounds=3]
// BENCH_HOME_DISTS: `name=dir,name=dir` (default own=.bench/own-dist,library=.bench/library-dist;
// build each with `npx expo export --platform web --output-dir <dir>`);
// BENCH_HOME_PORT: the first backend's port (one backend per export, on consecutive ports).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { catalogue, frameStats, scrollAndMeasure } from './bench-support.mjs';
import { findChromium, root, startBackend } from './lib.mjs';

const rounds = Math.max(1, Number(process.argv[2] ?? 3));
const firstPort = Number(process.env.BENCH_HOME_PORT ?? 18420);
const variants = (process.env.BENCH_HOME_DISTS ?? 'own=.bench/own-dist,library=.bench/library-dist')
  .split(',')
  .map((pair, index) => {
    const [name, dir] = pair.split('=');
    return { name, dir: resolve(root, dir), port: firstPort + index };
  });
const CPU = 4;
const STEP = 40;

async function waitForBackend(port) {
  for (let i = 0; i < 120; i += 1) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/videos/recents`);
      if (answer.ok) return answer.json();
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`The backend on ${port} did not start.`);
}

async function once(browser, { port }, thumbnail) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.route('**/api/playlists/', (route) => route.fulfill({ json: catalogue(thumbnail) }));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
    await page.getByTestId('screen-Videos').waitFor();
    await page.getByRole('link', { name: 'View All All The Videos' }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const scrolled = await scrollAndMeasure(page, '[data-testid="videos-home"]', STEP);
    await page.waitForTimeout(500);
    const after = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      tiles: document.querySelectorAll('[data-testid="screen-Videos"] [role="button"][aria-label]').length,
    }));
    const lastRow = await page.getByText('Playlist Number 50').isVisible();
    const frames = frameStats(scrolled.frames);
    return {
      over50: frames.over50,
      p95: frames.p95,
      frames: frames.n,
      longTasks: scrolled.longTasks.length,
      longest: Math.max(0, ...scrolled.longTasks),
      elements: after.elements,
      tiles: after.tiles,
      end: scrolled.end,
      lastRow,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  for (const { name, dir } of variants)
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${name}: no export in ${dir}`);
  const dataDirs = [];
  const backends = variants.map(({ dir, port }) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-home-'));
    dataDirs.push(dataDir);
    return startBackend({
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMO_DEV: '1',
      LUMO_FRESH: '1',
      LUMO_RATE_LIMIT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: dir,
    });
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const recents = await Promise.all(variants.map(({ port }) => waitForBackend(port)));
    const thumbnail = recents[0][0]?.snippet?.thumbnails?.high?.url;
    const results = new Map(variants.map(({ name }) => [name, []]));
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? variants : [...variants].reverse();
      for (const variant of order) {
        try {
          results.get(variant.name).push(await once(browser, variant, thumbnail));
        } catch (error) {
          console.log(`  ${variant.name} round ${round + 1} failed: ${error.message.split('\n')[0]}`);
        }
      }
      process.stdout.write('.');
    }
    process.stdout.write('\n');
    console.log(`\nThe web home scrolled to its end at ${CPU}x CPU, ${STEP} px a frame, ${rounds} rounds:`);
    for (const [name, runs] of results) {
      if (runs.length === 0) continue;
      const pick = (key) => runs.map((run) => run[key]);
      const show = (key, digits = 0) =>
        `${median(pick(key)).toFixed(digits)} [${pick(key)
          .map((v) => v.toFixed(digits))
          .join(' ')}]`;
      console.log(`  ${name}:`);
      console.log(`    frames over 50 ms   ${show('over50')} (of ${show('frames')} frames)`);
      console.log(`    p95 frame           ${show('p95', 1)} ms`);
      console.log(`    long tasks          ${show('longTasks')} (longest ${show('longest')} ms)`);
      console.log(`    elements after      ${show('elements')}`);
      console.log(`    tiles mounted after ${show('tiles')}`);
      console.log(`    scrolled to         ${show('end')} px; last row shown: ${pick('lastRow').join(' ')}`);
    }
  } finally {
    await browser.close();
    for (const backend of backends) backend.kill('SIGTERM');
    await new Promise((done) => setTimeout(done, 500));
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
