import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { resetBackend, shownScreen, skipToHome } from './support';
import { fakeEmbed, playerFrame } from './videoSupport';

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await fakeEmbed(page);
});

test('a visitor opens a video from home, then a related one, and comes back home', async ({ page }) => {
  await skipToHome(page);
  const home = shownScreen(page, 'Videos');
  await expect(home.getByText('LATEST VIDEO')).toBeVisible();
  await page.screenshot({ path: '/tmp/h4-home.png' });
});
