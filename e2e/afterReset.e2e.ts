/*
 * Walks one account through a forgotten password: mailed code, new password, sign-in with it, then
 * leaving the account. The walk runs once per entry of LEAVE, so logging out and deleting the
 * account face the same closing checks. Those checks look for leftovers: after leaving, the
 * sign-in screen has to offer its first choice again, with no reset screen, no e-mail address and
 * no filled field from the earlier visit.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, denyNotifications, latestResetCode, resetBackend, shownScreen, tab } from './support';

const NEW_PASSWORD = 'Brand New 42';
const CHANGED = 'Your password has been changed. Sign in with your new password.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Ways out of an account, from the signed-in videos home to the sign-in screen. */
const LEAVE = {
  // The keys become part of the test titles, and the loop below makes one test per entry. An added
  // way out must start from the videos home and end on the sign-in screen.
  Logout: async (page: Page) => {
    await tab(page, 'Settings').click();
    await shownScreen(page, 'Modal').getByRole('button', { name: 'Logout' }).click();
  },
  'Delete Account': async (page: Page) => {
    await tab(page, 'Settings').click();
    await shownScreen(page, 'Modal').getByRole('button', { name: 'Settings' }).click();
    const settings = shownScreen(page, 'Settings');
    // The enabled update button is the sign that the settings form is ready; deleting starts after
    // that.
    await expect(settings.getByRole('button', { name: 'Update Settings' })).toBeEnabled();
    await settings.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, Delete It!' }).click();
  },
} as const;

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await denyNotifications(page);
});

for (const [way, leave] of Object.entries(LEAVE)) {
  test(`after a password reset and a sign-in, "${way}" starts the sign-in choice afresh`, async ({
    page,
    request,
  }) => {
    const user = await createAccount(request, true);
    await page.goto('/');
    await link(page, 'Already have an account? Sign In.').click({ timeout: 12_000 });
    await link(page, 'Forgot your password?').click();
    // Typed in capitals, yet the code is looked up and the sign-in form is later compared with the
    // address as the account has it, so letter case must not matter.
    await field(page, 'Email').fill(user.email.toUpperCase());
    await button(page, 'Next').click();
    const code = field(page, 'Code');
    await expect(code).toBeVisible();
    // A digit keyboard, and the mailed code offered by the browser.
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await code.fill(await latestResetCode(request, user.email));
    await button(page, 'Next').click();
    await expect(field(page, 'New Password')).toHaveAttribute('autocomplete', 'new-password');
    await field(page, 'New Password').fill(NEW_PASSWORD);
    await button(page, 'Next').click();

    // The sign-in form says what happened and needs only the new password.
    const signIn = shownScreen(page, 'LoginEmail');
    await expect(page.getByRole('alert').filter({ hasText: CHANGED })).toBeVisible();
    // The address is carried over from the reset, which is why the test fills in the password
    // alone.
    await expect(signIn.getByLabel('Email', { exact: true })).toHaveValue(user.email);
    await expectAccessible(page);
    await signIn.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await signIn.getByRole('button', { name: 'Start Watching' }).click();
    await expect(shownScreen(page, 'Videos')).toBeVisible();

    await leave(page);
    const login = shownScreen(page, 'Login');
    await expect(login.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await expect(shownScreen(page, 'LoginEmail')).toHaveCount(0);
    await expect(page.getByText('Reset Password')).toHaveCount(0);
    // innerText is read once, without retrying, so it comes after the waiting checks. It leaves
    // out what input fields hold; the empty Email field is therefore checked separately at the
    // end.
    expect(await page.locator('body').innerText()).not.toContain(user.email);
    await login.getByRole('link', { name: 'Already have an account? Sign In.' }).click();
    await expect(login.getByLabel('Email', { exact: true })).toHaveValue('');
  });
}
