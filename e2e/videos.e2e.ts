/*
 * Drives the video part of the app in a real browser against a resettable backend, from the home
 * rows through grids, series, search, favourites and sharing to the player's failure states.
 * Before a test, the hooks reset the backend and put the test player in place of the outside
 * embed; after it, an uncaught page error fails the test even if its own checks passed. Expected
 * titles and ids are mostly read from the API first and then looked for on screen, so the tests
 * follow the demo data. Tests that need other answers put their own routes in place before the app
 * asks for them. Many steps wait for something to be shown before they count or deny something,
 * because a check for absence would also pass on a screen that is still empty.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import {
  createAccount,
  denyNotifications,
  resetBackend,
  shownScreen,
  skipToHome,
  storeUserInApp,
  tab,
  waitForListAtRest,
} from './support';
import { fakeEmbed, playerFrame } from './videoSupport';

/**
 * Just the fields that the tests read or generate. Thumbnails are optional at both levels, so a
 * reader has to allow for a missing address.
 */
interface Video {
  id: string;
  etag: string;
  snippet: { title: string; thumbnails?: { high?: { url: string } } };
}

/**
 * Shared by the two hooks below and by every test in the file, so it has to be emptied before each
 * test or one test's errors would fail the next.
 */
const pageErrors: Error[] = [];

test.beforeEach(async ({ request, page }) => {
  pageErrors.length = 0;
  // Listens before the first navigation, so errors thrown while the app starts are collected too.
  page.on('pageerror', (error) => pageErrors.push(error));
  await resetBackend(request);
  // Comes before any page is opened. Tests that need another kind of player take these routes off
  // and call it again.
  await fakeEmbed(page);
});

test.afterEach(() => {
  // Comparing texts with an empty list prints the error messages themselves when the check fails.
  expect(pageErrors.map(String)).toEqual([]);
});

/**
 * Asks the API directly, not through the page, so routes set with page.route do not touch the
 * answer. The tests rely on the order: entry 0 is the one home shows as the latest video.
 */
async function recents(page: Page): Promise<Video[]> {
  return (await (await page.request.get('/api/videos/recents')).json()) as Video[];
}

test('a visitor opens a video from home, then a related one, and comes back home', async ({ page }) => {
  const [latest] = await recents(page);
  await skipToHome(page);
  const home = shownScreen(page, 'Videos');
  await expect(home.getByText('LATEST VIDEO')).toBeVisible();
  await expect(home.getByText(latest!.snippet.title, { exact: true })).toBeVisible();
  await expectAccessible(page);

  await home.getByRole('button', { name: 'Play Video' }).click();
  const single = shownScreen(page, 'Single');
  await expect(single.getByRole('heading', { name: latest!.snippet.title })).toBeVisible();
  // At a width of 390 the frame should be 390 × 9 / 16 = 219.375 high; with 0 digits, toBeCloseTo
  // accepts a difference below 0.5. The height is polled because the frame gets its size some time
  // after it appears.
  const frame = single.locator('iframe[title="Video player"]');
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`^https://www\\.youtube-nocookie\\.com/embed/${latest!.id}\\?`),
  );
  // Heard from the test player: the 16:9 box of the window's width.
  await expect.poll(async () => (await frame.boundingBox())?.height).toBeCloseTo((390 * 9) / 16, 0);
  // The frame's content belongs to the test player, not to the app, so it is kept out of the
  // accessibility check.
  await expectAccessible(page, { exclude: ['iframe'] });

  const related = single.getByText('You may also like …');
  await related.scrollIntoViewIfNeeded();
  // The filter drops only buttons that contain the text "Share". Others, such as "Back", stay in
  // the set, so last() relies on the tiles coming after them.
  const relatedTiles = single.getByRole('button').filter({ hasNot: page.getByText('Share') });
  await relatedTiles.last().scrollIntoViewIfNeeded();
  // The row recycles its cells as it scrolls: pick the tile once it is at rest, by its name.
  await waitForListAtRest(relatedTiles);
  // last() is looked up anew at each use and could name another tile after a scroll. Reading the
  // label once and clicking by that exact name ties the click and the heading check to the same
  // video.
  const relatedTitle = await relatedTiles.last().getAttribute('aria-label');
  await single.getByRole('button', { name: relatedTitle!, exact: true }).click();
  // Both detail screens go by the name "Single"; the related title in the heading is what proves
  // that the new one is on top.
  const second = shownScreen(page, 'Single');
  await expect(second.getByRole('heading', { name: relatedTitle! })).toBeVisible();
  // The covered detail screen gives its player up: one live player.
  await expect(playerFrame(page)).toHaveCount(1);

  // One "Back" from the second detail leads to home, not to the first detail, and no player may
  // stay mounted there.
  await second.getByRole('button', { name: 'Back' }).click();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await expect(playerFrame(page)).toHaveCount(0);
});

