/*
 * Drives the app in a browser through the ways past the sign-in choice: skipping, registering,
 * e-mail sign-in, password reset and Google. The backend is reset before every test, then the hook
 * of a group brings the page to the step its tests start from. Tests find controls by their
 * accessible names through the small helpers at the top, and read mailed reset codes from the
 * backend. Where it matters what is sent, a request listener is set before the tap and its list is
 * compared afterwards. Flows that sign in are checked by the Settings tab, and some reload to see
 * that the session lasts.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { denyNotifications, latestResetCode, resetBackend, shownScreen, tab } from './support';

const VIEWER = { email: 'viewer@lumovestri.example', password: 'LumoDemo2024' };
/**
 * An account whose registration is not finished: signing in with it leads to the registration form
 * instead of Home. Its password is the same as VIEWER's.
 */
const PENDING = 'pending@lumovestri.example';
const FAILED = 'Something went wrong. Please check your connection and try again.';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
}

/**
 * Exact names are needed because Playwright otherwise accepts a part of the name: `Start Watching`
 * would also find `Agree & Start Watching`, and `Password` would find `New Password`.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Counts the requests the page sends to one backend path. */
function countRequests(page: Page, method: string, path: string) {
  // The array is returned while still empty and the listener goes on filling it, so call this
  // before the action and read the length afterwards. A request without a body counts too, as an
  // empty string.
  const seen: string[] = [];
  page.on('request', (request) => {
    // The path must match to the last slash: `/auth/signup` would not count for `/auth/signup/`. A
    // query string is ignored.
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) {
      seen.push(request.postData() ?? '');
    }
  });
  return seen;
}

async function expectSignedIn(page: Page) {
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  // Home is open to visitors too, so it proves nothing by itself; a visitor who skipped has a
  // Login tab there, and the Settings tab tells the two apart.
  await expect(tab(page, 'Settings')).toBeVisible();
}

async function signInWithEmail(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Start Watching').click();
}

// Tests change shared accounts, for example VIEWER's password in the reset test, so each one needs
// this fresh start. Playwright runs it before the hooks of the groups below.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the sign-in choice stands over the looping, muted clip', async ({ page }) => {
  await openSignIn(page);
  const clip = shownScreen(page, 'Login').locator('video');
  await expect(clip).toHaveJSProperty('loop', true);
  await expect(clip).toHaveJSProperty('muted', true);
  // The two properties would also hold for a stalled clip. A position later than this first
  // reading shows that it is playing.
  const startedAt = await clip.evaluate((video: HTMLVideoElement) => video.currentTime);
  await expect
    .poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(startedAt);
  await expect(button(page, 'Continue with Google')).toBeVisible();
  await expect(button(page, 'Continue with Apple')).toHaveCount(0);
  await expect(link(page, 'Already have an account? Sign In.')).toBeVisible();
  await expectAccessible(page);
});

