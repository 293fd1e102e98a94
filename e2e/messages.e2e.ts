/*
 * Drives the message feed and the single message screen, comparing what they show with what the
 * backend holds. Tests about likes and sharing use the real backend and read it back through the
 * request helpers, while tests about paging, layout, keyboard and double taps replace the list
 * answer with generated messages of known text and number. Most tests enter through openFeed and
 * then look only at the card in front, because the carousel keeps neighbouring cards mounted. The
 * last ones skip the feed and open a message by its address or from a notification.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, storeUserInApp, tab, type BackendUser } from './support';

/**
 * One message as the list endpoint returns it. The liked flag belongs to the user whose id was
 * sent with the request; likes is the count shown beside the heart.
 */
interface Message {
  _id: string;
  descriptions: string;
  likes: number;
  liked: boolean;
}

/**
 * Asks the backend directly. Routes set with page.route do not touch this call, as it comes from
 * the test and not from the page.
 */
async function backendPage(request: APIRequestContext, userid: string, skip = 0) {
  const answer = await request.post('/api/notifications/querypagination', { data: { userid, skip } });
  return (await answer.json()) as { notifications: Message[]; total: number };
}

/**
 * Searches the first page only and gives undefined for a message further down, so the tests pick
 * theirs from the start of the list.
 */
async function backendMessage(request: APIRequestContext, userid: string, id: string) {
  const { notifications } = await backendPage(request, userid);
  return notifications.find((message) => message._id === id);
}

/**
 * The events recorded by the backend's development endpoint, which lets a test see what was logged
 * without watching the page's traffic.
 */
async function analyticsEvents(request: APIRequestContext) {
  const answer = await request.get('/api/dev/analytics');
  return ((await answer.json()) as { events: { name: string; params: Record<string, unknown> }[] }).events;
}

/** Signs the demo user in and opens the feed from the menu. */
async function openFeed(page: Page, user: BackendUser) {
  // The user must be in storage before the page loads. The way then goes through the tab named
  // "Settings", which opens the menu, where "Motivation" leads to the feed.
  await storeUserInApp(page, user);
  await page.goto('/');
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  await tab(page, 'Settings').click();
  await shownScreen(page, 'Modal').getByRole('button', { name: 'Motivation' }).click();
  await expect(shownScreen(page, 'Messages')).toBeVisible();
}

const feed = (page: Page) => shownScreen(page, 'Messages');
/** The card in front: the carousel hides the others from assistive technology. */
const frontCard = (page: Page) =>
  feed(page)
    .getByTestId('message-card')
    .filter({ has: page.getByRole('button', { name: 'Share' }) });

/** Drags the front card to the left, as a swipe to the next card. */
async function drag(page: Page) {
  // The box is null when the carousel is not visible; throwing names the cause instead of dragging
  // at meaningless coordinates.
  const box = await feed(page).getByTestId('message-carousel').boundingBox();
  if (!box) throw new Error('no carousel on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight small moves, so the gesture sees a movement and not a jump. On a carousel 400 wide the
  // pointer goes from 320 to 64 in steps of 32.
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y);
  }
  await page.mouse.up();
}

/**
 * Swipes until `next` is in front. A drag that a busy browser drops (it happens to synthetic
 * mouse drags under load) is tried again, at most twice; a card skipped or never reached fails.
 */
