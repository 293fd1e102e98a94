/*
 * Checks that the address bar and the shown screen stay in step, for signed-in users and for
 * visitors. Before each test the backend is reset, an account is made, and one video, playlist,
 * series and message are read from the backend, so the expected addresses are built from live
 * data. Tests then arrive by taps, by a typed address, by reload or through the history, and
 * compare both the screen and the path. A signed-in test must store the user before its first page
 * load. Uncaught errors of the page are collected during the test and fail it at the end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import {
  createAccount,
  denyNotifications,
  resetBackend,
  shownScreen,
  storeUserInApp,
  tab,
  type BackendUser,
} from './support';
import { fakeEmbed } from './videoSupport';

// Every screen has an address: taps write history, reload and a typed address come back to the
// same screen through the launch router, back never leaves the app.

interface Content {
  video: { id: string; title: string };
  playlist: { id: string; title: string };
  series: { id: string; title: string };
  message: { id: string; text: string };
  /**
   * First word of the latest video's title, so `Morning Run Tips` gives `Morning` and the search
   * has at least one title to find.
   */
  query: string;
}

/**
 * Reads the ids and texts that the screens are expected to show, taking the first item of each
 * list. The backend must already hold the account, since messages are asked for by its user id.
 */
async function content(request: APIRequestContext, user: BackendUser): Promise<Content> {
  const [latest] = await (await request.get('/api/videos/recents')).json();
  const { playlists } = await (await request.get('/api/playlists/')).json();
  const { channels } = await (await request.get('/api/channels/')).json();
  const page = await request.post('/api/notifications/querypagination', {
    data: { userid: user._id, skip: 0 },
  });
  const [message] = (await page.json()).notifications;
  return {
    video: { id: latest.id, title: latest.snippet.title },
    playlist: { id: playlists[0].id, title: playlists[0].title },
    series: { id: channels[0].id, title: channels[0].title },
    message: { id: message._id, text: message.descriptions },
    query: latest.snippet.title.split(' ')[0],
  };
}

const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The page is the app's, at `path`: never about:blank or another site. */
async function expectAt(page: Page, path: string) {
  await expect.poll(() => address(page)).toBe(path);
  // `address` leaves the origin out, so it is compared apart. The project must set a `baseURL`, or
  // `new URL` throws here.
  expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
}

/** The screen is shown and the page is at `path`. */
async function expectScreenAt(page: Page, screen: string, path: string) {
  await expect(shownScreen(page, screen)).toBeVisible();
  await expectAt(page, path);
}

/**
 * Shared by the hooks and the test in between. The array is emptied in place at the start of each
 * test, so errors of one do not count against the next.
 */
const pageErrors: Error[] = [];
let user: BackendUser;
/**
 * Filled by the hook below, so it can be read inside a test body but not while the tests are being
 * declared.
 */
let known: Content;

// The order matters: the error listener has to be there before a page opens, the reset has to come
// before the account it would otherwise wipe, and the content is read with that account.
test.beforeEach(async ({ request, page }) => {
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error));
  await resetBackend(request);
  await fakeEmbed(page);
  await denyNotifications(page);
  user = await createAccount(request, true);
  known = await content(request, user);
});

test.afterEach(() => {
  expect(pageErrors.map(String)).toEqual([]);
});

/**
 * Call this before `goto`, so that the app finds the user at its start.
 */
const signedIn = async (page: Page) => storeUserInApp(page, user);

