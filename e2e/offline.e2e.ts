// A backend of this test's own, on its own port, that disappears mid-use and comes back: the app
// says so in one line, keeps what it shows, opens again from its service worker on a reload, shows
// the last videos home marked as possibly out of date, and refreshes by itself once it is back.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type BrowserContext, expect, type Page, request as http, test } from '@playwright/test';

import { createAccount, shownScreen, storeUserInApp } from './support';
import { fakeEmbed } from './videoSupport';

// A backend of its own, beside the journeys' shared one, so that it can be stopped mid-use.
const PORT = Number(process.env.E2E_PORT ?? 18321) + 1;
const BASE = `http://127.0.0.1:${PORT}`;
const ROOT = resolve(__dirname, '..');
const WEB_DIR = process.env.LUMO_DIST_DIR ? resolve(process.env.LUMO_DIST_DIR) : join(ROOT, 'dist');
const SAVED_SHOWN_TEXT = 'Showing what was loaded before.';
const OFFLINE_TEXT = `You’re offline. ${SAVED_SHOWN_TEXT}`;
const UNREACHABLE_TEXT = 'Can’t reach Lumo Vestri right now.';
const STALE_TEXT = 'Saved earlier: this may be out of date.';

let dataDir: string;
let backend: ChildProcess | undefined;

async function startBackend(fresh: boolean): Promise<void> {
  backend = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend/src/main.ts')], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      LUMO_DEV: '1',
      LUMO_FRESH: fresh ? '1' : '0',
      LUMO_RATE_LIMIT: '0',
      DATA_DIR: dataDir,
      WEB_DIR,
    },
  });
  const client = await http.newContext({ baseURL: BASE });
  await expect
    .poll(async () => (await client.get('/api/videos/recents').catch(() => null))?.status() ?? 0, {
      timeout: 60_000,
    })
    .toBe(200);
  await client.dispose();
}

async function stopBackend(): Promise<void> {
  const running = backend;
  backend = undefined;
  if (!running || running.exitCode !== null) return;
  await new Promise<void>((done) => {
    running.once('exit', () => done());
    running.kill('SIGTERM');
  });
}

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumo-offline-'));
  await startBackend(true);
});

test.afterAll(async () => {
  await stopBackend();
  rmSync(dataDir, { recursive: true, force: true });
});

test.use({ baseURL: BASE, serviceWorkers: 'allow' });

/** Signed in, on the videos home with its rows drawn, the service worker in control and filled. */
async function openHomeSignedIn(page: Page): Promise<string> {
  const client = await http.newContext({ baseURL: BASE });
  const user = await createAccount(client, true);
  const [latest] = (await (await client.get('/api/videos/recents')).json()) as {
    snippet: { title: string };
  }[];
  await client.dispose();
  await fakeEmbed(page);
  await storeUserInApp(page, user);
  await page.goto('/');
  const home = shownScreen(page, 'Videos');
  await expect(home.getByText(latest!.snippet.title, { exact: true })).toBeVisible({ timeout: 20_000 });
  // The worker has fetched ahead every file the build lists.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          if (!registration.active) return false;
          const listed = (await (await fetch('/sw-files.json')).json()) as { id: string; files: string[] };
          // Each build keeps its files in a cache named after it.
          if (!(await caches.has(`lumo-shell-${listed.id}`))) return false;
          const cache = await caches.open(`lumo-shell-${listed.id}`);
          const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
          return listed.files.every((file) => kept.has(file)) && kept.has('/');
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  return latest!.snippet.title;
}

async function goOffline(context: BrowserContext): Promise<void> {
  await stopBackend();
  await context.setOffline(true);
}

test('offline, a reload opens the app from the service worker with the last videos home, which refreshes by itself when the network returns', async ({
  page,
  context,
}) => {
  const title = await openHomeSignedIn(page);
  await goOffline(context);

  await page.reload();
  const home = shownScreen(page, 'Videos');
  // The hero's title: a tile whose picture could not come shows the same title.
  const heroTitle = home.getByRole('link', { name: title, exact: true });
  await expect(heroTitle).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(STALE_TEXT)).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(home.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  // The packaged pictures came from the worker too: the hero's icons are drawn.
  const icons = home.locator('img');
  await expect
    .poll(async () =>
      icons.evaluateAll((all) => all.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  await startBackend(false);
  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText(STALE_TEXT)).toHaveCount(0, { timeout: 20_000 });
  await expect(heroTitle).toBeVisible();
});

test('a backend that disappears mid-use: the screen keeps what it shows, says so in one line, and recovers by itself', async ({
  page,
}) => {
  const title = await openHomeSignedIn(page);
  await stopBackend();

  // A screen that asks the backend now: its failure tells the app the backend is gone. The
  // network is up and the search shows nothing kept: the line says just that.
  await page.getByRole('tab', { name: 'Search' }).click();
  const line = page.getByTestId('offline-notice');
  await expect(line).toHaveText(UNREACHABLE_TEXT, { timeout: 20_000 });
  await expect(line).toHaveCount(1);
  await page.getByRole('tab', { name: 'Home' }).click();
  const home = shownScreen(page, 'Videos');
  await expect(home.getByText(title, { exact: true })).toBeVisible();
  await expect(line).toHaveText(`${UNREACHABLE_TEXT} ${SAVED_SHOWN_TEXT}`);

  await startBackend(false);
  // Nothing is tapped: the app notices by itself.
  await expect(line).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText(STALE_TEXT)).toHaveCount(0);
});
