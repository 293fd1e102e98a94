// Messages feed benchmark: the web build in headless Chromium at a phone viewport, a signed-in
// user, the feed's first page answered with 1,000 messages (a browser route, not the backend),
// then 30 swipes through the carousel. Prints the cards mounted before and after, the longest
// frame and the frames over 50 ms while swiping, and the JS heap after garbage collection.
// A benchmark, not a test: it prints pass/fail against the targets and exits 0 when it measured.
//
// Usage: node scripts/bench-feed.mjs [swipes=30] [messages=1000]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { completedUser } from './bench-support.mjs';
import { buildWeb, distDir, findChromium, root, webBuildIsStale } from './lib.mjs';

/**
 * Clamped to 1 to 200: an argument of 0 gives one swipe, 500 gives 200.
 */
const SWIPES = Math.max(1, Math.min(200, Number(process.argv[2] ?? 30)));
const MESSAGES = Math.max(10, Math.min(20_000, Number(process.argv[3] ?? 1000)));
const PORT = Number(process.env.BENCH_FEED_PORT ?? 18409);
const MAX_CARDS = 11;
const MAX_FRAME_MS = 50;
const base = `http://127.0.0.1:${PORT}`;

/**
 * Polls up to 120 times with half a second between tries. A refused connection throws and counts
 * as one more failed try, as does an error status.
 */
async function waitForBackend() {
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`${base}/api/videos/recents`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error('The local backend did not start.');
}

/**
 * Ids are the position in hex, padded to the 24 digits of a record id: the 255th message ends in
 * "ff". The number before the colon in the text identifies the front card later.
 */
const messages = Array.from({ length: MESSAGES }, (_, i) => ({
  _id: (i + 1).toString(16).padStart(24, '0'),
  descriptions: `Message ${i + 1}: small steps every day add up to a life you are proud of.`,
  likes: i % 50,
  liked: i % 3 === 0,
}));

/**
 * Plays one session in its own browser context and returns the raw figures; judging them is left
 * to the caller. Seed and route are installed before the page opens, so the first load already
 * sees both.
 */
async function measure(browser, user) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((users) => (window.__LUMO_DEV_SEED__ = { users }), [user]);
  // The whole list in the first answer; later pages are empty.
  await context.route('**/api/notifications/querypagination', async (route) => {
    // The total equals the length of the first answer, so a client that has read it has nothing
    // left to fetch.
    const { skip } = route.request().postDataJSON();
    const notifications = skip === 0 ? messages : [];
    await route.fulfill({ json: { notifications, total: messages.length } });
  });
  const page = await context.newPage();
  // The DevTools session is needed for the garbage collection and heap figures at the end.
  const cdp = await context.newCDPSession(page);
  const cards = () => page.locator('[data-testid="message-card"]').count();
  try {
    await page.goto(base);
    await page.getByTestId('screen-Videos').waitFor({ timeout: 20_000 });
    // The Settings control is accepted as a tab or as a button; taking the first match avoids a
    // strict-mode error if both are present.
    const settingsTab = page
      .getByRole('tab', { name: 'Settings' })
      .or(page.getByRole('button', { name: 'Settings' }));
    await settingsTab.first().click();
    await page.getByTestId('screen-Modal').getByRole('button', { name: 'Motivation' }).click();
    const carousel = page.getByTestId('message-carousel');
    await carousel.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    // Counted after a pause, so cards still mounting when the carousel appears are included.
    const before = await cards();

    // Frame times while swiping, from the browser's own frame callbacks.
    await page.evaluate(() => {
      // The samples live on window because the loop outlives this call and a later one collects
      // them. Each entry is the gap between two callbacks; the loop ends on the stop flag or at
      // 100,000 entries.
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__frames.length < 100_000 && !window.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const box = await carousel.boundingBox();
    if (!box) throw new Error('The carousel is not on screen.');
    const y = box.y + box.height / 2;
    // Each swipe drags left from 80% to 15% of the width, on a 390 px carousel from 312 to 58.5.
    // The eight steps send intermediate moves instead of one jump, and the pause gives the
    // carousel time to settle before the next touch.
    for (let i = 0; i < SWIPES; i += 1) {
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(450);
    }
    const frames = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames;
    });
    const after = await cards();
    // First in document order among the cards whose label starts with a message number.
    const front = await page
      .getByTestId('message-card')
      .getByRole('button', { name: /^Message \d+:/ })
      .first()
      .getAttribute('aria-label');
    // Collected first, so that garbage left by the swipes does not count as heap in use.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { before, after, frames, front, heap: usedSize };
  } finally {
    await context.close();
  }
}

// Must come before the backend starts, which is pointed at the build directory.
if (webBuildIsStale()) buildWeb();
const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-feed-'));
// Its request log would drown the figures.
const backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'backend/src/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    LUMO_DEV: '1',
    LUMO_FRESH: '1',
    LUMO_RATE_LIMIT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: distDir,
  },
});

/**
 * Declared outside the try so the cleanup can reach it; it stays undefined when a step before the
 * launch fails.
 */
let browser;
try {
  await waitForBackend();
  const user = await completedUser(`${base}/api`, { tag: 'bench-feed', lname: 'Reader' });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const result = await measure(browser, user);
  // The first sample runs from the start of the recorder to its first callback, not from frame to
  // frame, so it is dropped.
  const swipeFrames = result.frames.slice(1);
  // The leading 0 gives a longest frame of 0 instead of -Infinity when no samples remain.
  const longest = Math.max(0, ...swipeFrames);
  const slow = swipeFrames.filter((ms) => ms > MAX_FRAME_MS).length;
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`Feed with ${MESSAGES} messages, ${SWIPES} swipes (${swipeFrames.length} frames)`);
  console.log(`  cards mounted before: ${result.before}   after: ${result.after}   (target ≤ ${MAX_CARDS})`);
  // A label such as "Message 31: small steps" prints as "Message 31".
  console.log(`  front card after the swipes: ${result.front?.split(':')[0] ?? 'none'}`);
  console.log(`  longest frame: ${longest.toFixed(1)} ms   frames over ${MAX_FRAME_MS} ms: ${slow}`);
  console.log(`  JS heap after GC: ${mb(result.heap)}`);
  const cardsOk = result.before <= MAX_CARDS && result.after <= MAX_CARDS;
  console.log(`  cards: ${cardsOk ? 'pass' : 'FAIL'}   frames: ${slow === 0 ? 'pass' : 'FAIL'}`);
} finally {
  await browser?.close();
  backend.kill('SIGTERM');
  // Waits for the process to end, so it no longer uses the data directory when that is deleted.
  await new Promise((done) => backend.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
