/*
 * Checks the layout in tight or changing windows: a small phone with doubled text, a page at 200 %
 * zoom, and a window widened while open. The helpers at the top measure boxes in the page itself,
 * because text that is cut off or a control that is covered still counts as visible to an ordinary
 * check. A describe block sets its window size before the page exists; the hooks then reset the
 * backend and prepare the page before a test opens the app. Controls are mostly brought into view
 * with reach() and then tapped or measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { PAGE_ZOOM_200, SMALL_PHONE, expectTextWhole, reach, setTextScale } from './display';
import {
  createAccount,
  denyNotifications,
  resetBackend,
  shownScreen,
  skipToHome,
  storeUserInApp,
  tab,
} from './support';

const LONG_EMAIL = 'first.last.viewer@lumovestri.example';
const PASSWORD_HINT = '8 characters minimum';
/**
 * A copy with its own name and text scale; SMALL_PHONE itself stays unchanged for the home test
 * below.
 */
const SMALL_PHONE_TEXT_200 = { ...SMALL_PHONE, name: '320x568 at text 200 %', textScale: 2 };

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const field = (scope: Page | Locator, label: string) => scope.getByLabel(label, { exact: true });

async function tapReached(control: Locator) {
  // tap() works only in a browser context with touch enabled.
  await (await reach(control)).tap();
}

/** Fails when a field's own text runs past its box (the part past it is hidden or scrolled away). */
async function expectValueWhole(input: Locator) {
  // When the content is larger than the inner box, the scroll size exceeds the client size. One
  // extra pixel is allowed for rounding, and all four sizes go into the failure message.
  const sizes = await input.evaluate((element) => ({
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  expect(sizes.scrollWidth, `${JSON.stringify(sizes)}`).toBeLessThanOrEqual(sizes.clientWidth + 1);
  expect(sizes.scrollHeight, `${JSON.stringify(sizes)}`).toBeLessThanOrEqual(sizes.clientHeight + 1);
}

/** The password's rule: visible text of its own, named as the field's description, kept while typing. */
async function expectPasswordRule(scope: Locator, password: Locator) {
  const rule = scope.getByText(PASSWORD_HINT, { exact: true });
  await reach(rule);
  await expectTextWhole(rule);
  await expect(password).toHaveAccessibleDescription(PASSWORD_HINT);
  // These 12 characters satisfy the rule, yet the text must stay. A hint that lived only in a
  // placeholder would vanish here, which is why it is measured before and after typing.
  await password.fill('Brand New 42');
  await expect(rule).toBeVisible();
  await expectTextWhole(rule);
}

async function openSignIn(page: Page) {
  await page.goto('/');
  // Waits up to 12 s, since the Login screen need not be there yet when goto returns.
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
}

/** Waits until a notice has slid in: the same box over a few frames. */
async function settledBox(notice: Locator) {
  let last = JSON.stringify(await notice.boundingBox());
  // Settled means two equal readings 100 ms apart, with at most 30 tries, or 3 s. A notice without
  // a box reads as null twice and counts as settled; expectUncovered then reports it as not laid
  // out.
  for (let tries = 0; tries < 30; tries += 1) {
    await notice.page().waitForTimeout(100);
    const now = JSON.stringify(await notice.boundingBox());
    if (now === last) return;
    last = now;
  }
  throw new Error('the notice kept moving for 3 s');
}

/** Fails unless a tap at the control's centre lands on it and the shown notice lies nowhere over it. */
async function expectUncovered(control: Locator, cover: Locator) {
  // Must come first: measured while the notice slides, both checks below would depend on the
  // moment.
  await settledBox(cover);
  const hit = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Gives null for a point outside the window, which counts as a miss. A hit on a child, such as
    // the button's label, counts as the control.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });
  expect(hit, 'the control takes a tap at its centre').toBe(true);
  const [over, under] = [await cover.boundingBox(), await control.boundingBox()];
  if (!over || !under) throw new Error('not laid out');
  // The centre can be free while an edge is covered, so the whole boxes are compared too. Touching
  // is allowed: a notice from 0 to 60 and a control starting at 60 do not overlap, as 60 < 60 is
  // false.
  const overlaps =
    over.x < under.x + under.width &&
    under.x < over.x + over.width &&
    over.y < under.y + under.height &&
    under.y < over.y + over.height;
  expect(overlaps, `notice ${JSON.stringify(over)} over control ${JSON.stringify(under)}`).toBe(false);
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await denyNotifications(page);
});

test.describe(`at ${SMALL_PHONE_TEXT_200.name}`, () => {
  test.use({ viewport: SMALL_PHONE.viewport, deviceScaleFactor: SMALL_PHONE.deviceScaleFactor });
  // Runs after the outer hook and before the test opens the app, so the forms are first laid out
  // with the large text.
  test.beforeEach(async ({ page }) => setTextScale(page, SMALL_PHONE_TEXT_200.textScale));

  test('the sign-in and registration forms show the password rule and whole typed values', async ({
    page,
  }) => {
    await openSignIn(page);
    await tapReached(page.getByRole('link', { name: 'Already have an account? Sign In.' }));
    // Keeps only the visible form, because another screen's form with the same test id may still
    // be mounted.
    const signIn = page.getByTestId('form-scroll').filter({ visible: true });
    const email = field(signIn, 'Email');
    await email.fill(LONG_EMAIL);
    await reach(email);
    await expectValueWhole(email);
    // Moves up to the field's parent element, so that the text around the input is measured as
    // well.
    await expectTextWhole(field(signIn, 'Email').locator('..'));
    await expectPasswordRule(signIn, field(signIn, 'Password'));
    // Leads back to the Login screen, which holds the registration button.
    await tapReached(button(signIn, 'Back'));

    await tapReached(button(page, 'Register with Email'));
    const register = page.getByTestId('form-scroll').filter({ visible: true });
    for (const [label, value] of [
      ['First Name', 'Maximiliane'],
      ['Last Name', 'Vandenberghe-Osterhout'],
      ['Email', LONG_EMAIL],
    ] as const) {
      const input = field(register, label);
      await input.fill(value);
      await reach(input);
      await expectValueWhole(input);
      // The size check would also pass on a shortened value, so the full text is compared too.
      await expect(input).toHaveValue(value);
    }
    await expectPasswordRule(register, field(register, 'Password'));
  });
});

test.describe(`at ${PAGE_ZOOM_200.name}`, () => {
  test.use({ viewport: PAGE_ZOOM_200.viewport, deviceScaleFactor: PAGE_ZOOM_200.deviceScaleFactor });

  test('an error notice leaves the submit button in view and uncovered', async ({ page }) => {
    await openSignIn(page);
    await tapReached(button(page, 'Register with Email'));
    const submit = button(page, 'Agree & Start Watching');
    // Sends the form empty, which brings up the notice with the password message.
    await tapReached(submit);
    const notice = page.getByRole('alert').filter({ hasText: 'Oops!' });
    await expect(notice).toBeVisible();
    // Also waits for the notice to stop moving, so the next check sees the final layout. Ratio 1
    // there asks for the whole button to be in view.
    await expectUncovered(submit, notice);
    await expect(submit).toBeInViewport({ ratio: 1 });
    // Every line of the notice can still be read.
    await expect(notice.getByText(/"Password" length must be greater than 7/)).toBeAttached();
  });

  test('the Settings notice scrolls away with the page', async ({ page, request }) => {
    await storeUserInApp(page, await createAccount(request, true));
    await page.goto('/');
    await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 12_000 });
    // The tab opens the "Modal" screen; the "Settings" button there leads to the screen with the
    // notice.
    await tapReached(tab(page, 'Settings'));
    await tapReached(shownScreen(page, 'Modal').getByRole('button', { name: 'Settings' }));
    const settings = shownScreen(page, 'Settings');
    const notice = settings.getByTestId('settings-notice');
    await expect(notice).toBeVisible();
    // Reaching this button scrolls the page. A notice pinned to the window would still be in view
    // afterwards and fail the next check.
    await reach(button(settings, 'Update Settings'));
    await expect(notice).not.toBeInViewport();
  });
});