test('a signed-in walk by taps writes an address per screen; back and forward retrace it', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/');
  await expectScreenAt(page, 'Videos', '/videos');

  // A step's `tap` runs on the screen the step before it left, so the order is part of the test.
  // `path` is the address that must follow.
  const steps: { path: string; screen: string; tap: () => Promise<void> }[] = [
    {
      path: `/videos/${known.video.id}`,
      screen: 'Single',
      tap: () => shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click(),
    },
    { path: '/search', screen: 'Search', tap: () => tab(page, 'Search').click() },
    {
      path: `/search?q=${encodeURIComponent(known.query)}`,
      screen: 'Search',
      // The same screen stays, but its address goes from `/search` to one with `?q=`. Waiting for
      // the result line makes sure the search has run.
      tap: async () => {
        const field = shownScreen(page, 'Search').getByLabel('Search');
        await field.fill(known.query);
        await field.press('Enter');
        await expect(page.getByText(`Result for ${known.query}`)).toBeVisible();
      },
    },
    { path: '/menu', screen: 'Modal', tap: () => tab(page, 'Settings').click() },
    {
      path: '/messages',
      screen: 'Messages',
      tap: () => shownScreen(page, 'Modal').getByRole('button', { name: 'Motivation' }).click(),
    },
  ];
  for (const step of steps) {
    await step.tap();
    await expectScreenAt(page, step.screen, step.path);
  }

  // Back: the feed closes onto the menu; the menu, a tab above the home, goes to the home.
  await page.goBack();
  await expectScreenAt(page, 'Modal', '/menu');
  // Two presses lead from the feed to the home: the search and the video visited in between are
  // not shown again.
  await page.goBack();
  await expectScreenAt(page, 'Videos', '/videos');

  // The in-app back agrees with the browser's: forward is gone only where the app went back.
  await page.goForward();
  await expect(shownScreen(page, 'Modal')).toBeVisible();
  await shownScreen(page, 'Modal').getByRole('button', { name: 'Motivation' }).click();
  await expectAt(page, '/messages');
  // If Close added a new `/menu` entry instead of stepping back, there would be nothing ahead for
  // `goForward`.
  await shownScreen(page, 'Messages').getByRole('button', { name: 'Close' }).click();
  await expectAt(page, '/menu');
  await page.goForward();
  // Closing went back in the history: forward returns to the feed.
  await expectScreenAt(page, 'Messages', '/messages');
});

test('the video detail: its back arrow and the browser back agree; reload keeps the video', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/');
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  const video = shownScreen(page, 'Single');
  await expect(video.getByRole('heading', { name: known.video.title })).toBeVisible();
  await expectAt(page, `/videos/${known.video.id}`);

  await page.reload();
  await expect(shownScreen(page, 'Single').getByRole('heading', { name: known.video.title })).toBeVisible({
    timeout: 15_000,
  });
  await expectAt(page, `/videos/${known.video.id}`);

  // The reload has dropped the page's memory of where the video was opened from, and the arrow
  // must still find the home beneath it.
  await shownScreen(page, 'Single').getByRole('button', { name: 'Back' }).click();
  await expectScreenAt(page, 'Videos', '/videos');
  // The home is the first screen of this start: back stays in the app, on the home.
  await page.goBack();
  await expectScreenAt(page, 'Videos', '/videos');
  await page.goBack();
  await expectScreenAt(page, 'Videos', '/videos');
});

test("back from a visitor's first screen never leaves the app", async ({ page }) => {
  await page.goto('/');
  const signIn = shownScreen(page, 'Login');
  await expect(signIn).toBeVisible({ timeout: 12_000 });
  await expectAt(page, '/sign-in');
  // Several presses, because a start that guards just one history entry would pass the first and
  // leave the app on the next.
  for (let press = 0; press < 3; press += 1) {
    await page.goBack();
    await expectScreenAt(page, 'Login', '/sign-in');
  }
  // A sign-in step has its own address, and a reload returns to it.
  await page
    .getByRole('link', { name: 'Already have an account? Sign In.' })
    .or(page.getByRole('button', { name: 'Already have an account? Sign In.' }))
    .click();
  await expectAt(page, '/sign-in/email');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible({ timeout: 12_000 });
  await expectAt(page, '/sign-in/email');
});

test('after signing in from the sign-in choice, back stays on the home and never shows sign-in again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
  await page
    .getByRole('link', { name: 'Already have an account? Sign In.' })
    .or(page.getByRole('button', { name: 'Already have an account? Sign In.' }))
    .click();
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  // This has to be the password `createAccount` gives the account made in the hook.
  await page.getByLabel('Password', { exact: true }).fill('correct horse battery staple');
  await page.getByRole('button', { name: 'Start Watching' }).click();
  await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 15_000 });
  await expectAt(page, '/videos');
  for (let press = 0; press < 2; press += 1) {
    await page.goBack();
    await expect(shownScreen(page, 'Videos')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Watching' })).toHaveCount(0);
    await expectAt(page, '/videos');
  }
});

