// Videos benchmark, in headless Chromium at a phone viewport against the local backend, with a
// generated catalogue served by routes (one 999-video playlist and 50 playlists of 20):
// - tiles mounted on the home and in the 999-video grid, at the top and at the end;
// - requestAnimationFrame intervals and long tasks while scrolling both (median, p95, > 50 ms);
// - live players and JS heap after opening 20 related videos in a row;
// - what the new libraries and the videos code add to the first chunk and to lazy chunks.
// A benchmark, not a test: it prints figures and exits 0 when it could measure.
//
// Usage: node scripts/bench-videos.mjs
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chunkMap } from './chunk-map.mjs';
import { findChromium, root, run, startBackend } from './lib.mjs';

const PORT = Number(process.env.BENCH_VIDEOS_PORT ?? 18414);
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * The build writes here, the backend serves it as WEB_DIR and bundleFigures reads its source maps,
 * so the figures describe the same export.
 */
const dist = join(root, '.bench', 'videos-dist');
const EMBED_PAGE = readFileSync(join(root, 'e2e', 'fixtures', 'embed.html'), 'utf8');
const MAX_STEPS = 400;

const LIBRARIES = [
  '@shopify/flash-list',
  'react-native-reanimated',
  'react-native-worklets',
  'expo-linear-gradient',
  'react-native-toast-message',
  'react-native-webview',
];
/**
 * Path prefixes of the app's own code, matched against module names in the same way as the package
 * names above.
 */
const OWN = ['src/videos/', 'src/components/', 'src/services/player/'];

/**
 * The id counts from 0 and the title from 1: video('Big', 0) has id Big0 and title "Big 1". The
 * waits for 'Big 1' and 'Big 999' in main rely on this numbering.
 */
function video(prefix, index, thumbnail) {
  return {
    id: `${prefix}${index}`,
    etag: `etag-${prefix}-${index}`,
    snippet: {
      title: `${prefix} ${index + 1}`,
      thumbnails: thumbnail ? { high: { url: thumbnail } } : undefined,
    },
  };
}

/**
 * The big playlist comes first, so its "View All" link sits at the top of the home. The playlist
 * number is part of the id prefix (P0v3, P1v3), which keeps video ids distinct across rows.
 */
function catalogue(thumbnail) {
  const big = {
    id: 'PLbig',
    title: 'all the videos',
    items: Array.from({ length: 999 }, (_, i) => video('Big', i, thumbnail)),
  };
  const rows = Array.from({ length: 50 }, (_, p) => ({
    id: `PL${p}`,
    title: `playlist number ${p + 1}`,
    items: Array.from({ length: 20 }, (_, i) => video(`P${p}v`, i, thumbnail)),
  }));
  return { playlists: [big, ...rows] };
}

/**
 * Picks values by rank without interpolating: with 20 values the median is sorted index 10 and p95
 * is index 19, the largest. An empty list gives zeros, so fmt can still call toFixed.
 */
