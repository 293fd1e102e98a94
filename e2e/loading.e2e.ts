import { expect, test, type Locator, type Page } from '@playwright/test';

import { createAccount, resetBackend, shownScreen, storeUserInApp, tab } from './support';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The paths of every request the page makes from now on. */
function requestedPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

const introClip = (page: Page) => page.locator('video[src*="logo"]');

test.describe('what a start loads, and what it lets go', () => {
  test("a visitor's start: no icon font; the intro's element is gone under the sign-in screen", async ({
    page,
  }) => {
    const paths = requestedPaths(page);
    await page.goto('/');
    await expect(introClip(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible({ timeout: 12_000 });
    await expect(introClip(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(shownScreen(page, 'Videos')).toBeVisible();
    // The visitor's tab bar draws its icons as pictures.
    for (const icon of ['tabhome', 'tabsearch', 'tabperson'])
      await expect(page.getByTestId(`tab-icon-${icon}`).first()).toBeVisible();
    expect(paths.filter((path) => /\.(ttf|otf|woff2?)$/.test(path))).toEqual([]);
  });

  test('a signed-in start: no icon font and no intro clip, downloaded or in the page', async ({
    page,
    request,
  }) => {
    const recents = await (await request.get('/api/videos/recents')).json();
    await storeUserInApp(page, await createAccount(request, true));
    const paths = requestedPaths(page);
    await page.goto('/');
    await expect(page.getByText(recents[0].snippet.title).first()).toBeVisible({ timeout: 12_000 });
    await expect(tab(page, 'Settings')).toBeVisible();
    for (const icon of ['tabhome', 'tabsearch', 'tabmenu'])
      await expect(page.getByTestId(`tab-icon-${icon}`).first()).toBeVisible();
    // Some time behind the home, as the clip would have played on.
    await page.waitForTimeout(1_500);
    await expect(page.locator('video')).toHaveCount(0);
    expect(paths.filter((path) => /\.(ttf|otf|woff2?|mp4)$/.test(path))).toEqual([]);
  });
});

/** A 1 x 1 picture, so that the served pictures load. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const picture = (row: number, tile: number) => `/e2e-pictures/row${row}-tile${tile}.png`;

/** Eight playlists of ten videos, each tile with a picture of its own; returns the pictures asked for. */
async function ownPictures(page: Page): Promise<Set<string>> {
  const asked = new Set<string>();
  await page.route('**/e2e-pictures/**', (route) => {
    asked.add(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
  });
  await page.route('**/api/playlists/', (route) =>
    route.fulfill({
      json: {
        playlists: Array.from({ length: 8 }, (_, row) => ({
          id: `PL${row}`,
          title: `row number ${row}`,
          items: Array.from({ length: 10 }, (_, tile) => ({
            id: `r${row}t${tile}`,
            etag: `etag-${row}-${tile}`,
            snippet: {
              title: `Row ${row} tile ${tile}`,
              thumbnails: { high: { url: new URL(picture(row, tile), route.request().url()).href } },
            },
          })),
        })),
      },
    }),
  );
  return asked;
}

/** The nearest box around `inner` that scrolls across. */
async function scrollAcross(inner: Locator) {
  await inner.evaluate((element) => {
    for (let box = element.parentElement; box; box = box.parentElement)
      if (box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).overflowX !== 'visible') {
        box.scrollLeft = box.scrollWidth;
        return;
      }
    throw new Error('no row scroller');
  });
}

test.describe('pictures ahead of view', () => {
  test('the home asks for the pictures near the window only, the others as they come near', async ({
    page,
    request,
  }) => {
    await storeUserInApp(page, await createAccount(request, true));
    const asked = await ownPictures(page);
    await page.goto('/');
    const home = shownScreen(page, 'Videos');
    await expect(home.getByText('Row Number 0')).toBeAttached({ timeout: 12_000 });
    // The home has settled: its answers are in and the series row near the window has its pictures.
    await expect(home.getByRole('button', { name: 'Play Video' })).toBeEnabled();
    await page.waitForTimeout(1_000);
    for (const row of [5, 6, 7])
      for (let tile = 0; tile < 10; tile += 1) expect(asked).not.toContain(picture(row, tile));

    const list = page.getByTestId('videos-home');
    // The list grows as it measures its rows: scrolled to its end until the end stays.
    await expect
      .poll(async () => {
        await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
        return asked.has(picture(7, 0));
      })
      .toBe(true);
    // Across a row, too: the last tile comes when the row is scrolled to it.
    expect(asked).not.toContain(picture(7, 9));
    await scrollAcross(home.getByRole('button', { name: 'Row 7 tile 0', exact: true }));
    await expect.poll(() => asked.has(picture(7, 9))).toBe(true);
  });

  test("the home's pictures wait for its answers", async ({ page, request }) => {
    const recents = await (await request.get('/api/videos/recents')).json();
    await storeUserInApp(page, await createAccount(request, true));
    const pictures: string[] = [];
    page.on('request', (sent) => {
      if (sent.resourceType() === 'image' && new URL(sent.url()).pathname.startsWith('/media/'))
        pictures.push(sent.url());
    });
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/channels/', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText(recents[0].snippet.title).first()).toBeVisible({ timeout: 12_000 });
    await page.waitForTimeout(800);
    expect(pictures).toEqual([]);
    answer();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
  });
});