async function swipeTo(page: Page, next: string) {
  // Exact, because "Generated message 1" is also the beginning of "Generated message 10".
  const inFront = frontCard(page).getByRole('button', { name: next, exact: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // The first button of a card is its text, so its label tells which message is in front before
    // the drag.
    const before = await frontCard(page).getByRole('button').first().getAttribute('aria-label');
    await drag(page);
    try {
      await expect(inFront).toBeVisible({ timeout: 2_000 });
      return;
    } catch (error) {
      const after = await frontCard(page).getByRole('button').first().getAttribute('aria-label');
      // A changed label means the carousel did move but to the wrong card, and another drag would
      // hide that. Only an unchanged label leads to a retry.
      if (after !== before) throw error;
    }
  }
  // Reached after three drags that moved nothing; it fails with the name of the card that was
  // expected.
  await expect(inFront).toBeVisible();
}

/** `count` messages as the backend would send them. */
const generated = (count: number, from = 0): Message[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: (from + i + 1).toString(16).padStart(24, '0'),
    descriptions: `Generated message ${from + i + 1}`,
    likes: i % 7,
    liked: false,
  }));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the feed: backend messages, likes as the backend counts them, favourites on the device, the counter reset', async ({
  page,
  request,
}) => {
  const user = await createAccount(request, true);
  const { notifications } = await backendPage(request, user._id);
  const first = notifications[0] as Message;
  // Runs before the page's own scripts, so the app starts with a counter of 5 and the later "0"
  // must come from opening the feed. It would run again on a reload, which this test avoids.
  await page.addInitScript(() => window.localStorage.setItem('@messagecount', '5'));
  await openFeed(page, user);

  await expect(frontCard(page).getByRole('button', { name: first.descriptions })).toBeVisible();
  await expect(frontCard(page).getByText(`${first.likes}  Likes`)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('@messagecount'))).toBe('0');
  await expectAccessible(page);

  await frontCard(page).getByRole('button', { name: 'Like' }).click();
  await expect(frontCard(page).getByText(`${first.likes + 1}  Likes`)).toBeVisible();
  await expect(frontCard(page).getByRole('button', { name: 'Unlike' })).toBeVisible();
  // Polled, because the screen can show the new count before the backend has stored the like.
  await expect
    .poll(async () => (await backendMessage(request, user._id, first._id))?.likes)
    .toBe(first.likes + 1);
  expect((await backendMessage(request, user._id, first._id))?.liked).toBe(true);

  // Listening starts only after the like has been stored, so the list holds just what switching to
  // "Favorites" causes: nothing, as the favourites come from the device.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  await feed(page).getByRole('tab', { name: 'Favorites' }).click();
  await expect(frontCard(page).getByRole('button', { name: first.descriptions })).toBeVisible();
  await expect(feed(page).getByTestId('message-card')).toHaveCount(1);
  expect(requests).toEqual([]);

  // Unliking the only favourite empties the list on screen, and the backend's count must return to
  // where it began.
  await frontCard(page).getByRole('button', { name: 'Unlike' }).click();
  await expect(feed(page).getByText('No favorite messages yet.')).toBeVisible();
  await expect
    .poll(async () => (await backendMessage(request, user._id, first._id))?.likes)
    .toBe(first.likes);

  await feed(page).getByRole('tab', { name: 'Motivations' }).click();
  await expect(frontCard(page).getByText(`${first.likes}  Likes`)).toBeVisible();
});