test.describe(`home at ${SMALL_PHONE.name}`, () => {
  test.use({ viewport: SMALL_PHONE.viewport, deviceScaleFactor: SMALL_PHONE.deviceScaleFactor });

  test('the first row begins on the first screen, above the tab bar', async ({ page }) => {
    await skipToHome(page);
    const home = shownScreen(page, 'Videos');
    const header = home.getByRole('heading', { name: 'Most Recent' });
    await expect(header).toBeVisible();
    const [headerBox, barBox] = [await header.boundingBox(), await tab(page, 'Home').boundingBox()];
    if (!headerBox || !barBox) throw new Error('not laid out');
    // The header's lower edge must not pass the top of the tab bar, so the header is not hidden
    // behind it.
    expect(headerBox.y + headerBox.height).toBeLessThanOrEqual(barBox.y);
    await expect(home.getByRole('button', { name: 'Play Video' })).toBeInViewport({ ratio: 1 });
  });
});

test('rows follow a window widened from 390 to 800', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await skipToHome(page);
  const home = shownScreen(page, 'Videos');
  // Waits until the rows are drawn at 390, so that the resize has to change an existing layout.
  await expect(home.getByRole('heading', { name: 'Most Popular' })).toBeVisible();
  await page.setViewportSize({ width: 800, height: 844 });

  for (const title of ['Most Recent', 'Most Popular']) {
    // The row under the section title: its scroller spans the window, and a tile is drawn and
    // takes a tap near its right end.
    const reached = await home.getByRole('heading', { name: title }).evaluate((heading) => {
      // Relies on the markup: the section is the heading's grandparent, and the row is the first
      // element in it that scrolls sideways. If none is found, the width of 0 fails the comparison
      // below.
      const section = heading.parentElement?.parentElement;
      const scroller = Array.from(section?.querySelectorAll<HTMLElement>('*') ?? []).find((box) =>
        /auto|scroll/.test(getComputedStyle(box).overflowX),
      );
      if (!scroller) return { width: 0, tileAtRight: false };
      // Clear of the tab bar.
      scroller.scrollIntoView({ block: 'center' });
      const box = scroller.getBoundingClientRect();
      // Near the window's right edge, or the row's own end when its tiles end before it.
      const x = Math.min(innerWidth, scroller.scrollWidth) - 100;
      // With an 800 px window, a row 1200 px long is probed at x = 700, and one of 600 px at x =
      // 500. What lies there must be inside the row and belong to a button, so a tile that is
      // missing or covered fails.
      const atRight = document.elementFromPoint(x, box.y + box.height / 2);
      return {
        width: box.width,
        tileAtRight:
          atRight !== null && scroller.contains(atRight) && atRight.closest('[role=button]') !== null,
      };
    });
    expect(reached, title).toEqual({ width: 800, tileAtRight: true });
  }
});
