// The app behind a proxy of this test's own that lets the backend's answers through, holds every
// request without ever answering (a stalled backend), or drops each connection (a stopped one),
// while the browser's network stays up. The line at the top says which it is, covers nothing, and
// the rows come back by themselves, no "Try again" pressed, once the backend answers again.
import {
  type IncomingMessage,
  type Server,
  type ServerResponse,
  createServer,
  request as forward,
} from 'node:http';
import type { Socket } from 'node:net';

import { expect, type Locator, type Page, request as http, test } from '@playwright/test';

import { createAccount, shownScreen, storeUserInApp, tab } from './support';
import { fakeEmbed } from './videoSupport';

const BACKEND_PORT = Number(process.env.E2E_PORT ?? 18321);
const PROXY_PORT = BACKEND_PORT + 3;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;

const UNREACHABLE = 'Can’t reach Lumo Vestri right now.';
const NO_NETWORK = 'You’re offline.';
const SAVED = 'Showing what was loaded before.';
// The app's own limit on a request, and the time between two probes of a backend that is gone.
const REQUEST_LIMIT_MS = 15_000;
const PROBE_EVERY_MS = 5_000;

type Mode = 'pass' | 'stall' | 'refuse';
let mode: Mode = 'pass';
let proxy: Server;
const sockets = new Set<Socket>();
let heldNow = 0;

function relay(incoming: IncomingMessage, outgoing: ServerResponse): void {
  // Only the backend's answers are held or dropped: the page and its code still load.
  const api = incoming.url?.startsWith('/api/') === true;
  if (api && mode === 'stall') {
    heldNow += 1;
    incoming.socket.once('close', () => (heldNow -= 1));
    return;
  }
  if (api && mode === 'refuse') {
    incoming.socket.destroy();
    return;
  }
  const upstream = forward(
    {
      host: '127.0.0.1',
      port: BACKEND_PORT,
      method: incoming.method,
      path: incoming.url,
      // The backend answers only for its own name and origin.
      headers: {
        ...incoming.headers,
        host: `127.0.0.1:${BACKEND_PORT}`,
        ...(incoming.headers.origin ? { origin: BACKEND } : {}),
      },
    },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    },
  );
  upstream.on('error', () => outgoing.destroy());
  incoming.pipe(upstream);
}

test.beforeAll(async () => {
  proxy = createServer(relay);
  proxy.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => proxy.listen(PROXY_PORT, '127.0.0.1', done));
});

test.afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((done) => proxy.close(() => done()));
});

test.beforeEach(() => {
  mode = 'pass';
});

test.use({ baseURL: `http://127.0.0.1:${PROXY_PORT}` });

/** A completed account, signed in on a device that has never loaded anything. */
async function signedInFresh(page: Page): Promise<string> {
  const client = await http.newContext({ baseURL: BACKEND });
  const user = await createAccount(client, true);
  const [latest] = (await (await client.get('/api/videos/recents')).json()) as {
    snippet: { title: string };
  }[];
  await client.dispose();
  await fakeEmbed(page);
  await storeUserInApp(page, user);
  return latest!.snippet.title;
}

const line = (page: Page) => page.getByTestId('offline-notice');

