import { expect, test, type Page } from '@playwright/test';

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
