// Web start-up benchmark: this app against a bare floor app (Expo + React Navigation stack and
// tabs, two trivial screens) built from the same packages, in one run, in headless Chromium at a
// phone viewport, a fresh browser context for every load, both apps served gzipped.
//
// Visitor's first start (alternating pairs): JS loaded before the sign-in choice is visible, first
// contentful paint, DOMContentLoaded, the longest task until then, JS heap after GC.
// Signed-in start: JS loaded before the videos home shows its first row (the newest video's title).
// The same at 4x CPU and a slow 4G link (150 ms, 1.6 Mbps), as a mid-range phone: the title's
// time, all bytes received until then, long tasks and total blocking time, JS heap after GC.
// The first tap on Settings right after the home drew against the floor's first tab switch right
// after its first screen, and against the same tap after a rest, at the same throttle
// (alternating pairs of starts).
// A lab measure as Lighthouse's mobile preset takes it, on the signed-in home at the same
// throttle: largest contentful paint, total blocking time from the first paint until the page
// settles (no long task and no request for a quiet while), and the bytes until the title with
// the first screen's pictures (those drawn on screen at the title, once they have arrived).
// The heap over a long session: cycles of the first video, 30 related videos in a row and back to
// the home (BENCH_HEAP_CYCLES, default 3, 0 to skip), after collections, from cycle 1 to the last.
// Then the budgets and the chunk map of the app's export. A benchmark, not a test: it prints
// pass/fail and always exits 0 when it could measure.
//
// Usage: node scripts/bench-web.mjs [pairs=11] [signedInPairs=3] [throttledPairs=5] [tapPairs=3]
// [restPairs=tapPairs] [labPairs=throttledPairs]
// BENCH_BACKEND_PORT: the local backend's port; BENCH_APP_DIST: measure an export made elsewhere
// (e.g. of an earlier commit) instead of building the work tree.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { printChunkMap } from './chunk-map.mjs';
import { bytesCounter, completedUser } from './bench-support.mjs';
import { measureHeapCycles } from './bench-videos.mjs';
import { findChromium, root, run, webBuildIsStale } from './lib.mjs';
import { BUDGETS } from './web-budgets.mjs';

const pairs = Math.max(1, Number(process.argv[2] ?? 11));
const signedInPairs = Math.max(1, Number(process.argv[3] ?? 3));
const throttledPairs = Math.max(0, Number(process.argv[4] ?? 5));
const tapPairs = Math.max(0, Number(process.argv[5] ?? 3));
const restPairs = Math.max(0, Number(process.argv[6] ?? tapPairs));
const labPairs = Math.max(0, Number(process.argv[7] ?? throttledPairs));
const heapCycles = Math.max(0, Number(process.env.BENCH_HEAP_CYCLES ?? 3));
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18408);
const appDist = process.env.BENCH_APP_DIST
  ? resolve(process.env.BENCH_APP_DIST)
  : join(root, '.bench', 'app-dist');
/** A mid-range phone: 4x slower CPU, slow 4G (150 ms latency, 1.6 Mbps down, 750 kbps up). */
const PHONE = { cpu: 4, latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 };
/** How long the "after a rest" tap waits once the title shows. */
const REST_MS = 15_000;
const bareDir = join(root, '.bench', 'bare');
const bareDist = join(root, '.bench', 'bare-dist');
const LOAD_TIMEOUT_MS = 20_000;
/** The lab measure's settling: this long without a long task or a request, at most SETTLE_MAX_MS. */
const QUIET_MS = 3_000;
const SETTLE_MAX_MS = 30_000;

/**
 * This text is also the cache key of the floor build: buildFloor compares it with the entry on
 * disk, so editing it forces a rebuild. The floor starts wait for the words "First screen", which
 * must stay in step with it.
 */
const BARE_ENTRY = `import { registerRootComponent } from 'expo';
import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Text, View } from 'react-native';
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();
function First() { return <View style={{ flex: 1, backgroundColor: '#000' }}><Text style={{ color: '#fff' }}>First screen</Text></View>; }
function Second() { return <View style={{ flex: 1, backgroundColor: '#000' }}><Text style={{ color: '#fff' }}>Second screen</Text></View>; }
function Tabs() { return <Tab.Navigator screenOptions={{ headerShown: false }}><Tab.Screen name="First" component={First} /><Tab.Screen name="Second" component={Second} /></Tab.Navigator>; }
function App() { return <NavigationContainer theme={DarkTheme}><Stack.Navigator screenOptions={{ headerShown: false }}><Stack.Screen name="Tabs" component={Tabs} /></Stack.Navigator></NavigationContainer>; }
registerRootComponent(App);
`;