/** The width of a video's tile on the screen shown. */
async function tileWidth(page: Page, screenName: string, title: string): Promise<number> {
  // The name matches as a substring and may fit several buttons, so first() avoids a strict mode
  // error. An element without a box gives 0, which lets a polling caller try again instead of
  // failing on null.
  const box = await shownScreen(page, screenName).getByRole('button', { name: title }).first().boundingBox();
  return box?.width ?? 0;
}

test('"View All" opens the grid, which follows the window between 2 and 4 columns', async ({ page }) => {
  const all = await recents(page);
  await skipToHome(page);
  await shownScreen(page, 'Videos').getByRole('link', { name: 'View All Most Recent' }).click();
  const category = shownScreen(page, 'Category');
  await expect(category.getByText('Playlist', { exact: true })).toBeVisible();
  await expect(category.getByRole('heading', { name: 'Most Recents' })).toBeVisible();
  await expect(category.getByRole('button', { name: all[0]!.snippet.title })).toBeVisible();
  await expectAccessible(page);
  // Phone: w / 2 − 30.
  await expect.poll(() => tileWidth(page, 'Category', all[0]!.snippet.title)).toBeCloseTo(390 / 2 - 30, 0);

  // Four columns at this width: 1024 / 4 − 20 = 236, against 390 / 2 − 30 = 165 on the phone.
  // Polling gives the grid time to lay itself out again after the resize.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect.poll(() => tileWidth(page, 'Category', all[0]!.snippet.title)).toBeCloseTo(1024 / 4 - 20, 0);
  // Narrowing again shows that the column count also goes back down.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => tileWidth(page, 'Category', all[0]!.snippet.title)).toBeCloseTo(390 / 2 - 30, 0);

  // Opens the second tile after both resizes, to see that a tile still leads to its own video.
  await category.getByRole('button', { name: all[1]!.snippet.title }).click();
  await expect(
    shownScreen(page, 'Single').getByRole('heading', { name: all[1]!.snippet.title }),
  ).toBeVisible();
});

