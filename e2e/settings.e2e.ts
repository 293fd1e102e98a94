/*
 * Drives the settings screen as a signed-in user and checks the results on the page and, where an
 * account changes, in the backend's own record. Before each test the hook resets the backend,
 * opens a completed account, seeds it into the app's store and loads the home, leaving the account
 * in `user` for the tests to read. The seed works for the first load alone, so a reload shows what
 * was really kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, storeUserInApp, tab, type BackendUser } from './support';

async function openSettings(page: Page) {
  await tab(page, 'Settings').click();
  await shownScreen(page, 'Modal').getByRole('button', { name: 'Settings' }).click();
  const settings = shownScreen(page, 'Settings');
  await expect(settings.getByRole('button', { name: 'Update Settings' })).toBeEnabled();
  return settings;
}

/**
 * Gives null when the request is refused as well as when the list comes back empty, so the
 * deletion test can wait for null whichever way the backend reports a missing account.
 */
async function account(request: APIRequestContext, id: string) {
  const answer = await request.get(`/api/Users/${id}`);
  if (!answer.ok()) return null;
  const [record] = (await answer.json()) as {
    name: string;
    notifications: { key: number; isChecked: boolean }[];
  }[];
  return record ?? null;
}

let user: BackendUser;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  user = await createAccount(request, true);
  // The seed goes in through an init script, which runs only in pages loaded afterwards, so this
  // has to come before the goto.
  await storeUserInApp(page, user);
  await page.goto('/');
  await expect(shownScreen(page, 'Videos')).toBeVisible();
});

test('a new name and a topic switched off are saved, told, and still there after a reload', async ({
  page,
  request,
}) => {
  let settings = await openSettings(page);
  const name = settings.getByRole('textbox', { name: 'Full Name' });
  await expect(name).toHaveValue(user.name);
  await name.fill('Eve Saved');
  const topic = settings.getByRole('switch', { name: 'Giveaways on YouTube' });
  await expect(topic).toBeChecked();
  await topic.click();
  await expect(topic).not.toBeChecked();
  await settings.getByRole('button', { name: 'Update Settings' }).click();

  await expect(page.getByText('Your settings updated successfully!')).toBeVisible();
  await expect(page.getByText('Hey #LumoVestriFam')).toBeVisible();
  const saved = await account(request, user._id);
  expect(saved?.name).toBe('Eve Saved');
  // A missing record or topic gives undefined, which is not false, so an absent entry cannot pass
  // for a switched-off one.
  expect(saved?.notifications.find((t) => t.key === 4)?.isChecked).toBe(false);
  expect(saved?.notifications.filter((t) => t.key !== 4).every((t) => t.isChecked)).toBe(true);

  await page.reload();
  // The reload comes back to the settings screen itself, which reads the account again.
  settings = shownScreen(page, 'Settings');
  await expect(settings.getByRole('button', { name: 'Update Settings' })).toBeEnabled({ timeout: 15_000 });
  await expect(settings.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Eve Saved');
  await expect(settings.getByRole('switch', { name: 'Giveaways on YouTube' })).not.toBeChecked();
  await expectAccessible(page);
});

test('the three website pages open in new tabs', async ({ context, page }) => {
  // The website is outside this machine: answer its pages here.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
  );
  const settings = await openSettings(page);
  for (const [label, path] of [
    ['Terms & Conditions', 'terms-conditions'],
    ['Privacy Policy', 'privacy-policy'],
    ['Have problem? Contact Support', 'contact/'],
  ] as const) {
    // The wait starts before the click; started after it, it could miss a tab that opens quickly.
    const opened = context.waitForEvent('page');
    await settings.getByRole(label.startsWith('Have') ? 'button' : 'link', { name: label }).click();
    // The path is anchored at its end: `contact/` needs its closing slash, while `privacy-policy`
    // would fail with one.
    expect((await opened).url()).toMatch(new RegExp(`^https://[^/]+/${path}$`));
  }
});

test('deleting the account: "No" keeps everything; "Yes, Delete It!" signs out before the backend answers', async ({
  page,
  request,
}) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to continue?' });
  await expect(
    dialog.getByText(
      'Deleting your account will delete your access to exclusive content and your favorited quotes.',
    ),
  ).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(settings).toBeVisible();
  expect(await account(request, user._id)).not.toBeNull();

  // The deletion waits until the sign-in screen has been seen.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/users/${user._id}`, async (route) => {
    if (route.request().method() !== 'DELETE') return route.continue();
    await released;
    await route.continue();
  });
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  await dialog.getByRole('button', { name: 'Yes, Delete It!' }).click();
  await expect(shownScreen(page, 'Login')).toBeVisible();
  // This read uses the test's own request client, which the page's route does not touch, and shows
  // that the sign-out came while the deletion was still held back.
  expect(await account(request, user._id)).not.toBeNull();

  release();
  await expect(page.getByText('Your account deleted successfully!')).toBeVisible();
  await expect.poll(() => account(request, user._id)).toBeNull();
  // The seed is not repeated on a reload, so the sign-in screen here means that the store has
  // forgotten the user.
  await page.reload();
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 15_000 });
});
