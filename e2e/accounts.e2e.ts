import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { resetBackend, shownScreen } from './support';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the sign-in choice stands over the looping, muted clip', async ({ page }) => {
  await openSignIn(page);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Apple' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/h5-login.png' });
  await expectAccessible(page);
});
