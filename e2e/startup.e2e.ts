/*
 * Tests how the app starts for a visitor and for a stored user. The backend is reset before each
 * test, so the recorded screen views begin empty. The visitor tests follow the intro to the
 * sign-in screen and on to the tabs; the last one seeds a user before loading the page and reloads
 * it.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import {
  createAccount,
  shownScreen,
  resetBackend,
  screenViews,
  skipToHome,
  storeUserInApp,
  tab,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a visitor sees the intro, then the sign-in screen about 6.5 s later, with no backend request before it', async ({
  page,
}) => {
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Calls under /api/dev/ are left out, so only the other backend calls count.
    if (path.startsWith('/api/') && !path.startsWith('/api/dev/')) apiRequests.push(path);
  });

  await page.goto('/');
  await expect(page.getByTestId('onboarding-welcome')).toBeVisible();
  // The clock starts when the intro is visible and not at navigation, so loading time is not
  // measured.
  const firstScreen = Date.now();
  await expectAccessible(page);
  await expect
    .poll(
      () => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime > 0 && video.muted),
      { timeout: 5_000 },
    )
    .toBe(true);

  // The clip covers the whole screen, centred.
  const box = await page.locator('video').boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  // The wait is longer than the 8.5 s limit below, so a slightly late screen fails on the measured
  // time.
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
  const elapsed = Date.now() - firstScreen;
  expect(elapsed).toBeGreaterThan(5_000);
  expect(elapsed).toBeLessThan(8_500);
  expect(apiRequests).toEqual([]);
  await expectAccessible(page);
});

test('a visitor has the tabs "Home", "Search" and "Login", and "Login" leads to the sign-in screen', async ({
  page,
  request,
}) => {
  // This passes the sign-in screen on the way to the videos, which gives the first two of the
  // three screen views expected at the end.
  await skipToHome(page);

  await expect(tab(page, 'Home')).toBeVisible();
  await expect(tab(page, 'Search')).toBeVisible();
  const loginTab = tab(page, 'Login');
  await expect(loginTab).toBeVisible();
  await expect(tab(page, 'Settings')).toHaveCount(0);

  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expectAccessible(page);
  await loginTab.click();
  await expect(shownScreen(page, 'Login')).toBeVisible();

  // Every change of screen reached the analytics sink, the first screen excepted.
  await expect.poll(() => screenViews(request)).toEqual(['Login', 'Videos', 'Login']);
});

test('a stored user survives a page reload', async ({ page, request }) => {
  const user = await createAccount(request, true);
  await storeUserInApp(page, user);
  await page.goto('/');
  // A locator is looked up at each use, so the same one still works after the reload.
  const settingsTab = tab(page, 'Settings');
  await expect(settingsTab).toBeVisible();

  // The reload is not seeded again: the tab comes from what the store kept.
  await page.reload();
  await expect(settingsTab).toBeVisible();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
});
