/*
 * Opens each address of a table in the browser and counts the main landmarks and level-1 headings
 * exposed by role. Before each test a hook resets the backend, creates an account and reads ids
 * from the backend's own lists, so the addresses point at records that exist. The table holds
 * functions instead of finished addresses, because tests get their names while the module loads,
 * before the hook knows an id. A last test stays within one page load and repeats the same check
 * as one screen opens above another and closes again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  createAccount,
  denyNotifications,
  resetBackend,
  shownScreen,
  storeUserInApp,
  type BackendUser,
} from './support';
import { fakeEmbed } from './videoSupport';

// Every screen is one page to assistive technology: one main landmark, holding one level-1
// heading that names the screen (hidden where the screen shows no title of its own).

interface Ids {
  video: string;
  playlist: string;
  series: string;
  message: string;
  /**
   * The first word of the latest video's title: "Morning Walk" gives "Morning", so the search
   * address carries a word from a real title.
   */
  query: string;
}

/**
 * Takes the first entry of each list. An empty list makes the property read throw here, so the
 * hook fails before a test opens an address containing "undefined".
 */
async function ids(request: APIRequestContext, user: BackendUser): Promise<Ids> {
  const [latest] = await (await request.get('/api/videos/recents')).json();
  const { playlists } = await (await request.get('/api/playlists/')).json();
  const { channels } = await (await request.get('/api/channels/')).json();
  const answer = await request.post('/api/notifications/querypagination', {
    data: { userid: user._id, skip: 0 },
  });
  const [message] = (await answer.json()).notifications;
  return {
    video: latest.id,
    playlist: playlists[0].id,
    series: channels[0].id,
    message: message._id,
    query: latest.snippet.title.split(' ')[0],
  };
}

interface Opened {
  /**
   * Called twice per entry: with placeholders for the test's name, and with the real ids for the
   * visit.
   */
  path: (known: Ids) => string;
  /** The route name of the screen (its `screen-<route>` test id); none for the not-found screen. */
  screen?: string;
  /** The name of the screen's level-1 heading. */
  title: string | RegExp;
  signedIn: boolean;
}

const SCREENS: Opened[] = [
  { path: () => '/videos', screen: 'Videos', title: 'Videos', signedIn: true },
  { path: (k) => `/videos/${k.video}`, screen: 'Single', title: /\S/, signedIn: true },
  { path: (k) => `/playlists/${k.playlist}`, screen: 'Category', title: /\S/, signedIn: true },
  { path: (k) => `/series/${k.series}`, screen: 'Channel', title: /\S/, signedIn: true },
  { path: () => '/search', screen: 'Search', title: 'Search', signedIn: true },
  {
    // Encoding keeps a title word with "&" or "#" inside the q parameter. It also acts on the
    // placeholder, so ":q" reads "%3Aq" in the test's name.
    path: (k) => `/search?q=${encodeURIComponent(k.query)}`,
    screen: 'Search',
    title: 'Search',
    signedIn: true,
  },
  { path: (k) => `/search/videos/${k.video}`, screen: 'SearchVideo', title: /\S/, signedIn: true },
  { path: () => '/menu', screen: 'Modal', title: 'Menu', signedIn: true },
  { path: () => '/settings', screen: 'Settings', title: 'Settings', signedIn: true },
  { path: () => '/messages', screen: 'Messages', title: /\S/, signedIn: true },
  { path: (k) => `/messages/${k.message}`, screen: 'Single', title: /\S/, signedIn: true },
  { path: () => '/merch', screen: 'Merchs', title: /\S/, signedIn: true },
  { path: () => '/favorites', screen: 'Favorites', title: /\S/, signedIn: true },
  { path: () => '/no-such-address', title: 'Not found', signedIn: true },
  { path: () => '/sign-in', screen: 'Login', title: /\S/, signedIn: false },
  { path: () => '/email-sign-in', screen: 'LoginEmail', title: /\S/, signedIn: false },
  { path: () => '/email-sign-in/password-reset', screen: 'ForgotPassword', title: /\S/, signedIn: false },
];

let user: BackendUser;
let known: Ids;

// The account must exist before ids() runs, as the message list is asked for with its _id. The
// embed and the permission are set up before a test navigates.
test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await fakeEmbed(page);
  await denyNotifications(page);
  user = await createAccount(request, true);
  known = await ids(request, user);
});

/** The landmarks and level-1 headings assistive technology finds on the page now. */
async function expectOnePage(page: Page, title: string | RegExp) {
  // Hidden screens below the top one (aria-hidden) do not count, as they do not for a reader.
  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  // The count above covers the whole page, so a heading outside the landmark would satisfy it;
  // this one requires the heading to be inside. A string name matches any part of the heading,
  // ignoring case, while /\S/ only asks that the name is not blank.
  await expect(main.getByRole('heading', { level: 1, name: title })).toHaveCount(1);
}

for (const opened of SCREENS) {
  const where = opened.screen ?? 'not found';
  // The path is part of the name because screens repeat: "Single" serves a video and a message,
  // and Playwright refuses two tests with one title in a file.
  test(`${where} at ${opened.path({ video: ':video', playlist: ':playlist', series: ':series', message: ':message', query: ':q' })}${opened.signedIn ? '' : ', for a visitor'} has one main landmark with one level-1 heading`, async ({
    page,
  }) => {
    // The user is stored before the first navigation, so the app finds it when it starts.
    if (opened.signedIn) await storeUserInApp(page, user);
    await page.goto(opened.path(known));
    if (opened.screen) {
      await expect(shownScreen(page, opened.screen)).toBeVisible({ timeout: 15_000 });
    } else {
      // The not-found entry has no screen name to wait for, so its button shows that it has been
      // drawn.
      await expect(page.getByRole('button', { name: 'Go to the videos home' })).toBeVisible({
        timeout: 15_000,
      });
    }
    // A detail screen names itself once its answer is in.
    await page.waitForLoadState('networkidle');
    await expectOnePage(page, opened.title);
  });
}

test('the heading follows the screen on top: the home, a video above it, and back', async ({ page }) => {
  await storeUserInApp(page, user);
  await page.goto('/videos');
  await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 15_000 });
  await expectOnePage(page, 'Videos');
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  await expect(shownScreen(page, 'Single')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectOnePage(page, /\S/);
  // /\S/ would accept "Videos" too; this proves that the one heading counted is not that of the
  // home underneath.
  await expect(page.getByRole('heading', { level: 1, name: 'Videos' })).toHaveCount(0);
  await shownScreen(page, 'Single').getByRole('button', { name: 'Back' }).click();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expectOnePage(page, 'Videos');
});
