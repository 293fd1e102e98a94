/*
 * Drives the app by keyboard alone at the points under test, using the pointer mostly to get to
 * the screen in question. The link tests share one path: check that the controls are in the tab
 * order, Tab to the link, check its focus ring, press Enter or Space and see what opens. The other
 * groups cover Escape closing one layer at a time, message cards, and tile rows that take a single
 * Tab stop and are walked with the arrow keys. Expected titles and messages come from the
 * backend's own answers, so they follow its data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { createAccount, denyNotifications, resetBackend, shownScreen, storeUserInApp, tab } from './support';

/**
 * The first item names the key in test titles, where a bare space would not be readable; the
 * second is what is passed to keyboard.press.
 */
const KEYS = [
  ['Enter', 'Enter'],
  ['Space', ' '],
] as const;

/**
 * Answers for this moment, without retrying. The comparison is by element identity, so a focused
 * child of the control does not count.
 */
const focused = (control: Locator) => control.evaluate((element) => element === document.activeElement);

/** Moves the keyboard's focus forward with Tab, as a user would, until the control has it. */
async function tabTo(page: Page, control: Locator, presses = 60): Promise<void> {
  await expect(control).toBeVisible();
  // Tab is pressed before focus is looked at, so a control that already has focus is left and must
  // be reached again by going round. The limit turns a control outside the tab order into a clear
  // error instead of an endless loop.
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
  // Computed lengths come as text such as "2px", which parseFloat turns into 2. A border of zero
  // width has no visible colour to clash with, so it passes whatever its colour; otherwise the
  // outline has to differ from the top border.
  const ring = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      apartFromBorder: parseFloat(style.borderTopWidth) === 0 || style.outlineColor !== style.borderTopColor,
    };
  });
  // The shape is compared first, so a failure prints all four values together. The two numbers are
  // only checked for type here; their lower limit of 2 follows, and NaN from an unreadable length
  // would fail there.
  expect(ring).toEqual({
    style: 'solid',
    width: expect.any(Number),
    offset: expect.any(Number),
    apartFromBorder: true,
  });
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.offset).toBeGreaterThanOrEqual(2);
}

/**
 * Every control a pointer can press on the screen shown is in the keyboard's tab order, or in a
 * row of tiles that is one stop of it (holding exactly one tile in the tab order), whose other
 * tiles the arrow keys reach.
 */
async function expectEveryControlFocusable(page: Page): Promise<void> {
  // The filters narrow the list step by step: shown controls, then enabled ones, then those with a
  // negative tabIndex, and last those that no arrow-key row accounts for. What is left is returned
  // by name, so a failure says which controls are out of reach.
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
      .filter((element) => {
        // In a row of five tiles with one at tabindex 0 and four at -1, the four are excused. With
        // none or two at 0 they are reported, since the row is then either unreachable or more
        // than one stop.
        const row = element.closest('[data-arrow-keys]');
        return !row || row.querySelectorAll('[tabindex="0"]').length !== 1;
      })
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
      // This link is on the first screen, so nothing has to be opened beforehand.
      before: async () => {},
      // A function rather than a locator, because the page exists only once a test runs, while
      // this table is built when the tests are declared.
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
        // Runs after the preparing step, so it looks at the screen that holds the link under test.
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
    // With a white border, a white outline would fail here: the ring's colour must differ from the
    // border's.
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
    // The link belongs to the rows of videos; waiting for it keeps the tab-order check from
    // looking at a home that has not filled yet.
    await expect(page.getByRole('link', { name: 'View All Most Recent' })).toBeVisible();
  });

  // The patterns are matched against the link's accessible name. The last one rejects names
  // starting with "View All", so "View All Most Popular" is passed over and a video's title is
  // accepted.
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
        // The last pattern can match several links; the first in document order is taken, which is
        // the hero's title.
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
    // The user is stored before the page loads, so that the app starts signed in and goes to the
    // videos home without the sign-in screen.
    await storeUserInApp(page, await createAccount(request, true));
    await page.goto('/');
    await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 12_000 });
    await tab(page, 'Settings').click();
  });

  // The shop's pattern accepts any web address, while the two legal pages are recognised by how
  // their address ends.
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
        // Listening starts before the key press and is awaited after it. Awaiting it here would
        // hang, and starting it after the press could miss a page that opens at once.
        const opened = context.waitForEvent('page');
        await page.keyboard.press(key);
        expect((await opened).url()).toMatch(address);
      });
    }
  }
});

