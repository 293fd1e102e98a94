// Two web builds served one after the other from one address, by a backend of this test's own:
// the browser takes the second build's service worker at once, keeps only that build's page and
// files (none of the first's), and opens the second build without a network.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, type Page, request as http, test } from '@playwright/test';

import { createAccount, shownScreen, storeUserInApp } from './support';
import { fakeEmbed } from './videoSupport';

// Beside the journeys' shared backend (the port) and the offline one (the port + 1).
const PORT = Number(process.env.E2E_PORT ?? 18321) + 2;
const BASE = `http://127.0.0.1:${PORT}`;
const ROOT = resolve(__dirname, '..');
const BUILT = process.env.LUMO_DIST_DIR ? resolve(process.env.LUMO_DIST_DIR) : join(ROOT, 'dist');

let work: string;
let webDir: string;
let backend: ChildProcess | undefined;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'lumo-update-'));
  // A copy of the build, so the next build can be made from it in place.
  webDir = join(work, 'web');
  cpSync(BUILT, webDir, { recursive: true });
  backend = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      LUMO_DEV: '1',
      LUMO_FRESH: '1',
      LUMO_RATE_LIMIT: '0',
      DATA_DIR: join(work, 'data'),
      WEB_DIR: webDir,
    },
  });
  const client = await http.newContext({ baseURL: BASE });
  await expect
    .poll(async () => (await client.get('/api/videos/recents').catch(() => null))?.status() ?? 0, {
      timeout: 60_000,
    })
    .toBe(200);
  await client.dispose();
});

test.afterAll(async () => {
  const running = backend;
  backend = undefined;
  if (running && running.exitCode === null) {
    await new Promise<void>((done) => {
      running.once('exit', () => done());
      running.kill('SIGTERM');
    });
  }
  rmSync(work, { recursive: true, force: true });
});

test.use({ baseURL: BASE, serviceWorkers: 'allow' });

interface Build {
  id: string;
  files: string[];
}

const listed = (): Build => JSON.parse(readFileSync(join(webDir, 'sw-files.json'), 'utf8')) as Build;

/** Each of the origin's caches with the addresses it holds. */
function cachesOf(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      kept[name] = requests.map((request) => new URL(request.url).pathname).sort();
    }
    return kept;
  });
}

/** What the worker of `build` alone should keep: the page and the build's files. */
const keptFor = (build: Build) => ({ [`lumo-shell-${build.id}`]: ['/', ...build.files].sort() });

/**
 * The next build, made in place: the entry chunk under a new hash and the page naming it, then
 * the worker filled in as the web build does after its export. Returns the new entry's name.
 */
function deployNextBuild(): string {
  const scripts = join(webDir, '_expo/static/js/web');
  const entry = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (!entry) throw new Error(`No entry chunk in ${scripts}`);
  const next = entry.replace(/-[0-9a-f]+\.js$/, '-0123456789abcdef0123456789abcdef.js');
  renameSync(join(scripts, entry), join(scripts, next));
  const pagePath = join(webDir, 'index.html');
  writeFileSync(pagePath, readFileSync(pagePath, 'utf8').replaceAll(entry, next));
  const lib = pathToFileURL(join(ROOT, 'scripts/lib.mjs')).href;
  const filled = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { writeServiceWorker } = await import(${JSON.stringify(lib)});
       writeServiceWorker(${JSON.stringify(webDir)});`,
    ],
    { stdio: 'inherit' },
  );
  if (filled.status !== 0) throw new Error('Filling in the next build’s worker failed.');
  return next;
}

test('a build served after another: its worker takes over at once, keeps only its own page and files, and opens offline', async ({
  page,
  context,
}) => {
  const client = await http.newContext({ baseURL: BASE });
  const user = await createAccount(client, true);
  await client.dispose();
  await fakeEmbed(page);
  await storeUserInApp(page, user);

  const first = listed();
  await page.goto('/');
  await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => cachesOf(page), { timeout: 30_000 }).toEqual(keptFor(first));

  const entry = deployNextBuild();
  const second = listed();
  expect(second.id).not.toBe(first.id);
  await page.reload();
  await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 20_000 });
  // Without closing the page: the first build's cache and files are gone.
  await expect.poll(() => cachesOf(page), { timeout: 30_000 }).toEqual(keptFor(second));

  await context.setOffline(true);
  await page.reload();
  await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`script[src$="/${entry}"]`)).toHaveCount(1);
});
