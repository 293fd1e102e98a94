import { expect, test, type Locator, type Page } from '@playwright/test';

import { createAccount, denyNotifications, resetBackend, shownScreen, storeUserInApp, tab } from './support';

const KEYS = [
  ['Enter', 'Enter'],
  ['Space', ' '],
] as const;

const focused = (control: Locator) => control.evaluate((element) => element === document.activeElement);

/** Moves the keyboard's focus forward with Tab, as a user would, until the control has it. */
async function tabTo(page: Page, control: Locator, presses = 60): Promise<void> {
  await expect(control).toBeVisible();
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    if (await focused(control)) return;
  }
  throw new Error(`${presses} presses of Tab never reached the control`);
}

/**
 * The keyboard's focus shows as a ring of its own: drawn, at least 2 px wide, set off from the
 * control's edge, in another colour than the control's border.
 */
async function expectFocusRing(control: Locator): Promise<void> {
  const ring = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      apartFromBorder: parseFloat(style.borderTopWidth) === 0 || style.outlineColor !== style.borderTopColor,
    };
  });
  expect(ring).toEqual({
    style: 'solid',
    width: expect.any(Number),
    offset: expect.any(Number),
    apartFromBorder: true,
  });
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.offset).toBeGreaterThanOrEqual(2);
}

/** Every control a pointer can press on the screen shown is in the keyboard's tab order. */
async function expectEveryControlFocusable(page: Page): Promise<void> {
  const left = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], button, a, input',
      ),
    )
      .filter((element) => element.checkVisibility() && element.getClientRects().length > 0)
      .filter(
        (element) => element.getAttribute('aria-disabled') !== 'true' && !element.hasAttribute('disabled'),
      )
      .filter((element) => element.tabIndex < 0)
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
  );
  expect(left, 'controls out of the tab order').toEqual([]);
}

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await denyNotifications(page);
});

test.describe('sign-in links', () => {
  const cases = [
    {
      link: 'Already have an account? Sign In.',
      before: async () => {},
      after: (page: Page) => page.getByLabel('Password', { exact: true }),
    },
    {
      link: 'Forgot your password?',
      before: async (page: Page) => {
        await page.getByRole('link', { name: 'Already have an account? Sign In.' }).click();
      },
      after: (page: Page) => page.getByText('Reset Password'),
    },
  ];
  for (const { link, before, after } of cases) {
    for (const [keyName, key] of KEYS) {
      test(`${keyName} on "${link}" follows it`, async ({ page }) => {
        await page.goto('/');
        await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
        await before(page);
        await expectEveryControlFocusable(page);
        const control = page.getByRole('link', { name: link, exact: true });
        await tabTo(page, control);
        await expectFocusRing(control);
        await page.keyboard.press(key);
        await expect(after(page)).toBeVisible();
      });
    }
  }

  test('"Register with Email" shows a focus ring apart from its white border', async ({ page }) => {
    await page.goto('/');
    await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
    const register = page.getByRole('button', { name: 'Register with Email' });
    await tabTo(page, register);
    await expectFocusRing(register);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Enter your information')).toBeVisible();
    await expectEveryControlFocusable(page);
  });
});

test.describe('links of the videos home', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 12_000 });
    await expect(shownScreen(page, 'Videos')).toBeVisible();
    await expect(page.getByRole('link', { name: 'View All Most Recent' })).toBeVisible();
  });

  const cases = [
    { link: /^View All Most Recent$/, opens: 'Category' },
    { link: /^View All Most Popular$/, opens: 'Category' },
    // The hero's title: the latest video's own title.
    { link: /^(?!View All)/, opens: 'Single' },
  ];
  for (const { link, opens } of cases) {
    for (const [keyName, key] of KEYS) {
      test(`${keyName} on the link ${link} opens ${opens}`, async ({ page }) => {
        await expectEveryControlFocusable(page);
        const control = shownScreen(page, 'Videos').getByRole('link', { name: link }).first();
        await tabTo(page, control);
        await expectFocusRing(control);
        await page.keyboard.press(key);
        await expect(shownScreen(page, opens)).toBeVisible();
      });
    }
  }
});

test.describe('links of the signed-in screens', () => {
  test.beforeEach(async ({ page, context, request }) => {
    // The website and the shop are outside: their pages are stood in for.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
    );
    await storeUserInApp(page, await createAccount(request, true));
    await page.goto('/');
    await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 12_000 });
    await tab(page, 'Settings').click();
  });

  const cases = [
    { entry: 'Settings', screen: 'Settings', link: 'Terms & Conditions', address: /terms-conditions$/ },
    { entry: 'Settings', screen: 'Settings', link: 'Privacy Policy', address: /privacy-policy$/ },
    { entry: 'Merch', screen: 'Merchs', link: 'SHOP ONLINE', address: /^https?:/ },
  ];
  for (const { entry, screen, link, address } of cases) {
    for (const [keyName, key] of KEYS) {
      test(`${keyName} on "${link}" opens its page`, async ({ page, context }) => {
        await shownScreen(page, 'Modal').getByRole('button', { name: entry }).click();
        const shown = shownScreen(page, screen);
        const control = shown.getByRole('link', { name: link, exact: true });
        await expect(control).toBeVisible();
        await expectEveryControlFocusable(page);
        await tabTo(page, control);
        await expectFocusRing(control);
        const opened = context.waitForEvent('page');
        await page.keyboard.press(key);
        expect((await opened).url()).toMatch(address);
      });
    }
  }
});