test.describe('Escape', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeUserInApp(page, await createAccount(request, true));
    await page.goto('/');
    await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 12_000 });
    await tab(page, 'Settings').click();
    await expect(shownScreen(page, 'Modal')).toBeVisible();
  });

  test('closes the menu onto the videos home', async ({ page }) => {
    await page.keyboard.press('Escape');
    await expect(shownScreen(page, 'Videos')).toBeVisible();
    // Checked as well as the videos home, because a menu still lying over the home would otherwise
    // go unnoticed.
    await expect(shownScreen(page, 'Modal')).toHaveCount(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  const screens = [
    { entry: 'Settings', screen: 'Settings' },
    { entry: 'Motivation', screen: 'Messages' },
    { entry: 'Merch', screen: 'Merchs' },
    { entry: 'Favorites', screen: 'Favorites' },
  ];
  for (const { entry, screen } of screens) {
    test(`closes "${entry}" onto the menu, as its close button does`, async ({ page }) => {
      await shownScreen(page, 'Modal').getByRole('button', { name: entry }).click();
      // The close button shows that the screen has opened. An Escape sent earlier could reach the
      // menu instead and close that.
      await expect(shownScreen(page, screen).getByRole('button', { name: 'Close' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(shownScreen(page, 'Modal')).toBeVisible();
      await expect(shownScreen(page, screen)).toHaveCount(0);
    });
  }

  test('over a dialog closes only the dialog; the next one closes the screen', async ({ page }) => {
    await shownScreen(page, 'Modal').getByRole('button', { name: 'Settings' }).click();
    const settings = shownScreen(page, 'Settings');
    await expect(settings.getByRole('button', { name: 'Update Settings' })).toBeEnabled();
    await settings.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();

    await page.keyboard.press('Escape');
    // Three checks together pin down one layer: the dialog is gone, the settings are still there,
    // and the menu below has not come up. A key press handled by both dialog and screen would fail
    // the last two.
    await expect(dialog).toHaveCount(0);
    await expect(settings).toBeVisible();
    await expect(shownScreen(page, 'Modal')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(shownScreen(page, 'Modal')).toBeVisible();
  });
});

test.describe('message cards', () => {
  for (const [keyName, key] of KEYS) {
    test(`${keyName} on the focused card opens its message`, async ({ page, request }) => {
      const user = await createAccount(request, true);
      // The message text is asked from the backend for this user, starting at the first entry, so
      // the test does not depend on fixed wording. It needs at least one message: with an empty
      // list, reading the description below throws.
      const answer = await request.post('/api/notifications/querypagination', {
        data: { userid: user._id, skip: 0 },
      });
      const [first] = ((await answer.json()) as { notifications: { descriptions: string }[] }).notifications;
      await storeUserInApp(page, user);
      await page.goto('/');
      await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 12_000 });
      await tab(page, 'Settings').click();
      await shownScreen(page, 'Modal').getByRole('button', { name: 'Motivation' }).click();
      const card = shownScreen(page, 'Messages').getByRole('button', {
        name: first!.descriptions,
        exact: true,
      });
      await tabTo(page, card);
      await page.keyboard.press(key);
      // Looked for inside the opened screen, since the same text is also on the card that was
      // pressed.
      await expect(shownScreen(page, 'Single').getByText(first!.descriptions)).toBeVisible();
    });
  }
});

test.describe('rows of the videos home', () => {
  // Gives null when the focused element has no aria-label, or when nothing is focused and the body
  // stands in. Tiles are recognised by this label, which has to equal the video's title.
  const focusedName = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const screen = (page: Page) => shownScreen(page, 'Videos');

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 12_000 });
    await expect(screen(page).getByRole('link', { name: 'View All Most Recent' })).toBeVisible();
  });

  /** Tabs to "View All Most Recent", then once more onto the row's first tile. */
  async function firstRecentTile(page: Page, titles: string[]) {
    await tabTo(page, screen(page).getByRole('link', { name: 'View All Most Recent', exact: true }));
    // Relies on the row's first tile being the next stop after its "View All" link, and on no tile
    // having been visited yet, as the row gives its stop to the tile that last had focus.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(titles[0]);
  }

  const recentTitles = async (page: Page) => {
    // The order of the answer matters: index 0 is taken as the first tile of the row, and the last
    // index as its end.
    const answer = await page.request.get('/api/videos/recents');
    return ((await answer.json()) as { snippet: { title: string } }[]).map((video) => video.snippet.title);
  };

  test('are one stop each: from the first tile of "Most Recent" at most three presses reach "View All Most Popular"', async ({
    page,
  }) => {
    const titles = await recentTitles(page);
    // Gives the limit of three presses its meaning. With four tiles that were separate stops,
    // three presses from the first would end on the fourth tile and not reach the next link.
    expect(titles.length).toBeGreaterThan(3);
    await firstRecentTile(page, titles);
    const next = screen(page).getByRole('link', { name: 'View All Most Popular', exact: true });
    // Focus is looked at before each press, so the loop stops on the link and does not tab past
    // it.
    for (let press = 0; press < 3 && !(await focused(next)); press += 1) await page.keyboard.press('Tab');
    expect(await focused(next)).toBe(true);
    // Shift+Tab comes back to the tile that had the row's focus.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(titles[0]);
  });

  test('the arrow keys, Home and End move along the row, bringing the tile into view', async ({ page }) => {
    const titles = await recentTitles(page);
    await firstRecentTile(page, titles);
    // Compares the left and right edges only, because the row moves sideways; a tile cut at either
    // side of the window counts as out of view.
    const inView = () =>
      page.evaluate(() => {
        const box = document.activeElement!.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      });
    // One continuous walk, each step starting where the previous one ended. With five titles the
    // positions are 1, 2, 1, 4, 4, 0, 0: pressing on past either end stays on the end tile and
    // does not wrap round.
    const steps = [
      { key: 'ArrowRight', at: 1 },
      { key: 'ArrowRight', at: 2 },
      { key: 'ArrowLeft', at: 1 },
      { key: 'End', at: titles.length - 1 },
      { key: 'ArrowRight', at: titles.length - 1 },
      { key: 'Home', at: 0 },
      { key: 'ArrowLeft', at: 0 },
    ];
    for (const { key, at } of steps) {
      await page.keyboard.press(key);
      // Polled because focus and scrolling may settle some time after the key press. The key is
      // passed as the message, so a failure names the step.
      await expect.poll(() => focusedName(page), key).toBe(titles[at]);
      await expect.poll(inView, `${key}: the tile in view`).toBe(true);
    }
    // Enter on the tile the arrows reached opens its video.
    await page.keyboard.press('End');
    // Waits for the focus to arrive at the last tile, so that Enter does not open the tile left
    // behind.
    await expect.poll(() => focusedName(page)).toBe(titles[titles.length - 1]);
    await page.keyboard.press('Enter');
    await expect(shownScreen(page, 'Single')).toBeVisible();
  });
});