/** No control and no row header lies under the line: at each one's centre the page finds it. */
async function expectNothingCovered(page: Page, controls: Locator): Promise<void> {
  const boxes = await controls.evaluateAll((all) =>
    all.flatMap((element) => {
      const rect = element.getBoundingClientRect();
      const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
      // Those scrolled out of the list's view (past the window, or behind the tab bar) are skipped.
      const tabs = Array.from(document.querySelectorAll('[role="tab"]')).map(
        (t) => t.getBoundingClientRect().top,
      );
      const bottom = Math.min(window.innerHeight, ...tabs);
      if (x < 0 || y < 0 || x > window.innerWidth || y > bottom) return [];
      const hit = document.elementFromPoint(x, y);
      const layer = document.querySelector('[data-testid="offline-layer"]');
      const over = layer?.getBoundingClientRect();
      return [
        {
          name: element.getAttribute('aria-label') ?? element.textContent,
          found: hit !== null && (element === hit || element.contains(hit)),
          underLine: hit !== null && layer !== null && layer.contains(hit),
          // Not even an edge of it lies under the line.
          overlapped:
            over !== undefined &&
            over.height > 0 &&
            rect.left < over.right &&
            over.left < rect.right &&
            rect.top < over.bottom &&
            over.top < rect.bottom,
        },
      ];
    }),
  );
  expect(boxes).not.toEqual([]);
  for (const box of boxes) {
    expect(box).toEqual({ name: box.name, found: true, underLine: false, overlapped: false });
  }
}

/** The row headers of the videos home and every control shown on it, "Try again" included. */
const homeControls = (page: Page) => {
  const home = shownScreen(page, 'Videos');
  return home.getByRole('heading').or(home.getByRole('button')).or(home.getByRole('link'));
};

test('a backend that stalls: the rows end their wait, the line says the service cannot be reached, and all comes back by itself', async ({
  page,
}) => {
  const title = await signedInFresh(page);
  mode = 'stall';
  // The request limit and the probe run on the page's clock, moved on by the test.
  await page.clock.install();
  await page.goto('/');
  const home = shownScreen(page, 'Videos');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => heldNow, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(line(page)).toHaveCount(0);

  await page.clock.fastForward(REQUEST_LIMIT_MS + 1_000);
  await expect(home.getByRole('button', { name: 'Try again' }).first()).toBeVisible();
  // Nothing kept on this device: the line claims none.
  await expect(line(page)).toHaveText(UNREACHABLE);
  await expect(page.getByTestId('offline-layer')).toHaveAttribute('aria-live', 'polite');
  await expectNothingCovered(page, homeControls(page));

  mode = 'pass';
  // The probe on its way when the backend came back runs out; the next one is answered.
  for (let step = 0; step < 3 && (await line(page).count()) > 0; step += 1) {
    await page.clock.fastForward(PROBE_EVERY_MS);
    await page.waitForTimeout(300);
  }
  await expect(line(page)).toHaveCount(0);
  await expect(home.getByText(title, { exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

test('a backend stopped while the network is up: the line says the service cannot be reached, never that something saved is shown, and all comes back by itself', async ({
  page,
  context,
}) => {
  const title = await signedInFresh(page);
  mode = 'refuse';
  await page.goto('/');
  const home = shownScreen(page, 'Videos');
  await expect(home.getByRole('button', { name: 'Try again' }).first()).toBeVisible({ timeout: 20_000 });
  await expect(line(page)).toHaveText(UNREACHABLE);
  await expectNothingCovered(page, homeControls(page));

  mode = 'pass';
  await expect(line(page)).toHaveCount(0, { timeout: 3 * PROBE_EVERY_MS });
  await expect(home.getByText(title, { exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  // Stopped again after the home was loaded once: a home opened afresh shows what was kept.
  mode = 'refuse';
  await tab(page, 'Search').click();
  await expect(line(page)).toHaveText(UNREACHABLE, { timeout: 20_000 });
  await tab(page, 'Home').click();
  await expect(shownScreen(page, 'Videos').getByText(title, { exact: true })).toBeVisible();
  await expect(line(page)).toHaveText(`${UNREACHABLE} ${SAVED}`);
  await context.setOffline(true);
  await expect(line(page)).toHaveText(`${NO_NETWORK} ${SAVED}`);
  await expectNothingCovered(page, homeControls(page));

  await context.setOffline(false);
  mode = 'pass';
  await expect(line(page)).toHaveCount(0, { timeout: 3 * PROBE_EVERY_MS });
  await expect(page.getByText('Saved earlier: this may be out of date.')).toHaveCount(0);
});
