/*
 * Checks the app's web dialogs: what the share sheet shows and copies, then the keyboard and focus
 * behaviour of three dialogs, with one test made from each row of `DIALOGS`. The hook only resets
 * the backend and grants permissions, so each path signs in or starts as a visitor by itself. A
 * row's `reach` loads the page and returns the opening control; the modal watch starts after that,
 * as its flag lives on the window and a new load would drop it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, storeUserInApp, tab } from './support';

/**
 * Counts on the backend having at least one message for the user: with an empty list the result is
 * undefined, and `openMessage` fails when it reads the id.
 */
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
  // A picture still loading gives false and a broken one is complete with a width of 0, so only a
  // picture that really loaded ends the poll.
  await expect
    .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(sheet.getByText(/\.png$/)).toHaveCount(0);
  await expectAccessible(page);

  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Link copied.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
  // The copied link must be the address of the very picture in the preview.
  await expect(preview.locator('img')).toHaveAttribute('src', copied);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

/** Notes whether a modal layer is ever in the page without its dialog role, from now on. */
async function watchForModalsWithoutRole(page: Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { modalWithoutRole: boolean };
    seen.modalWithoutRole = false;
    // The callback runs once the script that changed the page has finished. A layer given its role
    // in that same run passes; one that gets it in a later step sets the flag, which then stays
    // set.
    new MutationObserver(() => {
      if (document.querySelector('[aria-modal="true"]:not([role="dialog"])')) seen.modalWithoutRole = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * With no label on the focused element this gives its tag, so focus that has fallen back to the
 * page reads as `BODY` in a failure.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
const focusInDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

/** Each web dialog: how to reach the control that opens it, and that control's name. */
const DIALOGS = {
  'the share sheet': {
    opener: 'Share',
    reach: async (page: Page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 15_000 });
      // Without `exact`, any button whose name merely contains "Share" would match too.
      return shownScreen(page, 'Videos').getByRole('button', { name: 'Share', exact: true });
    },
  },
  'the confirmation dialog': {
    opener: 'Delete Account',
    reach: async (page: Page, request: APIRequestContext) => {
      await storeUserInApp(page, await createAccount(request, true));
      await page.goto('/');
      await tab(page, 'Settings').click({ timeout: 15_000 });
      await shownScreen(page, 'Modal').getByRole('button', { name: 'Settings' }).click();
      const settings = shownScreen(page, 'Settings');
      await expect(settings.getByRole('button', { name: 'Update Settings' })).toBeEnabled();
      return settings.getByRole('button', { name: 'Delete Account' });
    },
  },
  'the account chooser': {
    opener: 'Continue with Google',
    reach: async (page: Page) => {
      await page.goto('/');
      return shownScreen(page, 'Login').getByRole('button', { name: 'Continue with Google' });
    },
  },
} as const;

for (const [name, { opener, reach }] of Object.entries(DIALOGS)) {
  test(`${name} is a dialog from its first frame, keeps the keyboard inside and gives the focus back`, async ({
    page,
    request,
  }) => {
    const control = await reach(page, request);
    await expect(control).toBeVisible({ timeout: 15_000 });
    await watchForModalsWithoutRole(page);
    // The element itself is kept, because a role locator no longer finds the control once the
    // dialog hides it from the accessibility tree.
    const underDialog = await control.elementHandle();
    const reachable = () =>
      underDialog!.evaluate((element) => !element.closest('[inert], [aria-hidden="true"]'));
    await control.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Read once, without retrying: the focus must already be inside when the dialog is first seen.
    expect(await focusInDialog(page)).toBe(true);
    // The screen under it is out of reach: inert, and gone from the accessibility tree.
    expect(await reachable()).toBe(false);
    await expect(control).toHaveCount(0);

    const stops = await dialog.getByRole('button').count();
    for (const key of ['Tab', 'Shift+Tab']) {
      // Two presses more than there are buttons carry the focus past the end: with 3 buttons, 5
      // presses in each direction.
      for (let step = 0; step < stops + 2; step += 1) {
        await page.keyboard.press(key);
        expect(await focusInDialog(page), `${key} ×${step + 1}`).toBe(true);
      }
    }
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await reachable()).toBe(true);
    await expect(control).toBeVisible();
    expect(await focusedName(page)).toBe(opener);
    expect(
      await page.evaluate(() => (window as unknown as { modalWithoutRole: boolean }).modalWithoutRole),
    ).toBe(false);
  });
}
