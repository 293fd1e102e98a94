/*
 * Sends pushes through the backend and checks what the app shows, counts and opens. Permission is
 * granted and the recording of notifications set up before any page is loaded. Tests then switch
 * the page between hidden and visible, because a push is shown only while the page is hidden, and
 * clicks are made after it is visible again. The pushes go either to one device token or, with no
 * token given, to the devices the backend picks by topic.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  clickNotification,
  createAccount,
  shownScreen,
  recordNotifications,
  resetBackend,
  sendPush,
  setPageVisible,
  shownNotifications,
  storeUserInApp,
  waitForRegisteredToken,
  webPushToken,
  screenViews,
  tab,
  skipToHome,
} from './support';
import { expectAccessible } from './a11y';

/** A signed-in user on the videos home; resolves with the device token the app registered. */
async function startSignedIn(page: Page, request: APIRequestContext): Promise<string> {
  const user = await createAccount(request, true);
  await storeUserInApp(page, user);
  await page.goto('/');
  await expect(shownScreen(page, 'Videos')).toBeVisible();
  // The app sends its device token itself, a second after it starts.
  return waitForRegisteredToken(request, user._id);
}

test.beforeEach(async ({ context, page, request }) => {
  await resetBackend(request);
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
});

test('signed out, app in the background: a clicked notification leads to the sign-in screen', async ({
  page,
  request,
}) => {
  await skipToHome(page);
  // With nobody signed in there is no user id to look a token up by, so it is taken from the page
  // itself.
  const token = await webPushToken(page);

  // The page must be hidden before the push is sent, or no notification would be shown to click.
  await setPageVisible(page, false);
  await sendPush(request, { type: 'inspiration_texts', title: 'Daily inspiration', tokens: [token] });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([expect.objectContaining({ title: 'Daily inspiration' })]);

  await setPageVisible(page, true);
  await clickNotification(page);
  await expect(shownScreen(page, 'Login')).toBeVisible();
});

test.describe('signed in, app running', () => {
  test('a clicked "inspiration_texts" notification opens the messages on the Settings tab; "video_releases" changes nothing', async ({
    page,
    request,
  }) => {
    const token = await startSignedIn(page, request);

    await setPageVisible(page, false);
    await sendPush(request, { type: 'video_releases', title: 'New video', tokens: [token] });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await setPageVisible(page, true);
    await clickNotification(page, 0);
    // This holds at once even if the click were still being handled, so the list of screen views
    // at the end of the test is the stronger proof.
    await expect(shownScreen(page, 'Videos')).toBeVisible();

    await setPageVisible(page, false);
    await sendPush(request, { type: 'inspiration_texts', title: 'Daily inspiration', tokens: [token] });
    // The first notification stays in the record, so the count rises to 2 and the new one is
    // clicked at index 1.
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
    await setPageVisible(page, true);
    await clickNotification(page, 1);
    await expect(shownScreen(page, 'Messages').getByRole('heading', { name: 'Motivation' })).toBeVisible();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    // The clicks are handled in order, so had the first one moved the app, it would show here.
    await expect.poll(() => screenViews(request)).toEqual(['Videos', 'Messages']);
    await expectAccessible(page);
  });

  test('pushes that arrive while the page is hidden count only the inspirational ones', async ({
    page,
    request,
  }) => {
    // The pushes below reach the app through the backend's fan-out by topic.
    await startSignedIn(page, request);

    await setPageVisible(page, false);
    // Four pushes, three of them inspirational: four notifications have to be shown while the
    // counter stops at 3.
    for (const type of ['inspiration_texts', 'merch_releases', 'inspiration_texts', 'inspiration_texts']) {
      const { sent } = await sendPush(request, { type });
      // No token is passed, so at least one send proves that the device was reached through its
      // topic.
      expect(sent).toBeGreaterThanOrEqual(1);
    }
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(4);
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('@messagecount'))).toBe('3');
  });

  test('a push while the page is visible is neither shown nor counted', async ({ page, request }) => {
    const token = await startSignedIn(page, request);
    await sendPush(request, { type: 'inspiration_texts', title: 'While visible', tokens: [token] });
    // A later push, sent while hidden, arrives after the first on the same channel: once it is
    // shown, the first one has certainly been delivered.
    await setPageVisible(page, false);
    await sendPush(request, { type: 'merch_releases', title: 'While hidden', tokens: [token] });
    // The list must hold this one entry alone; "While visible" next to it would fail the test.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: 'While hidden' })]);
    // Null means the counter has no stored value at all, which is stricter than a counter of 0.
    expect(await page.evaluate(() => window.localStorage.getItem('@messagecount'))).toBeNull();
    await setPageVisible(page, true);
    await expect(shownScreen(page, 'Videos')).toBeVisible();
  });
});