test.describe('skip', () => {
  test('with notifications refused opens Home without subscribing; a reload returns to sign-in', async ({
    page,
  }) => {
    await denyNotifications(page);
    const subscribed = countRequests(page, 'POST', '/notifications/subscribe');
    await openSignIn(page);
    await button(page, 'SKIP').click();
    await expect(shownScreen(page, 'Videos')).toBeVisible();
    await expect(tab(page, 'Login')).toBeVisible();
    expect(subscribed).toEqual([]);
    await page.reload();
    await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
  });

  test('with notifications allowed subscribes the device', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const subscribed = countRequests(page, 'POST', '/notifications/subscribe');
    await openSignIn(page);
    await button(page, 'SKIP').click();
    await expect(shownScreen(page, 'Videos')).toBeVisible();
    await expect.poll(() => subscribed.length).toBe(1);
    expect(JSON.parse(subscribed[0] ?? '{}')).toEqual({ notificationtoken: expect.any(String) });
  });
});

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => {
    await denyNotifications(page);
    await openSignIn(page);
    await button(page, 'Register with Email').click();
  });

  test('an empty form shows all eight messages in one toast and sends nothing', async ({ page }) => {
    const signups = countRequests(page, 'POST', '/auth/signup/');
    await expectAccessible(page);
    await button(page, 'Agree & Start Watching').click();
    const notice = toast(page, 'The field "First Name" is mandatory.');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('The field "Password" length must be greater than 7.');
    // A height over 8 × 18 = 144 px leaves room for eight lines. A toast without a box counts as
    // height 0 and fails that check.
    const box = await notice.boundingBox();
    // All eight lines fit on the screen, none cut off.
    expect(box?.height ?? 0).toBeGreaterThan(8 * 18);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThan(844);
    await expectAccessible(page);
    expect(signups).toEqual([]);
  });

  test('a new account opens Home signed in, and a reload stays signed in; a double tap opens one account', async ({
    page,
  }) => {
    const signups = countRequests(page, 'POST', '/auth/signup/');
    await field(page, 'First Name').fill('Eve');
    await field(page, 'Last Name').fill('Tester');
    // The time makes the address new, and its capitals set up the check below that the page sends
    // it in lower case.
    await field(page, 'Email').fill(`Eve.${Date.now()}@Example.com`);
    await field(page, 'Password').fill('Pass Word 1');
    await button(page, 'Agree & Start Watching').dblclick();
    await expectSignedIn(page);
    // The second tap of the double click must not send anything; another sign-up request would
    // make this 2.
    expect(signups).toHaveLength(1);
    expect(JSON.parse(signups[0] ?? '{}').email).toMatch(/^eve\.\d+@example\.com$/);
    await page.reload();
    await expect(tab(page, 'Settings')).toBeVisible({ timeout: 12_000 });
  });

  test('a taken address says so and keeps the form', async ({ page }) => {
    await field(page, 'First Name').fill('Vera');
    await field(page, 'Last Name').fill('Viewer');
    await field(page, 'Email').fill(VIEWER.email);
    // Nine characters, over the minimum of more than seven, so the taken address is the only thing
    // left to refuse.
    await field(page, 'Password').fill('Another12');
    await button(page, 'Agree & Start Watching').click();
    await expect(toast(page, 'Please try another email address!')).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(VIEWER.email);
  });
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Whether the field's hint fits inside its input box, measured with the input's own font. */
  const hintFits = (page: Page, label: string) =>
    field(page, label).evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('no canvas');
      // A canvas measures in its own default font, so the input's weight, size and family are
      // handed over first.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding but not the border: 280 px with 16 px on both sides
      // leaves 248 px for the hint.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(input.placeholder).width <= room;
    });

  test('the password hints are shown whole', async ({ page, request }) => {
    await openSignIn(page);
    await button(page, 'Register with Email').click();
    expect(await hintFits(page, 'Password')).toBe(true);

    await button(page, 'Back').click();
    await link(page, 'Already have an account? Sign In.').click();
    await link(page, 'Forgot your password?').click();
    await field(page, 'Email').fill(VIEWER.email);
    await button(page, 'Next').click();
    // Waiting for the Code field makes sure the form has moved past its first stage before the
    // newest code is read.
    await expect(field(page, 'Code')).toBeVisible();
    await field(page, 'Code').fill(await latestResetCode(request, VIEWER.email));
    await button(page, 'Next').click();
    await expect(field(page, 'New Password')).toBeVisible();
    expect(await hintFits(page, 'New Password')).toBe(true);
  });
});