test('share: the picture is made, the sheet offers it, and the event is logged when it closes', async ({
  page,
  request,
}) => {
  const user = await createAccount(request, true);
  const { notifications } = await backendPage(request, user._id);
  const first = notifications[0] as Message;
  await openFeed(page, user);

  // The wait is set up before the click; afterwards the request could already have gone by.
  const picture = page.waitForRequest((r) => r.url().endsWith('/api/notifications/image'));
  await frontCard(page).getByRole('button', { name: 'Share' }).click();
  expect((await picture).postDataJSON()).toEqual({ message: first.descriptions });

  const sheet = page.getByRole('dialog', { name: 'Lumo Vestri | Inspirational Messages' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Picture to share' })).toBeVisible();
  // Checked while the sheet is still open, to show that closing it is what logs the event.
  expect((await analyticsEvents(request)).map((e) => e.name)).not.toContain('shareMessageTrigger');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Equality with a list of one also rules out a second event for the same share.
  await expect
    .poll(async () => (await analyticsEvents(request)).filter((e) => e.name === 'shareMessageTrigger'))
    .toEqual([
      expect.objectContaining({ name: 'shareMessageTrigger', params: { message: first.descriptions } }),
    ]);
});

test('swiping to card 9 asks for the next page; at most 11 cards are mounted with 20 loaded', async ({
  page,
  request,
}) => {
  const user = await createAccount(request, true);
  const all = generated(20);
  const skips: number[] = [];
  // Serves pages of ten from the generated list: skip 0 gives messages 1 to 10, skip 10 gives 11
  // to 20. Each skip is recorded, so the test can see which pages were asked for and how often.
  await page.route('**/api/notifications/querypagination', async (route) => {
    const { skip } = route.request().postDataJSON() as { skip: number };
    skips.push(skip);
    await route.fulfill({ json: { notifications: all.slice(skip, skip + 10), total: all.length } });
  });
  await openFeed(page, user);
  await expect(frontCard(page).getByRole('button', { name: 'Generated message 1' })).toBeVisible();

  // Swipes card by card, since swipeTo fails when a card is skipped. Going on to card 10 passes
  // the ninth, which triggers the second page.
  for (let card = 2; card <= 10; card += 1) await swipeTo(page, `Generated message ${card}`);
  await expect.poll(() => skips).toEqual([0, 10]);
  for (let card = 11; card <= 14; card += 1) await swipeTo(page, `Generated message ${card}`);
  expect(await feed(page).getByTestId('message-card').count()).toBeLessThanOrEqual(11);
  // Still two requests at card 14: with all 20 messages loaded there is nothing more to ask for.
  expect(skips).toEqual([0, 10]);
});

test('a held card opens the message alone; back returns to the same card', async ({ page, request }) => {
  const user = await createAccount(request, true);
  await page.route('**/api/notifications/querypagination', (route) =>
    route.fulfill({ json: { notifications: generated(5), total: 5 } }),
  );
  await openFeed(page, user);
  // Moves off the first card, so that coming back to card 2 can be told from a feed that started
  // over.
  await swipeTo(page, 'Generated message 2');
  const text = frontCard(page).getByRole('button', { name: 'Generated message 2' });

  const box = await text.boundingBox();
  if (!box) throw new Error('no card text');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down without moving for 900 ms, so the press counts as a hold and neither as
  // a tap nor as a swipe.
  await page.waitForTimeout(900);
  await page.mouse.up();

  const single = shownScreen(page, 'Single');
  await expect(single.getByText('Generated message 2')).toBeVisible();
  await single.getByRole('button', { name: 'Back' }).click();
  await expect(frontCard(page).getByRole('button', { name: 'Generated message 2' })).toBeVisible();
});

test('a long message stays inside its card and below the single message bar', async ({ page, request }) => {
  const user = await createAccount(request, true);
  // The 38-character sentence repeated 30 times makes 1140 characters, far more than a card can
  // show at once. The trailing space is trimmed wherever the text is looked up.
  const long = { ...generated(1)[0], descriptions: 'Keep going, one small step at a time. '.repeat(30) };
  await page.route('**/api/notifications/querypagination', (route) =>
    route.fulfill({ json: { notifications: [long], total: 1 } }),
  );
  await openFeed(page, user);
  const text = frontCard(page).getByText(long.descriptions.trim(), { exact: false });
  const bar = frontCard(page).getByTestId('like-count');
  const [textBox, barBox] = [await text.boundingBox(), await bar.boundingBox()];
  if (!textBox || !barBox) throw new Error('no card text or bar');
  // The lower edge of the text may touch the upper edge of the like bar but not cross it.
  expect(textBox.y + textBox.height).toBeLessThanOrEqual(barBox.y);

  const box = await frontCard(page).getByRole('button').first().boundingBox();
  if (!box) throw new Error('no card text');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  const single = shownScreen(page, 'Single');
  const whole = single.getByText(long.descriptions.trim(), { exact: false });
  await expect(whole).toBeVisible();
  const [wholeBox, countBox] = [
    await whole.boundingBox(),
    await single.getByTestId('like-count').boundingBox(),
  ];
  if (!wholeBox || !countBox) throw new Error('no message text or count');
  // On the single screen the order is reversed: the count stands above, so the text must begin
  // below it.
  expect(wholeBox.y).toBeGreaterThanOrEqual(countBox.y + countBox.height);
  // The end of the text can be scrolled to.
  await whole.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  // Scrolling to the end of the text must move the text alone and leave the bar with "Back" in the
  // window.
  await expect(single.getByRole('button', { name: 'Back' })).toBeInViewport();
});

test('keyboard: the pager takes focus with a ring, arrows move between cards, the position is told', async ({
  page,
  request,
}) => {
  const user = await createAccount(request, true);
  await page.route('**/api/notifications/querypagination', (route) =>
    route.fulfill({ json: { notifications: generated(5), total: 5 } }),
  );
  await openFeed(page, user);
  // The pager is exposed as a slider, whose value text tells the position that a sighted user sees
  // from the card.
  const pager = feed(page).getByRole('slider', { name: 'Messages' });
  await expect(pager).toHaveAttribute('aria-valuetext', 'message 1 of 5');

  // Tab from the switch reaches the pager, then the controls of the card in front.
  await feed(page).getByRole('tab', { name: 'Favorites' }).focus();
  await page.keyboard.press('Tab');
  await expect(pager).toBeFocused();
  await expect(feed(page).getByTestId('pager-focus-ring')).toBeVisible();

  // Two presses go from message 1 to message 3, and the one to the left then returns to 2, so both
  // directions are covered.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(
    frontCard(page).getByRole('button', { name: 'Generated message 3', exact: true }),
  ).toBeVisible();
  await expect(pager).toHaveAttribute('aria-valuetext', 'message 3 of 5');
  await page.keyboard.press('ArrowLeft');
  await expect(
    frontCard(page).getByRole('button', { name: 'Generated message 2', exact: true }),
  ).toBeVisible();

  // The next stop must be the text of the card in front; a focusable card beside it would take the
  // focus here instead. The ring belongs to the pager and goes when the focus leaves it.
  await page.keyboard.press('Tab');
  await expect(
    frontCard(page).getByRole('button', { name: 'Generated message 2', exact: true }),
  ).toBeFocused();
  await expect(feed(page).getByTestId('pager-focus-ring')).toHaveCount(0);
  await expectAccessible(page);
});

test('in "Favorites", a quick second tap after an unlike does not unlike the card that took its place', async ({
  page,
  request,
}) => {
  const user = await createAccount(request, true);
  await page.route('**/api/notifications/querypagination', (route) =>
    route.fulfill({
      json: { notifications: generated(3).map((m) => ({ ...m, liked: true })), total: 3 },
    }),
  );
  // Collects the ids in the order in which the page sends unlikes, so an unwanted second one would
  // show up.
  const unliked: string[] = [];
  await page.route('**/api/likes/delete', async (route) => {
    unliked.push((route.request().postDataJSON() as { messageid: string }).messageid);
    await route.fulfill({ json: {} });
  });
  await openFeed(page, user);
  await feed(page).getByRole('tab', { name: 'Favorites' }).click();
  // Measured before the first tap, because the card this heart belongs to is gone after it.
  const heart = await frontCard(page).getByRole('button', { name: 'Unlike' }).boundingBox();
  if (!heart) throw new Error('no heart');
  const [x, y] = [heart.x + heart.width / 2, heart.y + heart.height / 2];

  // Clicks a point on the screen and not a locator, which would look up the heart of the new card
  // and wait until it can be clicked.
  await page.mouse.click(x, y);
  await expect(
    frontCard(page).getByRole('button', { name: 'Generated message 2', exact: true }),
  ).toBeVisible();
  // The second tap of a double tap lands where the first did, now on the next card.
  await page.mouse.click(x, y);
  // Leaves time for a wrong unlike to be sent before the list is checked.
  await page.waitForTimeout(200);
  expect(unliked).toEqual([generated(1)[0]?._id]);
  await expect(frontCard(page).getByRole('button', { name: 'Unlike' })).toBeVisible();

  // Once it has settled, the card takes taps as any other.
  await expect(async () => {
    // Tapped again and again until card 3 comes to the front, as the moment at which the new card
    // accepts taps is not known to the test.
    await page.mouse.click(x, y);
    await expect(
      frontCard(page).getByRole('button', { name: 'Generated message 3', exact: true }),
    ).toBeVisible({
      timeout: 300,
    });
  }).toPass();
  // Exactly the first two ids in order: the repeated taps unliked message 2 once and left message
  // 3 alone.
  expect(unliked).toEqual(generated(2).map((m) => m._id));
});

test.describe('on a short window', () => {
  test.use({ viewport: { width: 390, height: 480 } });

  test('the single message area ends above the tab bar', async ({ page, request }) => {
    const user = await createAccount(request, true);
    await page.route('**/api/notifications/querypagination', (route) =>
      route.fulfill({ json: { notifications: generated(1), total: 1 } }),
    );
    await openFeed(page, user);
    const box = await frontCard(page).getByRole('button').first().boundingBox();
    if (!box) throw new Error('no card text');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const area = await shownScreen(page, 'Single').getByTestId('message-area').boundingBox();
    const bar = await tab(page, 'Settings').boundingBox();
    if (!area || !bar) throw new Error('no message area or tab bar');
    // One pixel of tolerance for fractional positions: an area ending at 430.4 passes with a bar
    // that starts at 430.
    expect(area.y + area.height).toBeLessThanOrEqual(bar.y + 1);
  });
});

test('a single message from a notification address: like, unlike, share, back', async ({
  context,
  page,
  request,
}) => {
  // The launch router follows a notification only with push permission.
  await context.grantPermissions(['notifications']);
  const user = await createAccount(request, true);
  const { notifications } = await backendPage(request, user._id);
  // The second message and not the first, so a screen that simply showed the top of the list would
  // fail.
  const message = notifications[1] as Message;
  await storeUserInApp(page, user);
  await page.goto(`/?notification_type=inspiration_texts&notification_id=${message._id}`);

  const single = shownScreen(page, 'Single');
  await expect(single.getByText(message.descriptions)).toBeVisible();
  await expect(single.getByText(`${message.likes} Likes`, { exact: true })).toBeVisible();
  await expectAccessible(page);

  await single.getByRole('button', { name: 'Like' }).click();
  await expect(single.getByText(`${message.likes + 1} Likes`, { exact: true })).toBeVisible();
  // Waits for the backend to hold the like before the unlike is sent, so the two requests cannot
  // overlap.
  await expect.poll(async () => (await backendMessage(request, user._id, message._id))?.liked).toBe(true);
  await single.getByRole('button', { name: 'Unlike' }).click();
  await expect(single.getByText(`${message.likes} Likes`, { exact: true })).toBeVisible();
  await expect.poll(async () => (await backendMessage(request, user._id, message._id))?.liked).toBe(false);

  await single.getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Lumo Vestri | Inspirational Messages' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect
    .poll(async () => (await analyticsEvents(request)).map((e) => e.name))
    .toContain('shareMessageTrigger');

  // There is no feed beneath a message opened from a notification, so Back ends on the home.
  await single.getByRole('button', { name: 'Back' }).click();
  await expect(shownScreen(page, 'Videos')).toBeVisible();
});

for (const opened of [
  { by: 'its address', path: (id: string) => `/messages/${id}` },
  {
    by: 'a notification',
    path: (id: string) => `/?notification_type=inspiration_texts&notification_id=${id}`,
  },
]) {
  // Both ways in must give the same result, so one body runs for each address.
  test(`a liked message opened by ${opened.by} shows the filled heart, and unliking it shows the backend's count`, async ({
    context,
    page,
    request,
  }) => {
    await context.grantPermissions(['notifications']);
    const user = await createAccount(request, true);
    const { notifications } = await backendPage(request, user._id);
    const message = notifications[2] as Message;
    // The like is made from outside the page before the app starts, so a filled heart can only
    // come from the backend's answer and not from something the app remembered.
    const liked = await request.post('/api/likes/', { data: { messageid: message._id, userid: user._id } });
    expect(liked.ok()).toBe(true);
    // Read again after the like, as the message fetched before it still carries the old count.
    const counted = (await backendMessage(request, user._id, message._id))!;
    expect(counted.liked).toBe(true);
    await storeUserInApp(page, user);
    await page.goto(opened.path(message._id));

    const single = shownScreen(page, 'Single');
    await expect(single.getByText(message.descriptions)).toBeVisible();
    // The heart is named by what a press does: a liked message offers "Unlike".
    const heart = single.getByRole('button', { name: 'Unlike', exact: true });
    await expect(heart).toBeVisible();
    await expect(single.getByText(`${counted.likes} Likes`, { exact: true })).toBeVisible();

    await heart.click();
    // Exact is needed: names match by part and without regard to case, so "Like" would also find
    // "Unlike".
    await expect(single.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
    await expect.poll(async () => (await backendMessage(request, user._id, message._id))?.liked).toBe(false);
    // Read only once the backend reports the message as not liked, so this is the count after the
    // unlike. The screen is compared with that number and not with one worked out in the test.
    const after = (await backendMessage(request, user._id, message._id))!;
    await expect(single.getByText(`${after.likes} Likes`, { exact: true })).toBeVisible();
  });
}
