import { expect, test, type Page } from '@playwright/test';

import { createAccount, resetBackend, shownScreen, storeUserInApp, tab } from './support';

const generated = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: (i + 1).toString(16).padStart(24, '0'),
    descriptions: `Generated message ${i + 1}`,
    likes: 0,
    liked: false,
  }));

const feed = (page: Page) => shownScreen(page, 'Messages');
const pager = (page: Page) => feed(page).getByRole('slider', { name: 'Messages' });
const card = (page: Page, n: number) =>
  feed(page)
    .getByTestId('message-card')
    .filter({ hasText: `Generated message ${n}` });

async function cardX(page: Page, n: number): Promise<number> {
  const box = await card(page, n).boundingBox();
  if (!box) throw new Error(`card ${n} is not on screen`);
  return box.x;
}

/** A mouse on the carousel, its places given as shares of the carousel's width. */
async function carouselMouse(page: Page) {
  const box = await feed(page).getByTestId('message-carousel').boundingBox();
  if (!box) throw new Error('no carousel on screen');
  const y = box.y + box.height / 2;
  const at = (share: number) => box.x + box.width * share;
  return {
    width: box.width,
    down: async (share: number) => {
      await page.mouse.move(at(share), y);
      await page.mouse.down();
    },
    /** As fast as the browser sends the moves. */
    flick: (share: number) => page.mouse.move(at(share), y, { steps: 4 }),
    /** Small moves `pauseMs` apart, a slow finger. */
    slide: async (from: number, to: number, moves: number, pauseMs = 60) => {
      for (let i = 1; i <= moves; i += 1) {
        await page.mouse.move(at(from + ((to - from) * i) / moves), y);
        await page.waitForTimeout(pauseMs);
      }
    },
    up: () => page.mouse.up(),
  };
}

/**
 * Waits out the frame in flight: the browser's Animated draws each step through a React render, so
 * a touch may stop the value one step past what was on screen before that step is drawn.
 */
const frameDrawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** A finger on the carousel: touch events as a phone's screen sends them. */
async function carouselFinger(page: Page) {
  const box = await feed(page).getByTestId('message-carousel').boundingBox();
  if (!box) throw new Error('no carousel on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  let x = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const to = (share: number) => {
    x = box.x + box.width * share;
  };
  return {
    width: box.width,
    down: async (share: number) => {
      to(share);
      await touch('touchStart');
    },
    /** As fast as the screen sends the moves. */
    flick: async (share: number) => {
      const from = (x - box.x) / box.width;
      for (let i = 1; i <= 4; i += 1) {
        to(from + ((share - from) * i) / 4);
        await touch('touchMove');
      }
    },
    slide: async (from: number, dest: number, moves: number, pauseMs = 60) => {
      for (let i = 1; i <= moves; i += 1) {
        to(from + ((dest - from) * i) / moves);
        await touch('touchMove');
        await page.waitForTimeout(pauseMs);
      }
    },
    up: () => touch('touchEnd'),
  };
}

const pointers = { mouse: carouselMouse, finger: carouselFinger };

const inFront = (page: Page, n: number) =>
  expect(pager(page)).toHaveAttribute('aria-valuetext', `message ${n} of 5`);

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  const user = await createAccount(request, true);
  await page.route('**/api/notifications/querypagination', (route) =>
    route.fulfill({ json: { notifications: generated(5), total: 5 } }),
  );
  await storeUserInApp(page, user);
  await page.goto('/');
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await tab(page, 'Settings').click();
  await shownScreen(page, 'Modal').getByRole('button', { name: 'Motivation' }).click();
  await expect(card(page, 1)).toBeVisible();
});

for (const kind of ['mouse', 'finger'] as const) {
  test(`flicks and slow releases land where the finger meant: the speed decides (${kind})`, async ({
    page,
  }) => {
    const mouse = await pointers[kind](page);

    // A fast short flick (an eighth of the width) moves on.
    await mouse.down(0.7);
    await mouse.flick(0.58);
    await mouse.up();
    await inFront(page, 2);

    // The same way, slowly, goes back.
    await mouse.down(0.7);
    await mouse.slide(0.7, 0.58, 4);
    await mouse.up();
    await page.waitForTimeout(600);
    await inFront(page, 2);

    // A slow drag over a third moves on, even held still before the lift.
    await mouse.down(0.7);
    await mouse.slide(0.7, 0.35, 8);
    await page.waitForTimeout(200);
    await mouse.up();
    await inFront(page, 3);

    // A flick back at the end of a long drag takes the card back.
    await mouse.down(0.8);
    await mouse.slide(0.8, 0.4, 6);
    await mouse.flick(0.5);
    await mouse.up();
    await page.waitForTimeout(600);
    await inFront(page, 3);

    // A flick to the right brings the card before.
    await mouse.down(0.3);
    await mouse.flick(0.42);
    await mouse.up();
    await inFront(page, 2);
  });

  test(`a touch while a card settles holds it where it is; lifted without a drag, the card goes on (${kind})`, async ({
    page,
  }) => {
    const mouse = await pointers[kind](page);
    const restX = await cardX(page, 1);

    // A slow long drag let go without speed settles calmly; the finger comes down at once.
    await mouse.down(0.75);
    await mouse.slide(0.75, 0.4, 7, 40);
    await page.waitForTimeout(120);
    await mouse.up();
    await mouse.down(0.4);
    await frameDrawn(page);
    const held = await cardX(page, 1);
    // Caught on its way: past where the finger left it, not yet gone.
    expect(held).toBeLessThan(restX - mouse.width * 0.3);
    expect(held).toBeGreaterThan(restX - mouse.width * 0.95);
    await page.waitForTimeout(300);
    expect(Math.abs((await cardX(page, 1)) - held)).toBeLessThan(1);

    await mouse.up();
    await inFront(page, 2);
    await expect.poll(() => cardX(page, 2)).toBeCloseTo(restX, 0);
  });
}

// Held past the card's long press (which opens the message on its own), or not at all.
for (const [kind, heldMs] of [
  ['mouse', 0],
  ['finger', 0],
  ['mouse', 700],
  ['finger', 700],
] as const) {
  test(`a drag begun by a touch mid-settle takes the card from where it was held (${kind}, held ${heldMs} ms)`, async ({
    page,
  }) => {
    const hand = await pointers[kind](page);
    const restX = await cardX(page, 1);
    await hand.down(0.75);
    await hand.slide(0.75, 0.4, 7, 40);
    await page.waitForTimeout(120);
    await hand.up();
    await hand.down(0.4);
    await frameDrawn(page);
    const held = await cardX(page, 1);
    await page.waitForTimeout(heldMs);
    // The whole of the finger's way, the move that makes it a drag included.
    await hand.slide(0.4, 0.5, 5, 30);
    // A long press on the card would have opened the message on its own.
    await expect(shownScreen(page, 'Single')).toHaveCount(0);
    const followed = (await cardX(page, 1)) - held;
    expect(followed).toBeGreaterThan(hand.width * 0.085);
    expect(followed).toBeLessThan(hand.width * 0.11);
    await hand.up();
    await inFront(page, 1);
    await expect.poll(() => cardX(page, 1)).toBeCloseTo(restX, 0);
  });
}
