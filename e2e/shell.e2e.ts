/*
 * Checks how the web page starts: its head and icons, the absence of failed requests, the recovery
 * when a screen's code does not arrive, and which scripts the first paths load. Each test begins
 * on a reset backend. The last group compares the script names found in the running page with the
 * lists in `FIRST_PATHS`, with hashes cut off so that a new build does not change the names.
 */
import { expect, test, type Page } from '@playwright/test';

import { FIRST_PATHS } from '../scripts/web-budgets.mjs';
import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, storeUserInApp } from './support';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the page: title, language, theme colour, an icon, and no failed request on a visitor's first start", async ({
  page,
}) => {
  const failed: string[] = [];
  // Both listeners are set before the goto, so the earliest requests count too. An error status
  // still arrives as a response, while a request that got none is reported by `requestfailed`.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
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
  // Without this, a page with no icon would skip the loop below and pass.
  expect(icons.length).toBeGreaterThan(0);
  for (const href of icons) {
    const answer = await page.request.get(href);
    expect(answer.status(), href).toBe(200);
    expect(answer.headers()['content-type'], href).toMatch(/^image\//);
  }
  // Waits for the sign-in screen, so `failed` covers the whole start and not just the intro.
  await page.getByRole('button', { name: 'SKIP' }).waitFor({ timeout: 12_000 });
  expect(failed).toEqual([]);
});

test('a screen whose code does not arrive says so, shows progress when asked again, then opens', async ({
  page,
}) => {
  let attempts = 0;
  await page.route('**/_expo/static/js/web/homeScreens-*.js', async (route) => {
    attempts += 1;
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
  // One download that failed and one for the retry: the app neither retried by itself nor fetched
  // the chunk twice.
  expect(attempts).toBe(2);
});

/** The scripts a page has loaded so far, by chunk name (the export's `<name>-<hash>.js`). */
async function loadedChunks(page: Page): Promise<string[]> {
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop()!),
  );
  // Cuts a hash of 16 or more hex digits: `index-0123456789abcdef.js` becomes `index`, while a
  // name with a shorter ending stays whole.
  return names.map((name) => name.replace(/-[0-9a-f]{16,}\.js$/, ''));
}

async function pageScripts(page: Page): Promise<string[]> {
  const sources = await page
    .locator('script[src]')
    .evaluateAll((scripts) => scripts.map((script) => (script as HTMLScriptElement).src));
  return sources.map((src) =>
    new URL(src).pathname
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{16,}\.js$/, ''),
  );
}

// The size check in the test command counts the page's scripts plus the chunks listed for each
// first path; a path that starts loading another chunk must be listed there too.
test.describe('the first paths load only what the size check counts', () => {
  test("a visitor's first start, until the sign-in choice", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP' }).waitFor({ timeout: 12_000 });
    const allowed = [...(await pageScripts(page)), ...FIRST_PATHS.visitor.chunks];
    const loaded = await loadedChunks(page);
    // Comparing the surplus with an empty list makes a failure name the chunks that were not
    // counted.
    expect(loaded.filter((chunk) => !allowed.includes(chunk))).toEqual([]);
    // The other direction: a listed chunk that this path no longer loads fails as well, so the
    // list cannot go stale.
    expect(loaded).toEqual(expect.arrayContaining(FIRST_PATHS.visitor.chunks));
  });

  test('a signed-in start, until the videos home shows its newest video', async ({ page, request }) => {
    const recents = await (await request.get('/api/videos/recents')).json();
    await storeUserInApp(page, await createAccount(request, true));
    await page.goto('/');
    // The title may stand in more than one place, and the check would fail on several matches
    // without `first()`.
    await expect(page.getByText(recents[0].snippet.title).first()).toBeVisible({ timeout: 12_000 });
    const allowed = [...(await pageScripts(page)), ...FIRST_PATHS.signedIn.chunks];
    const loaded = await loadedChunks(page);
    expect(loaded.filter((chunk) => !allowed.includes(chunk))).toEqual([]);
    expect(loaded).toEqual(expect.arrayContaining(FIRST_PATHS.signedIn.chunks));
  });
});
