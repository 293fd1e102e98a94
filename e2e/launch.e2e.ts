/*
 * Opens the app at its root address with different stored users, notification permissions and
 * query parameters, and checks which screen it ends on. Each test resets the backend, creates an
 * account and stores it in the page before navigating, since the launch decision is made from what
 * the app finds at its start. The first two groups also measure time, to tell the visitor's intro
 * from the direct way home. The last group grants notifications and goes through the notification
 * types one by one.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, denyNotifications, resetBackend, shownScreen, storeUserInApp, tab } from './support';
import { fakeEmbed } from './videoSupport';

/**
 * Reads the first entry of the user's message list. An empty list throws with a clear text instead
 * of failing later on an undefined id.
 */
async function firstMessage(request: APIRequestContext, userid: string) {
  const answer = await request.post('/api/notifications/querypagination', { data: { userid, skip: 0 } });
  const page = (await answer.json()) as { notifications: { _id: string; descriptions: string }[] };
  const message = page.notifications[0];
  if (!message) throw new Error('the demo data holds no message');
  return message;
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a stored user whose onboarding is not completed is treated as a visitor', async ({ page, request }) => {
  const user = await createAccount(request, false);
  await storeUserInApp(page, user);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-welcome')).toBeVisible();
  // The clock starts once the welcome is on screen, so a slow page load cannot count towards the
  // five seconds required below.
  const firstScreen = Date.now();
  await expect(shownScreen(page, 'Login')).toBeVisible({ timeout: 12_000 });
  // The whole intro, as for a visitor, not the signed-in user's immediate home.
  expect(Date.now() - firstScreen).toBeGreaterThan(5_000);
});

test.describe('a completed user with notifications denied', () => {
  for (const address of [
    '/',
    '/?notification_type=inspiration_texts&notification_id=64b7f0c2a1b2c3d4e5f60718',
  ]) {
    // The second address names a notification, yet with permission denied it must end on the same
    // screen as the plain one.
    test(`goes home at once from ${address}`, async ({ page, request }) => {
      const user = await createAccount(request, true);
      await storeUserInApp(page, user);
      await denyNotifications(page);
      // Started before the navigation, so loading counts. A load of 2 s followed by 2 s of waiting
      // would pass the visibility timeout alone, but fails here at 4 s.
      const start = Date.now();
      await page.goto(address);
      await expect(shownScreen(page, 'Videos')).toBeVisible({ timeout: 3_000 });
      expect(Date.now() - start).toBeLessThan(3_000);
    });
  }
});

test.describe('a completed user opened from a notification', () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before a test navigates, so the app starts with the permission in
    // place.
    await context.grantPermissions(['notifications']);
  });

  test('"inspiration_texts" with an id opens that message alone on the Settings tab', async ({
    page,
    request,
  }) => {
    const user = await createAccount(request, true);
    const message = await firstMessage(request, user._id);
    await storeUserInApp(page, user);
    await page.goto(`/?notification_type=inspiration_texts&notification_id=${message._id}`);

    await expect(shownScreen(page, 'Single').getByText(message.descriptions)).toBeVisible();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
    // The notification's data is not left in the address.
    expect(new URL(page.url()).search).toBe('');

    // The message was opened alone, so Back leads to the home and not to a list of messages.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(shownScreen(page, 'Videos')).toBeVisible();
  });

  test('"video_releases" opens the newest video, whatever the notification announced', async ({
    page,
    request,
  }) => {
    const user = await createAccount(request, true);
    const recents = (await (await request.get('/api/videos/recents')).json()) as {
      id: string;
      snippet: { title: string };
    }[];
    // The test player stands in for the embed, which this machine cannot reach.
    await fakeEmbed(page);
    await storeUserInApp(page, user);
    // The id in the address differs from the one expected below, which shows that the newest video
    // is taken from the recents list.
    await page.goto('/?notification_type=video_releases&notification_id=someOtherVid');

    const single = shownScreen(page, 'Single');
    await expect(single.getByRole('heading', { name: recents[0]?.snippet.title })).toBeVisible();
    // The escaped question mark ends the id: "/embed/abc?" matches for id "abc", "/embed/abcd?"
    // does not.
    await expect(single.locator('iframe')).toHaveAttribute('src', new RegExp(`/embed/${recents[0]?.id}\\?`));
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
  });

  test('a message that cannot be fetched still ends on the home screen', async ({ page, request }) => {
    const user = await createAccount(request, true);
    await storeUserInApp(page, user);
    await page.goto('/?notification_type=inspiration_texts&notification_id=000000000000000000000000');
    await expect(shownScreen(page, 'Videos')).toBeVisible();
  });

  // This type comes without an id and must not open a single screen.
  test('"giveaways_youtube" opens the plain home', async ({ page, request }) => {
    const user = await createAccount(request, true);
    await storeUserInApp(page, user);
    await page.goto('/?notification_type=giveaways_youtube');
    await expect(shownScreen(page, 'Videos')).toBeVisible();
  });
});
