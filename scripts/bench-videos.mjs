// Videos benchmark, in headless Chromium at a phone viewport against the local backend, with a
// generated catalogue served by routes (one 999-video playlist and 50 playlists of 20):
// - tiles mounted on the home and in the 999-video grid, at the top and at the end;
// - requestAnimationFrame intervals and long tasks while scrolling both (median, p95, > 50 ms);
// - live players, detail screens, elements and JS heap after the first video and after opening
//   30 related videos in a row, and the heap back on the home after each of three such cycles
//   (the long session);
// - a signed-in start on the demo catalogue at 4x CPU + slow 4G: the bytes received until the
//   newest title shows, by kind, the pictures in view then, and what is still downloading 5 s on;
// - what the new libraries and the videos code add to the first chunk and to lazy chunks.
// A benchmark, not a test: it prints figures and exits 0 when it could measure.
//
// Usage: node scripts/bench-videos.mjs
// BENCH_VIDEOS_PORT: the backend's port; BENCH_VIDEOS_DIST: the export to measure (built there
// unless BENCH_NO_BUILD is set); BENCH_RELATED: how many related videos the long session opens in
// each of BENCH_CYCLES cycles (3) back to the home; BENCH_HEAP_RUNS: how many fresh sessions measure
// the heap over those cycles (3); BENCH_SESSION_ONLY: only the long session.
//
// `measureHeapCycles` is the long session on its own, for other benchmarks to call.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import {
  bytesCounter,
  catalogue,
  completedUser,
  frameStats as stats,
  scrollAndMeasure,
} from './bench-support.mjs';
import { chunkMap } from './chunk-map.mjs';
import { findChromium, root, run, startBackend } from './lib.mjs';

const PORT = Number(process.env.BENCH_VIDEOS_PORT ?? 18414);
const BASE = `http://127.0.0.1:${PORT}`;
const dist = process.env.BENCH_VIDEOS_DIST
  ? resolve(process.env.BENCH_VIDEOS_DIST)
  : join(root, '.bench', 'videos-dist');
const RELATED = Number(process.env.BENCH_RELATED ?? 30);
const CYCLES = Math.max(1, Number(process.env.BENCH_CYCLES ?? 3));
const HEAP_RUNS = Math.max(1, Number(process.env.BENCH_HEAP_RUNS ?? 3));
const SESSION_ONLY = Boolean(process.env.BENCH_SESSION_ONLY);
const EMBED_PAGE = readFileSync(join(root, 'e2e', 'fixtures', 'embed.html'), 'utf8');
const MAX_STEPS = 400;

const LIBRARIES = [
  '@shopify/flash-list',
  'react-native-reanimated',
  'react-native-worklets',
  'expo-linear-gradient',
  'react-native-webview',
];
/**
 * Path prefixes of the app's own code, matched against module names in the same way as the package
 * names above.
 */
const OWN = ['src/videos/', 'src/components/', 'src/services/player/'];

const fmt = (s) =>
  `${s.n} frames, median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ${s.over50} over 50 ms`;

/**
 * Counts matching elements in the DOM whether or not they are in view, which shows how many tiles
 * the list keeps mounted.
 */
const tilesIn = (page, testId) =>
  page.locator(`[data-testid="${testId}"] [role="button"][aria-label]`).count();

