/*
 * Walks the menu behind the Settings tab in a real browser as a signed-in user. Before each test
 * the backend is reset, a new account is made and stored for the app, and only then is the page
 * loaded, so the app starts with that user. One test goes from the menu into its screens and back,
 * the other signs out and reloads.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, storeUserInApp, tab } from './support';

async function openMenu(page: Page) {
  await tab(page, 'Settings').click();
  await expect(shownScreen(page, 'Modal')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  const user = await createAccount(request, true);
  await storeUserInApp(page, user);
  await page.goto('/');
  await expect(shownScreen(page, 'Videos')).toBeVisible();
});

test('each menu entry opens its screen and its close button comes back to the menu', async ({ page }) => {
  await openMenu(page);
  await expectAccessible(page);
  for (const [entry, route, title] of [
    ['Settings', 'Settings', 'Settings'],
    ['Motivation', 'Messages', 'Motivation'],
    ['Merch', 'Merchs', 'Merch'],
    ['Favorites', 'Favorites', 'Favorites'],
  ] as const) {
    await shownScreen(page, 'Modal').getByRole('button', { name: entry }).click();
    const screen = shownScreen(page, route);
    await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(shownScreen(page, 'Modal')).toBeVisible();
    // A visible menu does not prove that the screen has gone, so that is checked separately.
    await expect(screen).toBeHidden();
  }
});

test('"Logout" leads to the sign-in screen and the app stays signed out after a reload', async ({ page }) => {
  await openMenu(page);
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/') && !r.url().includes('/api/dev/')) requests.push(r.url());
  });
  // Logout must leave this key alone: the 4 planted here has to be read back below.
  await page.evaluate(() => window.localStorage.setItem('@messagecount', '4'));
  await shownScreen(page, 'Modal').getByRole('button', { name: 'Logout' }).click();
  await expect(shownScreen(page, 'Login')).toBeVisible();
  // The listener was attached after the menu opened, so earlier requests are not in this list.
  expect(requests).toEqual([]);
  expect(await page.evaluate(() => window.localStorage.getItem('@messagecount'))).toBe('4');

  await page.reload();
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 15_000 });
  await expect(tab(page, 'Settings')).toHaveCount(0);
});