function stats(values) {
  if (values.length === 0) return { n: 0, median: 0, p95: 0, over50: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { n: values.length, median: at(0.5), p95: at(0.95), over50: values.filter((v) => v > 50).length };
}

const fmt = (s) =>
  `${s.n} frames, median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, ${s.over50} over 50 ms`;

/** Scrolls `selector` to its end one frame at a time, recording frame intervals and long tasks. */
async function scrollAndMeasure(page, selector, step) {
  // The callback runs inside the page and cannot see this module's variables, so the selector,
  // step and frame limit travel as its argument. evaluate waits for the promise and brings the
  // figures back.
  return page.evaluate(
    ({ selector, step, maxFrames }) =>
      new Promise((resolve) => {
        const element = document.querySelector(selector);
        const frames = [];
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        let last = performance.now();
        let still = 0;
        let count = 0;
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          const before = element.scrollTop;
          element.scrollBy(0, step);
          // Counts consecutive frames in which scrollTop did not move. A single frame of movement
          // resets it, so a pause while the list mounts more rows does not end the run; 31 still
          // frames do.
          still = element.scrollTop === before ? still + 1 : 0;
          count += 1;
          // The list grows as it measures: stop after some still frames at the end.
          if (still > 30 || count > maxFrames) {
            // The first interval runs from the setup above to the first callback, not from frame
            // to frame, so it is dropped. The still frames at the end remain in the list.
            observer.disconnect();
            resolve({
              frames: frames.slice(1),
              longTasks,
              end: element.scrollTop,
              height: element.scrollHeight,
            });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step, maxFrames: 20000 },
  );
}

/**
 * Counts matching elements in the DOM whether or not they are in view, which shows how many tiles
 * the list keeps mounted.
 */
const tilesIn = (page, testId) =>
  page.locator(`[data-testid="${testId}"] [role="button"][aria-label]`).count();

async function heapMb(page) {
  // Garbage is collected first, so the figure reflects objects still reachable and not leftovers
  // awaiting collection.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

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
  // A non-empty BENCH_NO_BUILD reuses the previous export. The index.html check below still stops
  // the run if there is none.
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
    // Up to 100 tries with 200 ms pauses, about 20 seconds of waiting. If the backend never
    // listens, the fetch after the loop throws and the finally block cleans up.
    for (let i = 0; i < 100; i += 1) {
      try {
        if ((await fetch(`${BASE}/api/videos/recents`)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const recents = await (await fetch(`${BASE}/api/videos/recents`)).json();
    // A thumbnail address from the backend's own data is reused for the generated videos. Without
    // one, video() leaves thumbnails undefined.
    const thumbnail = recents[0]?.snippet?.thumbnails?.high?.url;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    // Both routes must be in place before goto, or the app's first playlist request would reach
    // the backend and get its catalogue instead. The player route answers with the local fixture,
    // so the run needs no outside player.
    await page.route('**/api/playlists/', (route) => route.fulfill({ json: catalogue(thumbnail) }));
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: EMBED_PAGE }),
    );

    await page.goto(BASE);
    await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 20_000 });
    await page.getByTestId('screen-Videos').waitFor();
    await page.getByRole('link', { name: 'View All All The Videos' }).waitFor();
    await page.waitForTimeout(1000);

    // Must be counted before scrolling, since the list may mount or drop tiles as it moves.
    const homeTop = await tilesIn(page, 'screen-Videos');
    const home = await scrollAndMeasure(page, '[data-testid="videos-home"]', 40);
    const homeEnd = await tilesIn(page, 'screen-Videos');
    console.log(
      `\nHome (52 playlist rows): tiles mounted at the top ${homeTop}, at the end ${homeEnd} (scrolled ${Math.round(home.end)} px)`,
    );
    console.log(
      `  scrolling: ${fmt(stats(home.frames))}; long tasks ${home.longTasks.length} (longest ${Math.round(Math.max(0, ...home.longTasks))} ms)`,
    );

    // The measurement left the home at its end, while the link clicked next belongs to the first
    // playlist. The pause lets the list draw its top rows again.
    await page.evaluate(() => document.querySelector('[data-testid="videos-home"]').scrollTo(0, 0));
    await page.waitForTimeout(500);
    await page.getByRole('link', { name: 'View All All The Videos' }).click();
    try {
      // The exact match matters: without it 'Big 1' would also match 'Big 10' and 'Big 100'. On
      // failure a screenshot is kept in the temporary directory and the error still ends the run.
      await page.getByTestId('screen-Category').getByRole('button', { name: 'Big 1', exact: true }).waitFor();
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
    // isVisible answers at once without waiting, so a grid that stopped short is printed as false
    // and does not fail the run.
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
    await page.getByTestId('screen-Videos').getByRole('button', { name: 'Play Video' }).click();
    await page.locator('iframe[title="Video player"]').waitFor({ state: 'attached' });
    // The baseline is taken with one player attached, before any related video is opened.
    const heapFirst = await heapMb(page);
    let opened = 0;
    for (; opened < 20 && opened < MAX_STEPS; opened += 1) {
      // Earlier detail screens can stay in the DOM beneath the current one, so the visible filter
      // narrows the search to the one on top. Locators are evaluated on use, so each round finds
      // the new screen.
      const top = page.locator('[data-testid="screen-Single"]').filter({ visible: true });
      // The button containing "Share" also has a role and a label, so it is excluded. The last
      // remaining tile is then clicked, and the pause gives the next screen time to open before
      // tiles are counted again.
      const tiles = top.locator('[role="button"][aria-label]').filter({ hasNot: page.getByText('Share') });
      await tiles.nth((await tiles.count()) - 1).click();
      await page.waitForTimeout(400);
    }
    // Counted without the visible filter, so players and screens hidden under the top one are
    // included.
    const players = await page.locator('iframe[title="Video player"]').count();
    const detailScreens = await page.locator('[data-testid="screen-Single"]').count();
    const heapAfter = await heapMb(page);
    console.log(
      `\nAfter ${opened} related videos in a row: ${players} live player(s), ${detailScreens} detail screens in the stack`,
    );
    console.log(
      `  JS heap after GC: ${heapFirst.toFixed(1)} MB on the first video, ${heapAfter.toFixed(1)} MB after`,
    );
    await context.close();
    bundleFigures();
  } finally {
    // The backend is told to stop before its data directory is removed. This also runs when a step
    // above throws.
    await browser.close();
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
