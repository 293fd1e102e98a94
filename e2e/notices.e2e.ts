/*
 * Checks that the notice raised by favoriting a video sits below the Back button and catches no
 * taps. Each run resets the backend and stores a new account before the page opens; the test then
 * measures both boxes and asks the page what lies at the notice's centre.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { createAccount, resetBackend, shownScreen, storeUserInApp } from './support';
import { fakeEmbed } from './videoSupport';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await fakeEmbed(page);
  await storeUserInApp(page, await createAccount(request, true));
});

/** What a tap at the middle of `box` would land on: the notice itself, or the control's label. */
function tapTarget(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return page.evaluate(
    ({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      if (!element) return 'nothing';
      // Checked before the label, so a labelled element inside the notice still counts as the
      // notice.
      if (element.closest('[role="alert"]')) return 'notice';
      return element.closest('[aria-label]')?.getAttribute('aria-label') ?? element.tagName.toLowerCase();
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

test('on a video screen a notice leaves the header controls free and takes no tap', async ({ page }) => {
  await page.goto('/');
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click({ timeout: 15_000 });
  const single = shownScreen(page, 'Single');
  const back = single.getByRole('button', { name: 'Back' });
  await single.getByRole('button', { name: 'Favorite' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'You added to your favorites' });
  await expect(notice).toBeVisible();
  // Slid in to its resting place.
  await expect.poll(async () => (await boxOf(notice)).y, { timeout: 3_000 }).toBeGreaterThan(0);
  // The poll ends at the first y above 0, perhaps mid-slide, when a measured box would not be
  // final.
  await page.waitForTimeout(500);

  const backBox = await boxOf(back);
  const noticeBox = await boxOf(notice);
  // With Back at y 10 and 40 high, the notice must start at 50 or lower.
  expect(noticeBox.y).toBeGreaterThanOrEqual(backBox.y + backBox.height);
  // Whatever lies under the notice gets the tap, not the notice.
  expect(await tapTarget(page, noticeBox)).not.toBe('notice');

  // Playwright clicks only once the button itself would receive the pointer, so a notice covering
  // it would block this step.
  await back.click();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
});
