/*
 * Checks where Back leads and where it must not be offered: a video opened from a notification
 * goes back to the videos home, and the first screens of the tabs have no Back button. The launch
 * router must not be visible again after such steps, so its absence is checked as well.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, skipToHome, storeUserInApp, tab } from './support';

/** The finished launch router: its intro clip at the last frame, with no control. */
const launchRouter = (page: Page) => page.getByTestId('onboarding-welcome').filter({ visible: true });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('going back from the video a notification opened leads to the videos home, which offers no way back', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const user = await createAccount(request, true);
  // The user has to be stored before the page is opened, since the launch decides from it where to
  // go.
  await storeUserInApp(page, user);
  await page.goto('/?notification_type=video_releases');
  const video = shownScreen(page, 'Single');
  await expect(video).toBeVisible();

  await video.getByRole('button', { name: 'Back' }).click();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(launchRouter(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toHaveCount(0);
  await expectAccessible(page);
});

test("a visitor finds no way back on the tabs' first screens", async ({ page }) => {
  await skipToHome(page);
  // Hidden screens may still be in the page, so only visible buttons count. The locator is
  // evaluated anew at each check, which lets it serve both tabs.
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  await expect(back).toHaveCount(0);

  await tab(page, 'Search').click();
  await expect(tab(page, 'Search')).toHaveAttribute('aria-selected', 'true');
  await expect(back).toHaveCount(0);

  await tab(page, 'Home').click();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expect(launchRouter(page)).toHaveCount(0);
});
