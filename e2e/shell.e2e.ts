/*
 * Checks what surrounds the screens: the page's head, its loading states and how it copes with a
 * script that fails to load. Both tests start as a visitor on a reset backend and set up their
 * listeners or routes before the page is opened, so that nothing from the first load is missed.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { resetBackend, shownScreen } from './support';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the page: title, language, theme colour, an icon, and no failed request on a visitor's first start", async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // Covers requests that got no complete answer, such as a lost connection; answers with an error
  // status are collected above.
  page.on('requestfailed', (request) => failed.push(`${request.failure()?.errorText} ${request.url()}`));
  await page.goto('/');
  await expect(page.getByTestId('onboarding-welcome')).toBeVisible();
  // The page's launch image gives way to the app's first screen.
  await expect(page.getByRole('progressbar', { name: 'Loading Lumo Vestri' })).toHaveCount(0);

  await expect(page).toHaveTitle('Lumo Vestri');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  const icons = await page
    .locator('link[rel="icon"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  // Without this, a page with no icon would pass, as the loop below would have nothing to check.
  expect(icons.length).toBeGreaterThan(0);
  for (const href of icons) {
    const answer = await page.request.get(href);
    // The second argument puts the icon's address into the failure message.
    expect(answer.status(), href).toBe(200);
    expect(answer.headers()['content-type'], href).toMatch(/^image\//);
  }
  // Waiting for this button keeps the page running through the intro, so late failures are caught
  // as well.
  await page.getByRole('button', { name: 'SKIP' }).waitFor({ timeout: 12_000 });
  expect(failed).toEqual([]);
});

test('a screen whose code does not arrive says so, shows progress when asked again, then opens', async ({
  page,
}) => {
  let attempts = 0;
  await page.route('**/_expo/static/js/web/homeScreens-*.js', async (route) => {
    attempts += 1;
    // Only the first download is cut off; "Try again" leads to the second, which succeeds.
    if (attempts === 1) return route.abort('internetdisconnected');
    // The second download is slow, so the wait can be seen.
    await new Promise((done) => setTimeout(done, 1_000));
    return route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 12_000 });

  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // One failed and one successful download: the app neither retried by itself nor loaded the
  // script twice.
  expect(attempts).toBe(2);
});