/**
 * The working directory decides which project is exported; the options and environment are the
 * same for both apps, so their bundles are comparable. A failed build throws before any server or
 * browser starts.
 */
function exportWeb(outDir, projectDir) {
  console.log(`Building ${projectDir === root ? 'the app' : 'the floor app'} into ${outDir} ...`);
  const status = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { cwd: projectDir, env: { ...process.env, CI: '1', NODE_ENV: 'production', EXPO_NO_TELEMETRY: '1' } },
  );
  if (status !== 0) throw new Error('The web build failed.');
}

function buildFloor() {
  const entry = join(bareDir, 'index.js');
  // The floor build is reused only if its output and entry exist, the entry equals BARE_ENTRY and
  // the output is newer than the root package.json. A changed dependency list therefore rebuilds
  // it.
  const fresh =
    existsSync(join(bareDist, 'index.html')) &&
    existsSync(entry) &&
    readFileSync(entry, 'utf8') === BARE_ENTRY &&
    statSync(join(bareDist, 'index.html')).mtimeMs > statSync(join(root, 'package.json')).mtimeMs;
  if (fresh) return;
  // The project directory is recreated from nothing, so no file from an earlier floor app can
  // enter the build.
  rmSync(bareDir, { recursive: true, force: true });
  mkdirSync(bareDir, { recursive: true });
  writeFileSync(
    join(bareDir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(bareDir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(bareDir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(entry, BARE_ENTRY);
  // Built from the project root's packages, with its own entry.
  exportWeb(bareDist, bareDir);
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.map': 'application/json',
};
/**
 * Extensions outside this set, such as .mp4, .png and .ico, are sent as they are, without a
 * content-encoding header.
 */
const compressed = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

/** Serves an export gzipped (as a host would), and hands /api to the local backend. */
function serve(dir, backendPort) {
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (backendPort && url.pathname.startsWith('/api/')) {
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: backendPort,
          path: request.url,
          method: request.method,
          // The backend answers only its own host names, as a proxy in front of it would send.
          headers: { ...request.headers, host: `127.0.0.1:${backendPort}` },
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.writeHead(502).end());
      request.pipe(upstream);
      return;
    }
    let file = resolve(dir, `.${decodeURIComponent(url.pathname)}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const ext = extname(file);
    const headers = { 'content-type': types[ext] ?? 'application/octet-stream' };
    if (!compressed.has(ext)) {
      response.writeHead(200, headers).end(readFileSync(file));
      return;
    }
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
    response.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(gzipped.get(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Tries 120 times with half a second between, so about a minute of pauses. It returns the recent
 * videos as well as proving readiness, and the caller takes the signed-in marker from them.
 */
async function waitForBackend(port) {
  for (let i = 0; i < 120; i += 1) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/videos/recents`);
      if (answer.ok) return answer.json();
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error('The local backend did not start.');
}

/** Runs in the page: the time at which one of the texts or labels is drawn on screen, or false. */
function shownAt(targets) {
  // Walks up through the ancestors because a parent with display none or opacity 0 hides the
  // element while the element's own computed style can look normal. The walk stops before body.
  const onScreen = (element) => {
    for (let el = element; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    const box = element.getBoundingClientRect();
    // Part of the box inside the viewport's height is enough; horizontal position is not
    // considered.
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  for (const el of document.querySelectorAll('[aria-label]'))
    if (targets.includes(el.getAttribute('aria-label')) && onScreen(el)) return performance.now();
  // Labels are tried first, then text nodes. A node must equal a target after trimming, so a title
  // split over several nodes or embedded in a longer sentence does not count.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (targets.includes(node.nodeValue.trim()) && node.parentElement && onScreen(node.parentElement))
      return performance.now();
  // False keeps waitForFunction polling; a timestamp is truthy, ends the wait and becomes its
  // result.
  return false;
}

/** One start in a fresh context: figures taken when `targets` first shows. `throttle` makes the
 * page a mid-range phone; `then(page, figures)` runs after the figures, e.g. a tap to time. */
async function start(browser, url, targets, seed, { throttle = false, then, lab = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A first start, without the offline worker: chunks it serves read as uncompressed in the
    // page's resource sizes, and the floor has none.
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    // The first frame in which the app itself has drawn into the page (not the page's launch image).
    const watch = () => {
      const root = document.getElementById('root');
      if (root?.firstElementChild && !root.querySelector('.boot')) window.__appDrawn = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    window.__longTasks = [];
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    window.__lcp = { at: NaN, what: '' };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const el = entry.element;
        window.__lcp = {
          at: entry.startTime,
          what: !el
            ? entry.url
            : el.tagName === 'IMG'
              ? `img ${entry.url.startsWith('data:') ? '(written in)' : entry.url.replace(/^.*\//, '')}`
              : `${el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 20)}"`,
        };
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  if (seed) await context.addInitScript((users) => (window.__LUMO_DEV_SEED__ = { users }), [seed]);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Every byte received, as the network layer counts it (headers and compressed bodies).
    const received = bytesCounter(cdp);
    const network = networkActivity(cdp);
    await cdp.send('Network.enable');
    if (throttle) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: PHONE.latency,
        downloadThroughput: PHONE.down,
        uploadThroughput: PHONE.up,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(shownAt, targets, {
      timeout: throttle ? LOAD_TIMEOUT_MS * 3 : LOAD_TIMEOUT_MS,
      polling: 'raf',
    });
    const shown = await handle.jsonValue();
    const bytesAtShown = received.total();
    // The paint of the frame that drew the marker is recorded a moment later.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: LOAD_TIMEOUT_MS,
      },
    );
    const figures = await page.evaluate((at) => {
      const js = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= at);
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        shown: at,
        jsGzip: js.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        jsRaw: js.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        jsFiles: js.length,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        appDrawn: window.__appDrawn ?? NaN,
        dcl: nav?.domContentLoadedEventStart ?? NaN,
        longestTask: Math.max(
          0,
          ...window.__longTasks.filter(([startTime]) => startTime < at).map(([, d]) => d),
        ),
        longTasks: window.__longTasks
          .filter(([startTime]) => startTime < at)
          .reduce((sum, [, d]) => sum + d, 0),
        blocking: window.__longTasks
          .filter(([startTime]) => startTime < at)
          .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      };
    }, shown);
    if (lab)
      return {
        ...figures,
        bytes: bytesAtShown,
        ...(await labFigures(page, received, network, bytesAtShown)),
      };
    if (then) return { ...figures, bytes: bytesAtShown, ...(await then(page)) };
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...figures, bytes: bytesAtShown, heap: usedSize };
  } finally {
    await context.close();
  }
}

/** Requests in flight and the time of the last network event, through a CDP session. */
function networkActivity(cdp) {
  const open = new Set();
  let lastAt = Date.now();
  const touch = () => (lastAt = Date.now());
  cdp.on('Network.requestWillBeSent', ({ requestId }) => (open.add(requestId), touch()));
  cdp.on('Network.dataReceived', touch);
  for (const event of ['Network.loadingFinished', 'Network.loadingFailed'])
    cdp.on(event, ({ requestId }) => (open.delete(requestId), touch()));
  return { inFlight: () => open.size, quietFor: () => Date.now() - lastAt };
}

/** Runs in the page: the pictures drawn on screen, and whether all of them have arrived. */
function picturesOnScreen() {
  const shown = [...document.images].filter((img) => {
    const box = img.getBoundingClientRect();
    return img.src && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  return { count: shown.length, done: shown.every((img) => img.complete) };
}

/**
 * After the title: the first screen's pictures until they have arrived (the bytes then), and the
 * page until it settles, for largest contentful paint and the blocking time from the first paint.
 */
async function labFigures(page, received, network, bytesAtTitle) {
  const pictures = await page.evaluate(picturesOnScreen);
  const imageBytes = () => received.byType().Image?.bytes ?? 0;
  const imagesAtTitle = imageBytes();
  const startedAt = Date.now();
  let picturesDone = pictures.done;
  let bytesWithPictures = bytesAtTitle;
  let onScreen = pictures.count;
  for (;;) {
    await page.waitForTimeout(100);
    if (!picturesDone) {
      const now = await page.evaluate(picturesOnScreen);
      onScreen = Math.max(onScreen, now.count);
      if (now.done) {
        picturesDone = true;
        // Only the pictures' bytes since the title: other downloads by then are the later screens'.
        bytesWithPictures = bytesAtTitle + imageBytes() - imagesAtTitle;
      }
    }
    const lastTaskEnd = await page.evaluate(() =>
      Math.max(0, ...window.__longTasks.map(([at, duration]) => at + duration)),
    );
    const sinceTask = (await page.evaluate(() => performance.now())) - lastTaskEnd;
    const quiet = network.inFlight() === 0 && network.quietFor() >= QUIET_MS && sinceTask >= QUIET_MS;
    if ((quiet && picturesDone) || Date.now() - startedAt > SETTLE_MAX_MS) break;
  }
  return page.evaluate(
    ({ bytesWithPictures, onScreen }) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const blocking = window.__longTasks.reduce((sum, [at, duration]) => {
        const after = at + duration - Math.max(at, fcp);
        return sum + (after > 0 ? Math.max(0, Math.min(duration, after) - 50) : 0);
      }, 0);
      return {
        lcp: window.__lcp.at,
        lcpElement: window.__lcp.what,
        labTbt: blocking,
        bytesWithPictures,
        pictures: onScreen,
      };
    },
    { bytesWithPictures, onScreen },
  );
}

/** Taps the tab `tab` (after `restMs`) and times it until `marker` shows, from the tap. */
function tabTap(restMs, tab = 'Settings', marker = 'Motivation') {
  return async (page) => {
    if (restMs > 0) await page.waitForTimeout(restMs);
    await page.evaluate(() => (window.__tapAt = undefined));
    await page.getByRole('tab', { name: tab }).click({ timeout: LOAD_TIMEOUT_MS * 3 });
    const handle = await page.waitForFunction(shownAt, [marker], {
      timeout: LOAD_TIMEOUT_MS * 3,
      polling: 'raf',
    });
    const drawnAt = await handle.jsonValue();
    return { tap: drawnAt - (await page.evaluate(() => window.__tapAt)) };
  };
}

/**
 * Values that are not finite are dropped first: [3, NaN, 1, 2] gives 2 and [1, 2, 3, 4] gives 2.5.
 * NaN is returned when nothing is left.
 */
const median = (values) => {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Alternating pairs, app first on even rounds; a start that fails is reported and left out. */
async function pairsOf(count, runApp, runFloor) {
  const rounds = [];
  for (let i = 0; i < count; i += 1) {
    // Swapping the order each round shares out the effect of going first or second between the two
    // apps.
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    const round = {};
    for (const who of order) {
      try {
        round[who] = await (who === 'app' ? runApp() : runFloor());
      } catch (error) {
        console.log(`  ${who} start ${i + 1} failed: ${error.message.split('\n')[0]}`);
      }
    }
    // A round counts only if both starts succeeded, since summarise divides one by the other. The
    // returned list can therefore be shorter than count, or empty.
    if (round.app && round.floor) rounds.push(round);
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return rounds;
}

/**
 * The ratio is the median of the per-round ratios, not the quotient of the two medians. For rounds
 * 200/100, 300/100 and 400/200 the medians are 300 and 100, yet the ratios 2, 3 and 2 give 2. A
 * round whose floor value is 0, as can happen with longestTask, yields no finite ratio and is left
 * out of ratio, min and max.
 */
function summarise(rounds, key) {
  const app = median(rounds.map((round) => round.app[key]));
  const floor = median(rounds.map((round) => round.floor[key]));
  const ratios = rounds.map((round) => round.app[key] / round.floor[key]).filter(Number.isFinite);
  return { app, floor, ratio: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

// ---------------------------------------------------------------------------------------------

if (!process.env.BENCH_APP_DIST && webBuildIsStale(appDist)) exportWeb(appDist, root);
buildFloor();

const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-'));
// The local backend answers the app's requests; its request log would drown the figures.
const backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'backend/src/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(BACKEND_PORT),
    HOST: '127.0.0.1',
    LUMO_DEV: '1',
    LUMO_FRESH: '1',
    LUMO_RATE_LIMIT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: appDist,
  },
});
let browser;
const servers = [];
try {
  const recents = await waitForBackend(BACKEND_PORT);
  const newest = recents?.[0]?.snippet?.title;
  if (!newest) throw new Error('The local backend has no recent videos.');
  const user = await completedUser(`http://127.0.0.1:${BACKEND_PORT}/api`);

  const appServer = await serve(appDist, BACKEND_PORT);
  const floorServer = await serve(bareDist);
  servers.push(appServer, floorServer);
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const floorUrl = `http://127.0.0.1:${floorServer.address().port}/`;

  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });

  console.log(`Visitor's first start, ${pairs} alternating pairs (each waits for the sign-in choice)`);
  const visitor = await pairsOf(
    pairs,
    () => start(browser, appUrl, ['SKIP']),
    () => start(browser, floorUrl, ['First screen']),
  );
  console.log(`Signed-in start, ${signedInPairs} alternating pairs (each waits for the first row)`);
  // Until the videos home draws its rows, its placeholder's route name stands in.
  const signedIn = await pairsOf(
    signedInPairs,
    () => start(browser, appUrl, [newest, 'Videos'], user),
    () => start(browser, floorUrl, ['First screen']),
  );
  if (visitor.length === 0 || signedIn.length === 0) throw new Error('No complete pair of starts.');
  console.log(
    `Signed-in start at ${PHONE.cpu}x CPU + slow 4G, ${throttledPairs} alternating pairs (each waits for the first row)`,
  );
  const throttled = await pairsOf(
    throttledPairs,
    () => start(browser, appUrl, [newest], user, { throttle: true }),
    () => start(browser, floorUrl, ['First screen'], undefined, { throttle: true }),
  );
  console.log(
    `First Settings tap at ${PHONE.cpu}x CPU + slow 4G, ${restPairs} alternating pairs: right after the title vs after ${REST_MS / 1000} s`,
  );
  // "app" is the tap at once, "floor" the tap after a rest: the ratio is the cost of tapping early.
  const taps = await pairsOf(
    restPairs,
    () => start(browser, appUrl, [newest], user, { throttle: true, then: tabTap(0) }),
    () => start(browser, appUrl, [newest], user, { throttle: true, then: tabTap(REST_MS) }),
  );

  console.log(
    `First tab switch at ${PHONE.cpu}x CPU + slow 4G, ${tapPairs} alternating pairs: the app's Settings tap right after the title vs the floor's second tab right after its first screen`,
  );
  const firstTaps = await pairsOf(
    tapPairs,
    () => start(browser, appUrl, [newest], user, { throttle: true, then: tabTap(0) }),
    () =>
      start(browser, floorUrl, ['First screen'], undefined, {
        throttle: true,
        then: tabTap(0, 'Second', 'Second screen'),
      }),
  );

  console.log(
    `Lab measure on the signed-in home at ${PHONE.cpu}x CPU + slow 4G, ${labPairs} alternating pairs (each until the page settles)`,
  );
  const lab = await pairsOf(
    labPairs,
    () => start(browser, appUrl, [newest], user, { throttle: true, lab: true }),
    () => start(browser, floorUrl, ['First screen'], undefined, { throttle: true, lab: true }),
  );

  let heap;
  if (heapCycles > 0) {
    console.log(`Heap over ${heapCycles} cycles of 30 related videos and back to the home (a fresh visitor)`);
    heap = await measureHeapCycles({ base: appUrl, browser, cycles: heapCycles });
  }

  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const rows = [
    ['JS gzip, visitor until sign-in choice', summarise(visitor, 'jsGzip'), kb],
    ['JS as served, visitor', summarise(visitor, 'jsRaw'), kb],
    ['JS gzip, signed-in until first row', summarise(signedIn, 'jsGzip'), kb],
    ['JS as served, signed-in', summarise(signedIn, 'jsRaw'), kb],
    ['first contentful paint, visitor', summarise(visitor, 'fcp'), ms],
    ["app's first draw, visitor", summarise(visitor, 'appDrawn'), ms],
    ['DOMContentLoaded, visitor', summarise(visitor, 'dcl'), ms],
    ['longest task until sign-in choice', summarise(visitor, 'longestTask'), ms],
    ['JS heap after GC, visitor', summarise(visitor, 'heap'), mb],
    ['signed-in: first row shown at', summarise(signedIn, 'shown'), ms],
    ['JS heap after GC, signed-in', summarise(signedIn, 'heap'), mb],
  ];
  if (throttled.length > 0)
    rows.push(
      ['4x+4G signed-in: first row shown at', summarise(throttled, 'shown'), ms],
      ['4x+4G signed-in: bytes until then', summarise(throttled, 'bytes'), kb],
      ['4x+4G signed-in: long tasks in all', summarise(throttled, 'longTasks'), ms],
      ['4x+4G signed-in: total blocking time', summarise(throttled, 'blocking'), ms],
      ['4x+4G signed-in: JS heap after GC', summarise(throttled, 'heap'), mb],
    );
  if (lab.length > 0)
    rows.push(
      ['lab: largest contentful paint', summarise(lab, 'lcp'), ms],
      ['lab: total blocking time', summarise(lab, 'labTbt'), ms],
      ['lab: bytes until title, with pictures', summarise(lab, 'bytesWithPictures'), kb],
    );
  if (firstTaps.length > 0)
    rows.push(['4x+4G first tab switch, right after', summarise(firstTaps, 'tap'), ms]);
  if (taps.length > 0) rows.push(['4x+4G Settings tap: at once / rested', summarise(taps, 'tap'), ms]);
  console.log(
    `\n${'figure'.padEnd(38)} ${'app'.padStart(9)} ${'floor'.padStart(9)}  ratio (median of pairs, range)`,
  );
  for (const [name, s, unit] of rows)
    console.log(
      `${name.padEnd(38)} ${unit(s.app).padStart(9)} ${unit(s.floor).padStart(9)}  ${s.ratio.toFixed(2)} (${s.min.toFixed(2)}-${s.max.toFixed(2)})`,
    );
  console.log(
    `(${visitor.length} visitor pairs, ${signedIn.length} signed-in pairs, ${throttled.length} throttled pairs, ${firstTaps.length} first-tab pairs, ${taps.length} tap pairs, ${lab.length} lab pairs; the last row's columns are "at once" and "after a rest", not app and floor)`,
  );

  if (lab.length > 0) {
    const what = (who) => [...new Set(lab.map((round) => round[who].lcpElement))].join(', ');
    console.log(`largest contentful paint element: app ${what('app')}; floor ${what('floor')}`);
    if (process.env.BENCH_VERBOSE)
      for (const round of lab)
        console.log(
          `  app: title ${round.app.shown.toFixed(0)} ms, lcp ${round.app.lcp.toFixed(0)} ms; floor: lcp ${round.floor.lcp.toFixed(0)} ms`,
        );
    console.log(`pictures on the app's first screen: ${median(lab.map((round) => round.app.pictures))}`);
  }

  if (heap)
    console.log(
      `JS heap after GC on the home: ${heap.home.toFixed(2)} MB, after each cycle ${heap.atHome.map((v) => v.toFixed(2)).join(' -> ')} MB` +
        ` (cycle 1 to ${heapCycles}: ${heap.growth >= 0 ? '+' : ''}${heap.growth.toFixed(2)} MB)`,
    );

  const checks = [
    ['JS before the sign-in choice', summarise(visitor, 'jsGzip').ratio, BUDGETS.visitorJs],
    ['JS before the first row, signed in', summarise(signedIn, 'jsGzip').ratio, BUDGETS.signedInJs],
    ['first contentful paint', summarise(visitor, 'fcp').ratio, BUDGETS.firstPaint],
    ['longest task during start-up', summarise(visitor, 'longestTask').ratio, BUDGETS.longestTask],
  ];
  console.log('\nBudgets (app ÷ floor):');
  for (const [name, ratio, budget] of checks)
    console.log(`  ${ratio <= budget ? 'pass' : 'FAIL'}  ${name}: ${ratio.toFixed(2)} (at most ${budget})`);
  console.log(`  floor's JS gzip: ${summarise(visitor, 'jsGzip').floor} bytes`);
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  backend.kill('SIGTERM');
  await new Promise((done) => backend.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}

// Reached only when the measurements finished without throwing. It reads the export on disk, so
// the stopped servers do not matter.
console.log('\nChunk map of the app (from its source maps):');
printChunkMap(appDist, 20);