const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** A signed-in start at 4x CPU + slow 4G: bytes until the newest title, pictures in view. */
async function homeBytes(browser, user, newest) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((users) => (window.__LUMO_DEV_SEED__ = { users }), [user]);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const received = bytesCounter(cdp);
    const started = new Map();
    const done = new Set();
    cdp.on('Network.requestWillBeSent', ({ requestId, type }) => started.set(requestId, type));
    cdp.on('Network.loadingFinished', ({ requestId }) => done.add(requestId));
    cdp.on('Network.loadingFailed', ({ requestId }) => done.add(requestId));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(BASE, { waitUntil: 'commit' });
    await page.getByText(newest, { exact: true }).first().waitFor({ timeout: 60_000 });
    const atTitle = received.byType();
    const total = received.total();
    // Pictures drawn in the window at that moment (remote ones: the tiles and the hero).
    const inView = await page.evaluate(() => {
      const shown = new Set();
      for (const el of document.querySelectorAll('img, [style*="background-image"]')) {
        const box = el.getBoundingClientRect();
        if (
          box.width === 0 ||
          box.bottom <= 0 ||
          box.top >= innerHeight ||
          box.right <= 0 ||
          box.left >= innerWidth
        )
          continue;
        const url =
          el.tagName === 'IMG'
            ? el.currentSrc || el.src
            : (getComputedStyle(el).backgroundImage.match(/url\("?(.*?)"?\)/)?.[1] ?? '');
        if (url.includes('/media/')) shown.add(url);
      }
      const sizes = performance.getEntriesByType('resource').filter((entry) => shown.has(entry.name));
      return { count: shown.size, bytes: sizes.reduce((sum, entry) => sum + entry.encodedBodySize, 0) };
    });
    await page.waitForTimeout(5000);
    const open = [...started].filter(([id, type]) => type === 'Image' && !done.has(id)).length;
    const images = [...started.values()].filter((type) => type === 'Image').length;
    return { atTitle, total, inView, open, images };
  } finally {
    await context.close();
  }
}

const MB = 1024 * 1024;

/**
 * V8's heap after full collections (the DOM's own heap apart, where the browser says it). One
 * collection can leave what only a finaliser or a weak reference let go of; a few in a row settle.
 */
async function heapAfterGc(cdp, rounds = 3) {
  for (let i = 0; i < rounds; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  return { js: usedSize / MB, dom: (embedderHeapUsedSize ?? 0) / MB };
}

async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  const { js } = await heapAfterGc(cdp);
  await cdp.detach();
  return js;
}

/** Opens `count` related videos in a row from the detail screen on top (the last tile each time). */
async function openRelated(page, count) {
  let opened = 0;
  for (; opened < count && opened < MAX_STEPS; opened += 1) {
    const top = page.locator('[data-testid="screen-Single"]').filter({ visible: true });
    const tiles = top.locator('[role="button"][aria-label]').filter({ hasNot: page.getByText('Share') });
    await tiles.nth((await tiles.count()) - 1).click();
    await page.waitForTimeout(400);
  }
  return opened;
}

async function openFirstVideo(page) {
  await page.getByTestId('screen-Videos').getByRole('button', { name: 'Play Video' }).click();
  await page.locator('iframe[title="Video player"]').waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);
}

async function backHome(page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByTestId('screen-Videos').getByRole('button', { name: 'Play Video' }).waitFor();
  await page.waitForTimeout(1000);
}

/**
 * The long session in a fresh visitor's browser context on the app at `base` (the backend serving
 * the export): the home, then `warmup` cycles that are not counted (the code the walk runs is
 * compiled and optimised on first use, and that is not the app keeping data), then `cycles` of the
 * first video, `related` related ones in a row and back to the home, the heap after collections on
 * the home after each. `catalogue`: playlists answer to serve instead of the backend's. Returns
 * MB figures; `growth` is from the first counted cycle to the last.
 */
export async function measureHeapCycles({
  base,
  browser,
  cycles = 3,
  related = 30,
  warmup = 0,
  catalogue: playlists,
}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (playlists) await page.route('**/api/playlists/', (route) => route.fulfill({ json: playlists }));
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: EMBED_PAGE }),
    );
    await page.goto(base);
    await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
    await page.getByTestId('screen-Videos').getByRole('button', { name: 'Play Video' }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    const home = await heapAfterGc(cdp);
    const atHome = [];
    for (let cycle = 0; cycle < warmup + cycles; cycle += 1) {
      await openFirstVideo(page);
      await openRelated(page, related);
      await backHome(page);
      if (cycle >= warmup) atHome.push(await heapAfterGc(cdp));
    }
    const js = atHome.map((figure) => figure.js);
    return {
      home: home.js,
      atHome: js,
      dom: atHome.map((figure) => figure.dom),
      growth: js.at(-1) - js[0],
    };
  } finally {
    await context.close();
  }
}

