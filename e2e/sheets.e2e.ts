import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, storeUserInApp } from './support';

async function firstMessage(request: APIRequestContext, userid: string) {
  const answer = await request.post('/api/notifications/querypagination', { data: { userid, skip: 0 } });
  const { notifications } = (await answer.json()) as {
    notifications: { _id: string; descriptions: string }[];
  };
  return notifications[0]!;
}

/** A signed-in user on the single message screen of their first message, as a tapped notification opens it. */
async function openMessage(page: Page, request: APIRequestContext) {
  const user = await createAccount(request, true);
  const message = await firstMessage(request, user._id);
  await storeUserInApp(page, user);
  await page.goto(`/?notification_type=inspiration_texts&notification_id=${message._id}`);
  const single = shownScreen(page, 'Single');
  await expect(single.getByText(message.descriptions)).toBeVisible({ timeout: 15_000 });
  return single;
}

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  // The launch router follows a notification only with push permission.
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
});

test('the share sheet of a message shows its picture, and "Copy link" says that it copied', async ({
  page,
  request,
}) => {
  const single = await openMessage(page, request);
  await single.getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Lumo Vestri | Inspirational Messages' });
  const preview = sheet.getByRole('img', { name: 'Picture to share' });
  await expect(preview).toBeVisible();
  await expect
    .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(sheet.getByText(/\.png$/)).toHaveCount(0);
  await expectAccessible(page);

  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Link copied.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
  await expect(preview.locator('img')).toHaveAttribute('src', copied);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});