test('a series leaves out its private videos', async ({ page }) => {
  const { channels } = (await (await page.request.get('/api/channels/')).json()) as {
    channels: { id: string; title: string }[];
  };
  let withPrivate: { id: string; title: string; videos: Video[] } | undefined;
  // Stops at the first series with an entry titled "Private video" and keeps its full list, which
  // the screen is compared with later.
  for (const channel of channels) {
    const videos = (await (await page.request.get(`/api/channels/query/${channel.id}`)).json()) as Video[];
    if (videos.some((video) => video.snippet.title === 'Private video')) {
      withPrivate = { ...channel, videos };
      break;
    }
  }
  // Guards the non-null assertions below: without such a series the test fails here with this
  // message, not with a type error further down.
  expect(withPrivate, 'the demo data holds a series with private entries').toBeDefined();
  await skipToHome(page);
  const home = shownScreen(page, 'Videos');
  const tile = home.getByRole('button', { name: withPrivate!.title, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const series = shownScreen(page, 'Channel');
  await expect(series.getByText('Series', { exact: true })).toBeVisible();
  const kept = withPrivate!.videos.filter((video) => video.snippet.title !== 'Private video');
  // A public tile has to be visible first. The zero count on the next line would also hold while
  // the list is still loading.
  await expect(series.getByRole('button', { name: kept[0]!.snippet.title })).toBeVisible();
  await expect(series.getByRole('button', { name: 'Private video' })).toHaveCount(0);
  await expectAccessible(page);
});

test('search: categories, results, no match, the latest query wins, back keeps the results', async ({
  page,
}) => {
  const { playlists } = (await (await page.request.get('/api/playlists/')).json()) as {
    playlists: { title: string }[];
  };
  await skipToHome(page);
  // The way to search may be a button or a tab; or() accepts both, and first() keeps the click
  // valid if both are present.
  await page
    .getByRole('button', { name: 'Search' })
    .or(page.getByRole('tab', { name: 'Search' }))
    .first()
    .click();
  const search = shownScreen(page, 'Search');
  await expect(search.getByRole('heading', { name: 'Categories' })).toBeVisible();
  // Looks for the first eight characters and ignores case, since titles can be shown in another
  // case than the API sends: "the big one" appears on home as "The Big One".
  await expect(
    search
      .getByRole('button')
      .filter({ hasText: new RegExp(playlists[0]!.title.slice(0, 8), 'i') })
      .first(),
  ).toBeVisible();
  await expectAccessible(page);

  // An input's role depends on its type: a search input is a searchbox, a plain one a textbox.
  // Either will do here.
  const field = search
    .getByRole('textbox', { name: 'Search' })
    .or(search.getByRole('searchbox', { name: 'Search' }));
  // Typing alone sends nothing.
  let searches = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/videos/search')) searches += 1;
  });
  await field.fill('habit');
  // A request that is not sent cannot be awaited, so the test gives a wrong one 300 ms to show up
  // before it reads the counter.
  await page.waitForTimeout(300);
  expect(searches).toBe(0);
  await field.press('Enter');
  await expect(search.getByRole('heading', { name: 'Result for habit' })).toBeVisible();
  await expect(search.getByRole('heading', { name: 'Categories' })).toHaveCount(0);
  // Read only after the result heading is shown, when the request must already have been sent.
  // Exactly one is allowed for one press of Enter.
  expect(searches).toBe(1);
  await expectAccessible(page);

  // A slow older query must not replace a newer one's results.
  await page.route('**/api/videos/search', async (route) => {
    // Holds back only the query "slow", for 1500 ms; all other searches pass straight through, so
    // this route can stay for the rest of the test.
    const body = route.request().postDataJSON() as { query: string };
    if (body.query === 'slow') await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Sends the second query while the first is still held, so that the older answer would arrive
  // last.
  await field.fill('slow');
  await field.press('Enter');
  await field.fill('rest');
  await field.press('Enter');
  await expect(search.getByRole('heading', { name: 'Result for rest' })).toBeVisible();
  // Longer than the 1500 ms hold, so the older answer has had time to arrive. The check before
  // this wait shows that the newer results came; the same check after it shows that they stayed.
  await page.waitForTimeout(1800);
  await expect(search.getByRole('heading', { name: 'Result for rest' })).toBeVisible();

  await field.fill('zzzz-nothing');
  await field.press('Enter');
  await expect(search.getByText('Oops!')).toBeVisible();
  await expect(search.getByText('We couldn’t find any videos with that keyword')).toBeVisible();

  // Leaves the empty state again, so that there are results to open and to come back to.
  await field.fill('rest');
  await field.press('Enter');
  await expect(search.getByRole('heading', { name: 'Result for rest' })).toBeVisible();
  const first = search.getByTestId('search-results').getByRole('button').first();
  const title = (await first.getAttribute('aria-label'))!;
  await first.click();
  // A result opens on a screen of its own name, "SearchVideo", not "Single"; its "Back" returns to
  // the search.
  const video = shownScreen(page, 'SearchVideo');
  await expect(video.getByRole('heading', { name: title })).toBeVisible();
  await expectAccessible(page, { exclude: ['iframe'] });
  await video.getByRole('button', { name: 'Back' }).click();
  // Heading and tile are both checked: the query and its results must survive the visit to the
  // detail screen.
  await expect(search.getByRole('heading', { name: 'Result for rest' })).toBeVisible();
  await expect(search.getByRole('button', { name: title })).toBeVisible();
});

test('signed in: Favorite tells "Done!", then "Oops!", and the favourite can be removed again', async ({
  page,
  request,
}) => {
  const [latest] = await recents(page);
  const user = await createAccount(request, true);
  // The user is stored before the app is opened, so that it starts signed in; this test goes
  // straight to the address instead of calling skipToHome.
  await storeUserInApp(page, user);
  await denyNotifications(page);
  await page.goto('/');
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  const single = shownScreen(page, 'Single');
  await expect(single.getByRole('heading', { name: latest!.snippet.title })).toBeVisible();

  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
  // fast answer and run into its timeout.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/favorites/'));
  await single.getByRole('button', { name: 'Favorite' }).click();
  await answered;
  // Taken when the test learns of the answer, which is slightly later than the page does. The
  // bound below is therefore 200 ms and not the full 250.
  const afterAnswer = Date.now();
  await expect(page.getByText('You added to your favorites')).toBeVisible();
  // Shown a quarter of a second after the answer, not at once.
  expect(Date.now() - afterAnswer).toBeGreaterThanOrEqual(200);
  await expect(page.getByText('Done!')).toBeVisible();
  await expectAccessible(page, { exclude: ['iframe'] });

  // The name is not exact on purpose: after the first press the button may read "Favorited", which
  // "Favorite" matches as a substring.
  await single.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByText('You already added this item to your favorites!')).toBeVisible();
  await expect(page.getByText('Oops!')).toBeVisible();

  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Favorites' }).click();
  const favorites = shownScreen(page, 'Favorites');
  const tile = favorites.getByRole('button', { name: latest!.snippet.title });
  await expect(tile).toBeVisible();
  await expectAccessible(page);

  await tile.click();
  const favSingle = shownScreen(page, 'FavSingle');
  await expect(favSingle.getByRole('heading', { name: latest!.snippet.title })).toBeVisible();
  await expectAccessible(page, { exclude: ['iframe'] });
  await favSingle.getByRole('button', { name: 'Remove' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to continue?')).toBeVisible();
  await expect(dialog.getByText('You can add video back to your favorites later')).toBeVisible();
  // "No" must change nothing. The screen has to stay, and the backend is asked as well, because
  // the screen alone would not show a favourite deleted behind it.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(favSingle).toBeVisible();
  const still = (await (await request.post('/api/favorites/all', { data: { userid: user._id } })).json()) as {
    favorites: unknown[];
  };
  expect(still.favorites).toHaveLength(1);

  // A related video from a favourite opens FavRelSingle, with "Favorite" at the top.
  const relatedTile = favSingle
    .getByRole('button')
    .filter({ hasNot: page.getByText(/^(Share|Remove)$/) })
    .last();
  // The filter above is anchored, so only the buttons reading exactly "Share" or "Remove" drop
  // out, and a title that contains one of these words stays. The label is read before the click,
  // while the tile is still on screen.
  const relatedTitle = (await relatedTile.getAttribute('aria-label'))!;
  await relatedTile.click();
  const favRelated = shownScreen(page, 'FavRelSingle');
  await expect(favRelated.getByRole('heading', { name: relatedTitle })).toBeVisible();
  await expect(favRelated.getByRole('button', { name: 'Favorite' })).toBeVisible();
  await expectAccessible(page, { exclude: ['iframe'] });
  // Returns to the favourite's own detail, where "Remove" is pressed for the second time, now to
  // be confirmed.
  await favRelated.getByRole('button', { name: 'Back' }).click();

  await favSingle.getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // Waiting for the empty message first makes the zero count below meaningful, as the list has
  // then been drawn again.
  await expect(favorites.getByText('We Couldn’t Find Any Favorited Videos')).toBeVisible();
  await expect(favorites.getByRole('button', { name: latest!.snippet.title })).toHaveCount(0);
});

test('a video already among the favourites says so on its detail; a press is told "Oops!" and keeps it', async ({
  page,
  request,
}) => {
  const [latest, second] = await recents(page);
  const user = await createAccount(request, true);
  // Adds the favourite through the API, so that the app finds it there when it starts and has not
  // seen the press itself.
  const added = await request.post('/api/favorites/', {
    data: {
      userid: user._id,
      created_at: new Date().toISOString(),
      videotitle: latest!.snippet.title,
      videothumbnail: latest!.snippet.thumbnails?.high?.url ?? '',
      video: latest!.id,
      exclusive: false,
    },
  });
  // The body carries a status of its own. Checking it here keeps a failed setup from looking like
  // a fault of the screen.
  expect(((await added.json()) as { status: boolean }).status).toBe(true);
  await storeUserInApp(page, user);
  await denyNotifications(page);
  await page.goto('/');
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  const single = shownScreen(page, 'Single');
  await expect(single.getByRole('heading', { name: latest!.snippet.title })).toBeVisible();
  // Exact names are needed here: a loose "Favorite" would also find "Favorited", and the zero
  // count below could not hold.
  const favorited = single.getByRole('button', { name: 'Favorited', exact: true });
  await expect(favorited).toBeEnabled();
  await expect(single.getByRole('button', { name: 'Favorite', exact: true })).toHaveCount(0);
  await expectAccessible(page, { exclude: ['iframe'] });

  await favorited.click();
  await expect(page.getByText('You already added this item to your favorites!')).toBeVisible();
  // The press must neither remove the favourite nor leave the button disabled or renamed.
  await expect(favorited).toBeEnabled();

  // Another video, not a favourite: "Favorite" until a press adds it.
  await page.goto(`/videos/${second!.id}`);
  const other = shownScreen(page, 'Single');
  await expect(other.getByRole('heading', { name: second!.snippet.title })).toBeVisible();
  await expect(other.getByRole('button', { name: 'Favorite', exact: true })).toBeEnabled();
  await other.getByRole('button', { name: 'Favorite', exact: true }).click();
  await expect(page.getByText('You added to your favorites')).toBeVisible();
  // The label has to change on the open screen, without loading the page again.
  await expect(other.getByRole('button', { name: 'Favorited', exact: true })).toBeEnabled();
});

test('Share opens the sheet with the watch address and logs both events', async ({ page, request }) => {
  const [latest] = await recents(page);
  // Clears the log before the app is opened, because the comparison at the end takes the whole
  // list and would also see older events.
  await request.delete('/api/dev/analytics');
  await skipToHome(page);
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Share' }).click();
  const url = `https://www.youtube.com/watch?v=${latest!.id}`;
  await expect(page.getByText(url)).toBeVisible();
  await expect(page.getByText(`Lumo Vestri | ${latest!.snippet.title}`)).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Polls because events may reach the backend after the press. The comparison covers order,
  // number and parameters, and the spellings "viedo" and "shareVieoTrigger" are part of the
  // expected values: changing them on one side alone makes the test fail.
  await expect
    .poll(async () => {
      const { events } = (await (await request.get('/api/dev/analytics')).json()) as {
        events: { name: string; params: Record<string, unknown> }[];
      };
      // Leaves out the entries for screens being shown, so that only those from the share action
      // are compared.
      return events
        .filter((event) => event.name !== 'screen_view')
        .map(({ name, params }) => ({ name, params }));
    })
    .toEqual([
      {
        name: 'select_content',
        params: { content_type: 'viedo', title: latest!.snippet.title, id: latest!.id },
      },
      { name: 'shareVieoTrigger', params: { videotitle: latest!.snippet.title } },
    ]);
});

test('without an answering player the box says so and offers to try again', async ({ page }) => {
  // Takes off the routes from beforeEach, so the silent player is the only one that answers.
  await page.unrouteAll();
  await fakeEmbed(page, { silent: true });
  // Has to come before the app loads, so that the timers it starts run on the clock that is moved
  // forward below.
  await page.clock.install();
  await skipToHome(page);
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  const single = shownScreen(page, 'Single');
  await expect(single.locator('iframe[title="Video player"]')).toHaveCount(1);
  // The waiting box keeps its placeholder inside: the actions below stay uncovered.
  const spill = await single.getByTestId('player-box').evaluate((box) => {
    // Counts the descendants that reach more than 1 px past the box's bottom or right edge; the
    // pixel allows for fractions. With the box ending at 219.4, an element ending at 220 passes
    // and one ending at 221 counts.
    const outer = box.getBoundingClientRect();
    return Array.from(box.querySelectorAll('*'))
      .map((inner) => inner.getBoundingClientRect())
      .filter((rect) => rect.bottom > outer.bottom + 1 || rect.right > outer.right + 1).length;
  });
  expect(spill).toBe(0);
  // A trial click runs all the checks of a real one, including whether something covers the
  // button, but does not press. It has to happen before the clock jump, while the box is still
  // waiting.
  await single.getByRole('button', { name: 'Share' }).click({ trial: true, timeout: 2_000 });
  // Moves the page's clock by 16 s without waiting that long, enough to pass the app's limit for
  // hearing from the player.
  await page.clock.fastForward(16_000);
  await expect(single.getByText('This video can’t be played right now.')).toBeVisible();
  await expectAccessible(page);
  await single.getByRole('button', { name: 'Try again' }).click();
  // Trying again must mount a player frame again, and only one.
  await expect(single.locator('iframe[title="Video player"]')).toHaveCount(1);
});

test('while the player is not heard from, the box says it is loading and offers nothing to press', async ({
  page,
}) => {
  await page.unrouteAll();
  await fakeEmbed(page, { silent: true });
  // This test runs on the real clock, so the checks below have to finish before the app's time
  // limit replaces the loading state.
  await skipToHome(page);
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  const box = shownScreen(page, 'Single').getByTestId('player-box');
  await expect(box.getByRole('progressbar', { name: 'Loading video' })).toBeVisible();
  // Counted once the progress bar is visible, so the zero describes the loading state and not an
  // empty box.
  await expect(box.getByRole('button')).toHaveCount(0);
  await expectAccessible(page, { exclude: ['iframe'] });
});

test('an embed that cannot be reached is told at once, not after the time limit', async ({ page }) => {
  await page.unrouteAll();
  await fakeEmbed(page, { unreachable: true });
  await skipToHome(page);
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  const single = shownScreen(page, 'Single');
  // The short timeout is the point of the test: it tells an immediate report from one that comes
  // with the time limit, as long as that limit is longer than 3 s.
  await expect(single.getByText('This video can’t be played right now.')).toBeVisible({ timeout: 3_000 });
  await expect(single.getByRole('progressbar', { name: 'Loading video' })).toHaveCount(0);
  await expect(single.getByRole('button', { name: 'Try again' })).toBeVisible();
});

/**
 * Ids count from 0 and titles from 1: 999 videos with the prefix "Big" run from id Big0, "Big
 * video 1", to id Big998, "Big video 999". Prefixes must differ between playlists to keep the ids
 * unique.
 */
function generatedVideos(count: number, prefix: string): Video[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}${index}`,
    etag: `etag-${prefix}-${index}`,
    snippet: { title: `${prefix} video ${index + 1}` },
  }));
}

test('a 999-video playlist mounts a few screenfuls of tiles and scrolls to its end', async ({ page }) => {
  await page.route('**/api/playlists/', (route) =>
    route.fulfill({
      json: { playlists: [{ id: 'PLbig', title: 'the big one', items: generatedVideos(999, 'Big') }] },
    }),
  );
  await skipToHome(page);
  const home = shownScreen(page, 'Videos');
  const viewAll = home.getByRole('link', { name: 'View All The Big One' });
  await viewAll.scrollIntoViewIfNeeded();
  await viewAll.click();
  const grid = shownScreen(page, 'Category');
  // Without exact, "Big video 1" would also match "Big video 10", "Big video 100" and others.
  await expect(grid.getByRole('button', { name: 'Big video 1', exact: true })).toBeVisible();
  const tiles = grid.getByRole('button', { name: /^Big video \d+$/ });
  // count() does not wait, so it comes after the first tile is visible. Fewer than 120 of 999
  // tiles shows that the grid mounts only a part of its list.
  expect(await tiles.count()).toBeLessThan(120);

  // Scroll in steps, as a finger would, until the last tile is reached.
  const scroller = grid.getByTestId('video-grid');
  // At most 200 × 2000 = 400,000 px. isVisible answers at once, so the pause in each round is what
  // gives the grid time to mount the next tiles.
  for (let step = 0; step < 200; step += 1) {
    if (await grid.getByRole('button', { name: 'Big video 999', exact: true }).isVisible()) break;
    await scroller.evaluate((element) => element.scrollBy(0, 2000));
    await page.waitForTimeout(30);
  }
  // The loop may also end by running out of steps; this check tells the two endings apart.
  await expect(grid.getByRole('button', { name: 'Big video 999', exact: true })).toBeVisible();
  // Counted again at the end, because tiles that were passed must have been let go and not piled
  // up.
  expect(await tiles.count()).toBeLessThan(120);
  // A tile reached by scrolling is not left invisible by a long fade.
  await expect
    .poll(() =>
      grid
        .getByRole('button', { name: 'Big video 999', exact: true })
        .evaluate((element) => Number(getComputedStyle(element.parentElement!).opacity)),
    )
    .toBe(1);
});

// Covers three kinds of bad body: no JSON at all, JSON cut off midway, and valid JSON of the wrong
// shape. The "without a page error" part is checked by afterEach.
test.describe('malformed answers end in a clear state, without a page error', () => {
  for (const [name, body] of [
    ['an HTML page', '<!doctype html><html><body>502 Bad Gateway</body></html>'],
    ['a truncated body', '[{"id":"x","etag":'],
    ['wrong types', '{"playlists":"none"}'],
  ] as const) {
    test(name, async ({ page }) => {
      // Status and content type say that all is well, so the app can notice the problem only from
      // the body.
      for (const path of ['videos/recents', 'videos/populars', 'playlists/', 'channels/']) {
        await page.route(`**/api/${path}`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      }
      await skipToHome(page);
      const home = shownScreen(page, 'Videos');
      await expect(home.getByText('Couldn’t load videos.').first()).toBeVisible();
      await expect(home.getByRole('button', { name: 'Play Video' })).toBeDisabled();
      await expectAccessible(page);
      // Also takes off the embed routes, which is why the test player is set up again before going
      // on.
      await page.unrouteAll();
      await fakeEmbed(page);
      await home.getByRole('button', { name: 'Try again' }).first().click();
      // One press repeats the request of its own section alone: three messages must stay although
      // the backend answers normally again.
      await expect(home.getByText('Couldn’t load videos.')).toHaveCount(3);
    });
  }
});

test('a long home and a long grid, scrolled through, still work after going on and coming back', async ({
  page,
}) => {
  // The "v" that ends each prefix keeps the ids apart: P1v10 and P11v0 differ, while without it
  // both would be P110.
  const rows = Array.from({ length: 50 }, (_, p) => ({
    id: `PL${p}`,
    title: `playlist ${p + 1}`,
    items: generatedVideos(20, `P${p}v`),
  }));
  await page.route('**/api/playlists/', (route) =>
    route.fulfill({
      json: {
        playlists: [{ id: 'PLbig', title: 'the big one', items: generatedVideos(999, 'Big') }, ...rows],
      },
    }),
  );
  await skipToHome(page);
  const list = shownScreen(page, 'Videos').getByTestId('videos-home');
  // 60 × 400 = 24,000 px in small steps, so that rows are mounted and let go on the way, which a
  // single jump would skip.
  for (let step = 0; step < 60; step += 1) {
    await list.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(20);
  }
  // The link to the big playlist is in the first row, so the list goes back to its top.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await shownScreen(page, 'Videos').getByRole('link', { name: 'View All The Big One' }).click();
  const grid = shownScreen(page, 'Category');
  await expect(grid.getByRole('button', { name: 'Big video 1', exact: true })).toBeVisible();
  for (let step = 0; step < 30; step += 1) {
    await grid.getByTestId('video-grid').evaluate((element) => element.scrollBy(0, 1500));
    await page.waitForTimeout(20);
  }
  // Takes the last tile mounted at this moment, whichever it is; only the screen it opens is
  // checked.
  await grid
    .getByRole('button', { name: /^Big video \d+$/ })
    .last()
    .click();
  await expect(shownScreen(page, 'Single')).toBeVisible();
  await shownScreen(page, 'Single').getByRole('button', { name: 'Back' }).click();
  // "Back" leads from the detail to home, past the grid. Opening another video then shows that
  // home still responds after the long scroll.
  await expect(shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' })).toBeVisible();
  await shownScreen(page, 'Videos').getByRole('button', { name: 'Play Video' }).click();
  await expect(shownScreen(page, 'Single')).toBeVisible();
});