/**
 * `path` and `shows` are functions because `known` is still unset when the table below is built;
 * they are called inside the tests.
 */
type Opened = { name: string; path: (c: Content) => string; screen: string; shows: (c: Content) => string };

/**
 * Addresses that a visitor may open without signing in. Messages and settings, which ask for it,
 * have tests of their own.
 */
const PUBLIC: Opened[] = [
  { name: 'a video', path: (c) => `/videos/${c.video.id}`, screen: 'Single', shows: (c) => c.video.title },
  {
    name: 'a playlist',
    path: (c) => `/playlists/${c.playlist.id}`,
    screen: 'Category',
    shows: (c) => c.playlist.title,
  },
  {
    name: 'a series',
    path: (c) => `/series/${c.series.id}`,
    screen: 'Channel',
    shows: (c) => c.series.title,
  },
  {
    name: 'a search',
    // Encoding keeps the query in one piece: a word like `R&B` must be written `R%26B`, or the
    // query would end at `R`.
    path: (c) => `/search?q=${encodeURIComponent(c.query)}`,
    screen: 'Search',
    shows: (c) => `Result for ${c.query}`,
  },
  {
    name: 'a video_slug link',
    path: (c) => `/?video_slug=${c.video.id}`,
    screen: 'Single',
    shows: (c) => c.video.title,
  },
];

/** The address a screen settles on (a video_slug link becomes the video's own address). */
const settled = (opened: Opened, c: Content) =>
  opened.name === 'a video_slug link' ? `/videos/${c.video.id}` : opened.path(c);

/** Back from a screen opened by address reaches the videos home. */
async function backReachesHome(page: Page, screen: string) {
  // Such a start has no home entry from a tap, so the app itself has to provide the home beneath
  // the opened screen.
  await page.goBack();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expect(shownScreen(page, screen)).toHaveCount(0);
  await expectAt(page, '/videos');
}

for (const who of ['signed in', 'a visitor'] as const) {
  test.describe(`opened directly, ${who}`, () => {
    for (const opened of PUBLIC) {
      test(`${opened.name} opens above the home, and reload keeps it`, async ({ page }) => {
        if (who === 'signed in') await signedIn(page);
        await page.goto(opened.path(known));
        const screen = shownScreen(page, opened.screen);
        // A visitor sees the intro and the sign-in choice first, as at every start.
        await expect(screen.getByText(opened.shows(known)).first()).toBeVisible({ timeout: 15_000 });
        await expectAt(page, settled(opened, known));
        await expectAccessible(page, { exclude: ['iframe'] });

        // For the `video_slug` link this reloads the video's own address, so it also shows that
        // the settled address works alone.
        await page.reload();
        await expect(shownScreen(page, opened.screen).getByText(opened.shows(known)).first()).toBeVisible({
          timeout: 15_000,
        });
        await expectAt(page, settled(opened, known));
        await backReachesHome(page, opened.screen);
      });
    }
  });
}

test('a message opened directly when signed in loads it by its id; its share text carries its address', async ({
  page,
}) => {
  await signedIn(page);
  // An init script runs before the page's own scripts, so it has to be added ahead of `goto` for
  // the app to find this `share`.
  await page.addInitScript(() => {
    // The share sheet's text, as the browser's share would receive it.
    (navigator as unknown as { share: (data: ShareData) => Promise<void> }).share = async (data) => {
      (window as unknown as { __shared: ShareData }).__shared = data;
    };
  });
  await page.goto(`/messages/${known.message.id}`);
  const single = shownScreen(page, 'Single');
  await expect(single.getByText(known.message.text)).toBeVisible({ timeout: 15_000 });
  await expectAt(page, `/messages/${known.message.id}`);
  await single.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared?: ShareData }).__shared?.text))
    .toBe(`${new URL(page.url()).origin}/messages/${known.message.id}`);
  await backReachesHome(page, 'Single');
});