test.describe('e-mail sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await denyNotifications(page);
    await openSignIn(page);
    await link(page, 'Already have an account? Sign In.').click();
  });

  test('a wrong password is refused with the backend text, then the right one opens Home', async ({
    page,
  }) => {
    await expectAccessible(page);
    await signInWithEmail(page, 'Viewer@LumoVestri.example', 'wrong-password');
    await expect(toast(page, 'Oops!')).toContainText('not correct');
    // The refused form keeps the address as typed, so below just the password is replaced and the
    // sign-in itself runs with the mixed-case address.
    await expect(field(page, 'Email')).toHaveValue('Viewer@LumoVestri.example');
    await field(page, 'Password').fill(VIEWER.password);
    await button(page, 'Start Watching').click();
    await expectSignedIn(page);
  });

  test('an unfinished account is completed through registration', async ({ page }) => {
    await signInWithEmail(page, PENDING, VIEWER.password);
    await expect(page.getByText('Enter your information')).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(PENDING);
    await expect(field(page, 'Email')).toBeDisabled();
    // The account has just signed in with its password, so the form asks for none. Nothing is
    // typed before the submit either: what the form brings along must be enough.
    await expect(field(page, 'Password')).toHaveCount(0);
    await expectAccessible(page);
    await button(page, 'Agree & Start Watching').click();
    await expectSignedIn(page);
    await page.reload();
    await expect(tab(page, 'Settings')).toBeVisible({ timeout: 12_000 });
  });

  test('a password reset with the mailed code; the new password works; Back from LoginEmail shows stage 3', async ({
    page,
    request,
  }) => {
    await link(page, 'Forgot your password?').click();
    await expect(page.getByText('Reset Password')).toBeVisible();
    await expectAccessible(page);
    await field(page, 'Email').fill('Viewer@LumoVestri.example');
    await button(page, 'Next').click();
    await expect(toast(page, 'Hey #LumoVestriFam')).toBeVisible();
    const code = await latestResetCode(request, VIEWER.email);
    await field(page, 'Code').fill(code);
    await button(page, 'Next').click();
    await field(page, 'New Password').fill('Brand New 42');
    await button(page, 'Next').click();

    await expect(shownScreen(page, 'LoginEmail')).toBeVisible();
    await expectAccessible(page);
    // The Back button is looked up inside LoginEmail because the reset form beneath has one of its
    // own, which is used further down.
    await shownScreen(page, 'LoginEmail').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(shownScreen(page, 'LoginEmail')).toHaveCount(0);
    await expect(field(page, 'New Password')).toBeVisible();
    await expect(field(page, 'New Password')).toHaveValue('');

    // From stage 3 a single Back leaves the whole reset and shows the sign-in form, not the code
    // stage.
    await button(page, 'Back').click();
    await signInWithEmail(page, VIEWER.email, 'Brand New 42');
    await expectSignedIn(page);
  });

  test('the screens after a reset: LoginEmail, its own ForgotPassword, and RegistrationDetails', async ({
    page,
    request,
  }) => {
    await link(page, 'Forgot your password?').click();
    await field(page, 'Email').fill(PENDING);
    await button(page, 'Next').click();
    await expect(field(page, 'Code')).toBeVisible();
    await field(page, 'Code').fill(await latestResetCode(request, PENDING));
    await button(page, 'Next').click();
    await field(page, 'New Password').fill('Pending New 7');
    await button(page, 'Next').click();

    // Locators are resolved at each use, so this one still works after ForgotPassword has been
    // opened over it and closed again.
    const loginEmail = shownScreen(page, 'LoginEmail');
    await expect(loginEmail).toBeVisible();
    // Inside the Login screen this link swaps the form; from LoginEmail it opens a ForgotPassword
    // screen on top.
    await loginEmail.getByRole('link', { name: 'Forgot your password?' }).click();
    const forgot = shownScreen(page, 'ForgotPassword');
    await expect(forgot.getByText('Reset Password')).toBeVisible();
    await expectAccessible(page);
    await forgot.getByRole('button', { name: 'Back', exact: true }).click();

    await expect(forgot).toHaveCount(0);
    await loginEmail.getByLabel('Email', { exact: true }).fill(PENDING);
    await loginEmail.getByLabel('Password', { exact: true }).fill('Pending New 7');
    await loginEmail.getByRole('button', { name: 'Start Watching' }).click();
    const details = shownScreen(page, 'RegistrationDetails');
    await expect(details.getByLabel('Email', { exact: true })).toHaveValue(PENDING);
    await expectAccessible(page);
    await details.getByRole('button', { name: 'Agree & Start Watching' }).click();
    await expectSignedIn(page);
    await page.reload();
    await expect(tab(page, 'Settings')).toBeVisible({ timeout: 12_000 });
  });

  test('a mistyped code is not sent and the form asks for the mailed code', async ({ page }) => {
    const resets = countRequests(page, 'POST', '/auth/forgot-password/');
    await link(page, 'Forgot your password?').click();
    await field(page, 'Email').fill(VIEWER.email);
    await button(page, 'Next').click();
    await field(page, 'Code').fill('12a456');
    await button(page, 'Next').click();
    await expect(toast(page, 'Please type the code from the email.')).toBeVisible();
    await expect(field(page, 'Code')).toHaveValue('12a456');
    // The one request is the first stage's, which asks for the mail. Sending `12a456` would have
    // made it two.
    expect(resets).toHaveLength(1);
  });
});

test.describe('Google', () => {
  test.beforeEach(async ({ page }) => {
    await denyNotifications(page);
    await openSignIn(page);
    await button(page, 'Continue with Google').click();
    await expect(page.getByText('Choose an account')).toBeVisible();
  });

  test('closing the chooser shows the cancel notice and the choice stays usable', async ({ page }) => {
    await button(page, 'Cancel').click();
    await expect(toast(page, 'SignIn Canceled by user ...')).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Continue with Google').click();
    await expect(page.getByText('Choose an account')).toBeVisible();
  });

  test('a completed account opens Home signed in', async ({ page }) => {
    await page.getByRole('button', { name: /Ada Mensah/ }).click();
    await expectSignedIn(page);
  });

  test('an unfinished account is completed through registration', async ({ page }) => {
    await page.getByRole('button', { name: /Noor Haddad/ }).click();
    await expect(field(page, 'Full Name')).toHaveValue('Noor Haddad');
    // The name comes with the chosen account, so the form shows it filled in and locks it; the
    // submit below goes through without typing.
    await expect(field(page, 'First Name')).toBeDisabled();
    await button(page, 'Agree & Start Watching').click();
    await expectSignedIn(page);
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });
});