const signed = (mb) => `${mb >= 0 ? '+' : ''}${mb.toFixed(2)}`;

function bundleFigures() {
  const chunks = chunkMap(dist);
  // Adds up minified and gzip bytes of matching modules as a pair. The entry flag selects the
  // first chunk (true) or the lazy chunks (false); no match gives [0, 0].
  const sum = (entry, match) =>
    chunks
      .filter((chunk) => chunk.entry === entry)
      .flatMap((chunk) => chunk.modules)
      .filter(([name]) => match(name))
      .reduce((total, [, bytes, gzip]) => [total[0] + bytes, total[1] + gzip], [0, 0]);
  const kb = ([bytes, gzip]) => `${(bytes / 1024).toFixed(1)} KB (~${(gzip / 1024).toFixed(1)} KB gzip)`;
  console.log('\nBundle (minified, per chunk kind):');
  for (const library of [...LIBRARIES, ...OWN]) {
    const match = (name) => name === library || name.startsWith(library);
    console.log(
      `  ${library.padEnd(30)} first chunk ${kb(sum(true, match))}, lazy chunks ${kb(sum(false, match))}`,
    );
  }
  const first = chunks.filter((chunk) => chunk.entry).reduce((total, chunk) => total + chunk.raw, 0);
  console.log(`  first chunk in all: ${(first / 1024).toFixed(1)} KB`);
}