test('a message opened directly by a visitor asks for sign-in, then shows the message', async ({ page }) => {
  await page.goto(`/messages/${known.message.id}`);
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 15_000 });
  // The message's text must not be in the page before the sign-in, not even behind the Login
  // screen.
  await expect(page.getByText(known.message.text)).toHaveCount(0);
  // The sign-in screen says why it is there, on every step until the sign-in.
  const why = page.getByRole('status').filter({ hasText: 'Sign in to read the message you opened.' });
  await expect(why).toBeVisible();
  await page
    .getByRole('link', { name: 'Already have an account? Sign In.' })
    .or(page.getByRole('button', { name: 'Already have an account? Sign In.' }))
    .click();
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill('correct horse battery staple');
  await expect(why).toBeVisible();
  await page.getByRole('button', { name: 'Start Watching' }).click();
  // The sign-in goes on to the address first asked for instead of the home, and back from there
  // leads to the home, not to Login.
  await expect(shownScreen(page, 'Single').getByText(known.message.text)).toBeVisible({ timeout: 15_000 });
  await expectAt(page, `/messages/${known.message.id}`);
  await expect(why).toHaveCount(0);
  await backReachesHome(page, 'Single');
});

test('a visitor who skips the sign-in an account address asked for reaches the home at the first tap', async ({
  page,
}) => {
  await page.goto('/settings');
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByRole('status').filter({ hasText: 'Sign in to open this page of your account.' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expectScreenAt(page, 'Videos', '/videos');
  await expect(shownScreen(page, 'Login')).toHaveCount(0);
  // The shorter `Sign in to` covers both notices, the one for a message and the one for an account
  // page.
  await expect(page.getByRole('status').filter({ hasText: 'Sign in to' })).toHaveCount(0);
});

test.describe('the address and the screen agree', () => {
  // Accepts the control as a link or as a button, whichever role it is drawn with.
  const signInLink = (page: Page) =>
    page
      .getByRole('link', { name: 'Already have an account? Sign In.' })
      .or(page.getByRole('button', { name: 'Already have an account? Sign In.' }));

  /** What each sign-in address draws: the control only that step has. */
  const STEP_CONTROLS: Record<string, string> = {
    '/sign-in': 'Register with Email',
    '/sign-in/email': 'Start Watching',
    '/sign-in/register': 'Agree & Start Watching',
    '/sign-in/forgot-password': 'Next',
  };
  // For `/sign-in/email` the button `Start Watching` must be there and the other three absent.
  // Names are exact because `Start Watching` is also a part of `Agree & Start Watching`.
  async function expectStepOfAddress(page: Page) {
    await expect(shownScreen(page, 'Login')).toBeVisible();
    // Read once without waiting, so callers must first wait until the address has settled.
    const at = address(page);
    const control = STEP_CONTROLS[at];
    // An address outside the table gives undefined, and a role query with no name would accept any
    // button; this stops with the address instead.
    expect(control, `a sign-in step's address, not ${at}`).toBeDefined();
    await expect(page.getByRole('button', { name: control, exact: true })).toBeVisible();
    for (const other of Object.values(STEP_CONTROLS).filter((name) => name !== control)) {
      await expect(page.getByRole('button', { name: other, exact: true })).toHaveCount(0);
    }
  }

  test("the e-mail sign-in's former address leads to its one address, in the same history entry", async ({
    page,
  }) => {
    await page.goto('/email-sign-in?from=mail');
    const entries = await page.evaluate(() => history.length);
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible({ timeout: 15_000 });
    await expectAt(page, '/sign-in/email');
    await expectStepOfAddress(page);
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start Watching' })).toBeVisible({ timeout: 15_000 });
    await expectAt(page, '/sign-in/email');
  });

  test('after sign-out, back shows the sign-in step its address names', async ({ page }) => {
    await page.goto('/');
    await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
    await signInLink(page).click();
    await page.getByLabel('Email', { exact: true }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill('correct horse battery staple');
    await page.getByRole('button', { name: 'Start Watching' }).click();
    await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Settings').click();
    await shownScreen(page, 'Modal').getByRole('button', { name: 'Logout' }).click();
    await expectScreenAt(page, 'Login', '/sign-in');
    await expectStepOfAddress(page);
    for (let press = 0; press < 2; press += 1) {
      await page.goBack();
      // Which step each press reaches is left open; the helper after it then checks that the drawn
      // step is the one named. The pattern takes `/sign-in` and longer paths.
      await expect.poll(() => address(page)).toMatch(/^\/sign-in/);
      await expectStepOfAddress(page);
    }
  });

  test('the wrong-password notice goes with its step; the typed address goes on to the reset', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
    await signInLink(page).click();
    // Capitals make the last check meaningful: the reset form must receive the text as typed, not
    // a lower-case copy of it.
    await page.getByLabel('Email', { exact: true }).fill(user.email.toUpperCase());
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'Start Watching' }).click();
    const refused = page.getByRole('alert').filter({ hasText: 'not correct' });
    await expect(refused).toBeVisible();
    await page
      .getByRole('link', { name: 'Forgot your password?' })
      .or(page.getByRole('button', { name: 'Forgot your password?' }))
      .click();
    await expect(page.getByText('Reset Password')).toBeVisible();
    await expectAt(page, '/sign-in/forgot-password');
    // At once: a notice left up would also go by itself, a few seconds later.
    expect(await refused.count()).toBe(0);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(user.email.toUpperCase());
  });

  test('the feed\'s "Favorites" view is in its address and a reload keeps it', async ({ page, request }) => {
    // The like is made through the backend before the app opens, so exactly one card is expected
    // under "Favorites".
    const liked = await request.post('/api/likes/', {
      data: { messageid: known.message.id, userid: user._id },
    });
    expect(liked.ok()).toBe(true);
    await signedIn(page);
    await page.goto('/messages');
    const feed = shownScreen(page, 'Messages');
    const cards = feed.getByTestId('message-card');
    // "Motivations" shows every message, "Favorites" only the liked one.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    await feed.getByRole('tab', { name: 'Favorites' }).click();
    await expect(cards).toHaveCount(1);
    await expectAt(page, '/messages?view=favorites');
    await page.reload();
    const again = shownScreen(page, 'Messages');
    await expect(again.getByRole('button', { name: known.message.text })).toBeVisible({ timeout: 15_000 });
    await expect(again.getByTestId('message-card')).toHaveCount(1);
    await expectAt(page, '/messages?view=favorites');
    // The default view has no parameter, so going back to it must also clear `view` from the
    // address.
    await again.getByRole('tab', { name: 'Motivations' }).click();
    await expectAt(page, '/messages');
    await expect.poll(() => again.getByTestId('message-card').count()).toBeGreaterThan(1);
  });

  test('closing the settings with unsaved switches asks first: "Keep editing" keeps them', async ({
    page,
  }) => {
    await signedIn(page);
    await page.goto('/settings');
    const settings = shownScreen(page, 'Settings');
    const topic = settings.getByRole('switch', { name: 'Giveaways on YouTube' });
    await expect(topic).toBeChecked({ timeout: 15_000 });
    // The switch starts on, so this tap leaves an unsaved "off". That it is still off after "Keep
    // editing" proves the form was not reset.
    await topic.click();
    await settings.getByRole('button', { name: 'Close' }).click();
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });
    await expect(ask).toBeVisible();
    await expectAccessible(page);
    await ask.getByRole('button', { name: 'Keep editing' }).click();
    await expect(ask).toBeHidden();
    await expectScreenAt(page, 'Settings', '/settings');
    await expect(topic).not.toBeChecked();
    await settings.getByRole('button', { name: 'Close' }).click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    // Settings was opened by its address, yet closing it leads to the menu beneath.
    await expectScreenAt(page, 'Modal', '/menu');
  });
});

/**
 * Some fail by their form, such as `/videos/abc/more` with a part too many; others look right but
 * name nothing, such as `/playlists/no-such-playlist`.
 */
const NOWHERE = [
  '/no/such/screen',
  '/videos/not%20an%20id',
  `/videos/${'a'.repeat(65)}`,
  '/videos/abc/more',
  '/messages/000000000000000000000000',
  '/playlists/no-such-playlist',
  '/series/no-such-series',
  '/sign-in/not-a-step',
];

for (const path of NOWHERE) {
  test(`${path} shows "not found" with a way to the home`, async ({ page }) => {
    // Signed in, because a visitor at a message address would be asked to sign in before "not
    // found" could show.
    await signedIn(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'Not found' })).toBeVisible({ timeout: 15_000 });
    // The address stays as typed: "not found" is shown in place, without a redirect.
    await expectAt(page, path);
    await page.getByRole('button', { name: 'Go to the videos home' }).click();
    await expectScreenAt(page, 'Videos', '/videos');
  });
}
