/*
 * Runs the same three journeys under each of three display settings: the sign-in steps, a password
 * reset followed by a sign-in, and the signed-in menu with Settings and Merch. Controls are
 * scrolled to before they are tapped, so a control that cannot be brought into reach stops the
 * journey. Controls that would lead away from the path are only reached and not tapped. Each
 * journey starts from a reset backend, with the text scale set before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';

import { PAGE_ZOOM_200, SMALL_PHONE, TEXT_200, expectTextWhole, reach, setTextScale } from './display';
import {
  createAccount,
  denyNotifications,
  latestResetCode,
  resetBackend,
  shownScreen,
  storeUserInApp,
  tab,
} from './support';

/**
 * One address for the whole reset journey: the code is requested for it, looked up under it, and
 * it signs in at the end.
 */
const VIEWER = 'viewer@lumovestri.example';

/**
 * Exact names keep these locators to one element: "Password" would otherwise also match "New
 * Password", and Playwright refuses to act on a locator that finds two.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Reaches a control by scrolling, then taps it. */
async function tapReached(control: ReturnType<Page['getByRole']>) {
  // The tap goes to what reach() hands back. Playwright's tap() throws unless the browser context
  // has touch enabled.
  await (await reach(control)).tap();
}

for (const display of [SMALL_PHONE, PAGE_ZOOM_200, TEXT_200]) {
  test.describe(`at ${display.name}`, () => {
    // Viewport and scale factor are fixed when the browser context is created, so they are set for
    // the whole group and not inside a test.
    test.use({ viewport: display.viewport, deviceScaleFactor: display.deviceScaleFactor });

    test.beforeEach(async ({ page, request }) => {
      await resetBackend(request);
      await denyNotifications(page);
      await setTextScale(page, display.textScale);
    });

    test('every sign-in step scrolls to its last control, and each control works', async ({ page }) => {
      await page.goto('/');
      await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
      // Only reached here, because a tap would leave the sign-in steps; the same button is tapped
      // at the end of the journey.
      await reach(button(page, 'SKIP'));
      await tapReached(button(page, 'Register with Email'));

      await expect(page.getByText('Enter your information')).toBeVisible();
      // Tapped with no field filled in, which brings up the notice.
      await tapReached(button(page, 'Agree & Start Watching'));
      const notice = page.getByRole('alert').filter({ hasText: 'Oops!' });
      await expect(notice).toBeVisible();
      await tapReached(button(page, 'Back'));
      // On the smallest window the notice covers the choice until it goes.
      await expect(notice).toBeHidden();

      await tapReached(link(page, 'Already have an account? Sign In.'));
      await reach(button(page, 'Start Watching'));
      await tapReached(link(page, 'Forgot your password?'));
      await expect(page.getByText('Reset Password')).toBeVisible();
      await reach(button(page, 'Next'));
      await tapReached(button(page, 'Back'));

      // Shows that the email sign-in form is back before the next Back is tapped. Attached means
      // present in the document, wherever the form is scrolled.
      await expect(field(page, 'Password')).toBeAttached();
      await tapReached(button(page, 'Back'));
      await tapReached(button(page, 'SKIP'));
      await expect(shownScreen(page, 'Videos')).toBeVisible();
      await reach(tab(page, 'Login'));
    });

    test('a password reset and the sign-in screens after it reach their last controls', async ({
      page,
      request,
    }) => {
      await page.goto('/');
      await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
      await tapReached(link(page, 'Already have an account? Sign In.'));
      await tapReached(link(page, 'Forgot your password?'));
      await field(page, 'Email').fill(VIEWER);
      await tapReached(button(page, 'Next'));
      // The Code field shows that the app has moved past the request, so the code read next
      // belongs to this reset.
      await expect(field(page, 'Code')).toBeVisible();
      await field(page, 'Code').fill(await latestResetCode(request, VIEWER));
      await tapReached(button(page, 'Next'));
      await field(page, 'New Password').fill('Brand New 42');
      await tapReached(button(page, 'Next'));

      // From here on controls are looked up inside their own screen, since the sign-in and reset
      // screens both have a "Back".
      const loginEmail = shownScreen(page, 'LoginEmail');
      await expect(loginEmail).toBeVisible();
      await reach(loginEmail.getByRole('button', { name: 'Back', exact: true }));
      await tapReached(loginEmail.getByRole('link', { name: 'Forgot your password?' }));
      const forgot = shownScreen(page, 'ForgotPassword');
      await expect(forgot.getByText('Reset Password')).toBeVisible();
      await tapReached(forgot.getByRole('button', { name: 'Back', exact: true }));

      await loginEmail.getByLabel('Email', { exact: true }).fill(VIEWER);
      // The password set a few steps earlier, so reaching the home shows that the reset took
      // effect.
      await loginEmail.getByLabel('Password', { exact: true }).fill('Brand New 42');
      await tapReached(loginEmail.getByRole('button', { name: 'Start Watching' }));
      await expect(shownScreen(page, 'Videos')).toBeVisible();
    });

    test('the menu, Settings and Merch reach their last controls above the tab bar', async ({
      page,
      request,
    }) => {
      await storeUserInApp(page, await createAccount(request, true));
      await page.goto('/');
      await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 12_000 });

      for (const label of ['Home', 'Search', 'Settings']) await expectTextWhole(tab(page, label));
      await tapReached(tab(page, 'Settings'));
      const menu = shownScreen(page, 'Modal');
      await reach(menu.getByRole('button', { name: 'Logout' }));
      await tapReached(menu.getByRole('button', { name: 'Settings' }));

      const settings = shownScreen(page, 'Settings');
      // Waits until the form can be used before headings and switches are measured and scrolled
      // to.
      await expect(settings.getByRole('button', { name: 'Update Settings' })).toBeEnabled();
      await expectTextWhole(settings.getByRole('heading', { name: 'Settings' }));
      for (const subtitle of ['PERSONAL INFORMATION', 'GET NOTIFICATIONS FOR']) {
        await expectTextWhole(await reach(settings.getByRole('heading', { name: subtitle })));
      }
      await reach(settings.getByRole('switch').last());
      await reach(settings.getByRole('link', { name: 'Privacy Policy' }));
      await tapReached(settings.getByRole('button', { name: 'Delete Account' }));
      // Where it takes much of the window, the notice has scrolled away with the form.
      await expect(settings.getByText(/^We regret any inconvenience/)).not.toBeInViewport();
      // Declining keeps the account, so the journey can go on to Merch as the same user.
      await tapReached(page.getByRole('button', { name: 'No', exact: true }));
      await tapReached(settings.getByRole('button', { name: 'Close' }));

      await tapReached(menu.getByRole('button', { name: 'Merch' }));
      const merch = shownScreen(page, 'Merchs');
      await reach(merch.getByRole('link', { name: 'SHOP ONLINE' }));
      await reach(merch.getByRole('heading', { name: 'Most Recent' }));
      // Products are found by the dollar sign in their link's name. Waiting for the first one
      // matters, as last() would otherwise be resolved before the list is there.
      await expect(merch.getByRole('link', { name: /\$/ }).first()).toBeVisible();
      await reach(merch.getByRole('link', { name: /\$/ }).last());
    });
  });
}