async function main() {
  console.log(`Building the web app with source maps into ${dist} ...`);
  const status = process.env.BENCH_NO_BUILD
    ? 0
    : run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dist], {
        cwd: root,
        env: { ...process.env, CI: '1', NODE_ENV: 'production', EXPO_NO_TELEMETRY: '1' },
      });
  if (status !== 0 || !existsSync(join(dist, 'index.html'))) throw new Error('The web build failed.');

  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-videos-'));
  const backend = startBackend({
    PORT: String(PORT),
    HOST: '127.0.0.1',
    LUMO_DEV: '1',
    LUMO_FRESH: '1',
    LUMO_RATE_LIMIT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: dist,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    for (let i = 0; i < 100; i += 1) {
      try {
        if ((await fetch(`${BASE}/api/videos/recents`)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const recents = await (await fetch(`${BASE}/api/videos/recents`)).json();
    const thumbnail = recents[0]?.snippet?.thumbnails?.high?.url;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.route('**/api/playlists/', (route) => route.fulfill({ json: catalogue(thumbnail) }));
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: EMBED_PAGE }),
    );

    await page.goto(BASE);
    await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
    await page.getByTestId('screen-Videos').waitFor();
    await page.getByRole('link', { name: 'View All All The Videos' }).waitFor();
    await page.waitForTimeout(1000);

    if (!SESSION_ONLY) {
      const homeTop = await tilesIn(page, 'screen-Videos');
      const home = await scrollAndMeasure(page, '[data-testid="videos-home"]', 40);
      const homeEnd = await tilesIn(page, 'screen-Videos');
      console.log(
        `\nHome (52 playlist rows): tiles mounted at the top ${homeTop}, at the end ${homeEnd} (scrolled ${Math.round(home.end)} px)`,
      );
      console.log(
        `  scrolling: ${fmt(stats(home.frames))}; long tasks ${home.longTasks.length} (longest ${Math.round(Math.max(0, ...home.longTasks))} ms)`,
      );

      await page.evaluate(() => document.querySelector('[data-testid="videos-home"]').scrollTo(0, 0));
      await page.waitForTimeout(500);
      await page.getByRole('link', { name: 'View All All The Videos' }).click();
      try {
        await page
          .getByTestId('screen-Category')
          .getByRole('button', { name: 'Big 1', exact: true })
          .waitFor();
      } catch (error) {
        await page.screenshot({ path: join(tmpdir(), 'bench-videos-failure.png') });
        throw error;
      }
      await page.waitForTimeout(1000);
      const gridTop = await tilesIn(page, 'screen-Category');
      const grid = await scrollAndMeasure(
        page,
        '[data-testid="screen-Category"] [data-testid="video-grid"]',
        60,
      );
      const reachedEnd = await page
        .getByTestId('screen-Category')
        .getByRole('button', { name: 'Big 999', exact: true })
        .isVisible();
      const gridEnd = await tilesIn(page, 'screen-Category');
      console.log(
        `\n999-video grid: tiles mounted at the top ${gridTop}, at the end ${gridEnd}; last tile shown: ${reachedEnd}`,
      );
      console.log(
        `  scrolling: ${fmt(stats(grid.frames))}; long tasks ${grid.longTasks.length} (longest ${Math.round(Math.max(0, ...grid.longTasks))} ms)`,
      );

      await page.getByTestId('screen-Category').getByRole('button', { name: 'Back' }).click();
    }

    // The first walk through related videos in this session: what stays live in the page.
    await openFirstVideo(page);
    const heapFirst = await heapMb(page);
    const elementsFirst = await elementCount(page);
    const opened = await openRelated(page, RELATED);
    const players = await page.locator('iframe[title="Video player"]').count();
    const detailScreens = await page.locator('[data-testid="screen-Single"]').count();
    await page.waitForTimeout(1000);
    const heapAfter = await heapMb(page);
    const elementsAfter = await elementCount(page);
    console.log(
      `\nAfter ${opened} related videos in a row: ${players} live player(s), ${detailScreens} detail screens in the stack`,
    );
    console.log(
      `  JS heap after GC: ${heapFirst.toFixed(1)} MB on the first video, ${heapAfter.toFixed(1)} MB after (${(heapAfter / heapFirst).toFixed(2)}x)`,
    );
    console.log(`  elements in the page: ${elementsFirst} on the first video, ${elementsAfter} after`);
    await context.close();

    // The long session, each run in a fresh context: cycles of the first video, RELATED related
    // ones in a row and back home; counted from the first cycle as a fresh visitor sees it, and
    // again after one cycle not counted.
    const playlists = catalogue(thumbnail);
    for (const warmup of [0, 1]) {
      console.log(
        `\nJS heap after GC back on the home after each of ${CYCLES} cycles of ${RELATED} related videos` +
          (warmup ? `, after ${warmup} cycle not counted:` : ':'),
      );
      const growths = [];
      for (let run = 0; run < HEAP_RUNS; run += 1) {
        const figures = await measureHeapCycles({
          base: BASE,
          browser,
          cycles: CYCLES,
          related: RELATED,
          warmup,
          catalogue: playlists,
        });
        growths.push(figures.growth);
        console.log(
          `  run ${run + 1}: home ${figures.home.toFixed(2)}, then ${figures.atHome.map((mb) => mb.toFixed(2)).join(' -> ')} MB` +
            ` (cycle 1 to ${CYCLES}: ${signed(figures.growth)} MB; DOM heap ${figures.dom.map((mb) => mb.toFixed(2)).join(' -> ')} MB)`,
        );
      }
      const sorted = [...growths].sort((a, b) => a - b);
      console.log(
        `  cycle 1 to ${CYCLES} over ${HEAP_RUNS} runs: median ${signed(sorted[Math.floor(sorted.length / 2)])} MB, ` +
          `range ${signed(sorted[0])} to ${signed(sorted.at(-1))} MB`,
      );
    }
    if (SESSION_ONLY) return;

    const user = await completedUser(`${BASE}/api`);
    const bytes = await homeBytes(browser, user, recents[0].snippet.title);
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      '\nSigned-in start at 4x CPU + slow 4G, until the newest title shows (as the backend serves it):',
    );
    console.log(`  received in all: ${kb(bytes.total)}`);
    for (const [kind, { bytes: n, files }] of Object.entries(bytes.atTitle).sort(
      (a, b) => b[1].bytes - a[1].bytes,
    ))
      console.log(`    ${kind.padEnd(10)} ${kb(n).padStart(8)} in ${files} file(s)`);
    console.log(
      `  remote pictures in view then: ${bytes.inView.count} (${kb(bytes.inView.bytes)} of them loaded)`,
    );
    console.log(`  5 s later: ${bytes.images} pictures asked for, ${bytes.open} still downloading`);
    bundleFigures();
  } finally {
    await browser.close();
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
