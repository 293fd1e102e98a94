import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { resetBackend, shownScreen, skipToHome } from './support';
import { fakeEmbed, playerFrame } from './videoSupport';

interface Video {
  id: string;
  etag: string;
  snippet: { title: string; thumbnails?: { high?: { url: string } } };
}

const pageErrors: Error[] = [];

test.beforeEach(async ({ request, page }) => {
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error));
  await resetBackend(request);
  await fakeEmbed(page);
});

test.afterEach(() => {
  expect(pageErrors.map(String)).toEqual([]);
});

async function recents(page: Page): Promise<Video[]> {
  return (await (await page.request.get('/api/videos/recents')).json()) as Video[];
}

test('a visitor opens a video from home, then a related one, and comes back home', async ({ page }) => {
  const [latest] = await recents(page);
  await skipToHome(page);
  const home = shownScreen(page, 'Videos');
  await expect(home.getByText('LATEST VIDEO')).toBeVisible();
  await expect(home.getByText(latest!.snippet.title, { exact: true })).toBeVisible();
  await expectAccessible(page);

  await home.getByRole('button', { name: 'Play Video' }).click();
  const single = shownScreen(page, 'Single');
  await expect(single.getByRole('heading', { name: latest!.snippet.title })).toBeVisible();
  const frame = single.locator('iframe[title="Video player"]');
  await expect(frame).toHaveAttribute('src', new RegExp(`^https://www\\.youtube-nocookie\\.com/embed/${latest!.id}\\?`));
  // Heard from the test player: the 16:9 box of the window's width.
  await expect.poll(async () => (await frame.boundingBox())?.height).toBeCloseTo((390 * 9) / 16, 0);
  await expectAccessible(page, { exclude: ['iframe'] });
  await page.screenshot({ path: '/tmp/h4-single.png' });

  const related = single.getByText('You may also like …');
  await related.scrollIntoViewIfNeeded();
  const relatedTile = single.getByRole('button').filter({ hasNot: page.getByText('Share') }).last();
  const relatedTitle = await relatedTile.getAttribute('aria-label');
  await relatedTile.click();
  const second = shownScreen(page, 'Single');
  await expect(second.getByRole('heading', { name: relatedTitle! })).toBeVisible();
  // The covered detail screen gives its player up: one live player.
  await expect(playerFrame(page)).toHaveCount(1);

  await second.getByRole('button', { name: 'Back' }).click();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expect(playerFrame(page)).toHaveCount(0);
});
