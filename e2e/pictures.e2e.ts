import { expect, test, type Locator, type Page } from '@playwright/test';

import { resetBackend, shownScreen, skipToHome, tab } from './support';
import { fakeEmbed } from './videoSupport';

interface Picture {
  src: string;
  drawn: boolean;
}

/** The remote pictures a screen has put in its tiles and its hero, and whether each is drawn. */
function pictures(screen: Locator): Promise<Picture[]> {
  return screen.locator('img[data-testid$="-remote"]').evaluateAll((nodes) =>
    (nodes as HTMLImageElement[]).map((image) => ({
      src: image.getAttribute('src') ?? '',
      drawn: image.complete && image.naturalWidth > 0,
    })),
  );
}

/** Waits until the screen shows pictures and every one of them is drawn; gives their addresses. */
async function everyPictureDrawn(screen: Locator): Promise<string[]> {
  await expect
    .poll(async () => {
      const shown = await pictures(screen);
      return shown.length > 0 && shown.every((picture) => picture.src !== '' && picture.drawn);
    })
    .toBe(true);
  return (await pictures(screen)).map((picture) => picture.src);
}

interface Origin {
  name: string;
  /** Opens the screen the video is opened from; gives that screen. */
  open: (page: Page) => Promise<Locator>;
  /** The tile that opens a video there. */
  tile: (screen: Locator) => Locator;
  detail: string;
  back: (page: Page, detail: Locator) => Promise<void>;
}

/** The first tile that shows a picture. */
const pictureTile = (screen: Locator) =>
  screen
    .getByRole('button')
    .filter({ has: screen.page().getByTestId('progressive-remote') })
    .first();

const pressBack = async (_page: Page, detail: Locator) =>
  detail.getByRole('button', { name: 'Back' }).click();

const origins: Origin[] = [
  {
    name: 'the home',
    open: async (page) => shownScreen(page, 'Videos'),
    tile: pictureTile,
    detail: 'Single',
    back: pressBack,
  },
  {
    name: 'a playlist',
    open: async (page) => {
      await shownScreen(page, 'Videos').getByRole('link', { name: 'View All Most Recent' }).click();
      return shownScreen(page, 'Category');
    },
    tile: pictureTile,
    detail: 'Single',
    // The detail's own back arrow leads to the home: the browser's back returns to the playlist.
    back: async (page) => {
      await page.goBack();
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await tab(page, 'Search').first().click();
      const search = shownScreen(page, 'Search');
      const field = search
        .getByRole('textbox', { name: 'Search' })
        .or(search.getByRole('searchbox', { name: 'Search' }));
      await field.fill('rest');
      await field.press('Enter');
      await expect(search.getByRole('heading', { name: 'Result for rest' })).toBeVisible();
      return search.getByTestId('search-results');
    },
    tile: pictureTile,
    detail: 'SearchVideo',
    back: pressBack,
  },
];

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await fakeEmbed(page);
});

for (const origin of origins) {
  test(`every picture drawn on ${origin.name} is still drawn after going back from a video`, async ({
    page,
  }) => {
    await skipToHome(page);
    const screen = await origin.open(page);
    const before = await everyPictureDrawn(screen);

    await origin.tile(screen).click();
    const detail = shownScreen(page, origin.detail);
    await expect(detail.getByRole('button', { name: 'Back' })).toBeVisible();
    await origin.back(page, detail);

    await expect(screen).toBeVisible();
    const after = await everyPictureDrawn(screen);
    expect(after).toEqual(expect.arrayContaining(before));
  });
}
