import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { allTopicsChecked } from '../protocol/topics';

/** Read by the web build's development seed hook (src/app/devSeed.web.ts) when the app starts. */
const DEV_SEED_GLOBAL = '__LUMO_DEV_SEED__';

const TOPICS = allTopicsChecked();

export interface BackendUser {
  _id: string;
  email: string;
  fname: string;
  lname: string;
  name: string;
  completed: boolean;
  birthday: string;
  location: string;
  notifications: typeof TOPICS;
}

/** The code of the last password-reset mail the backend's outbox holds for an address. */
export async function latestResetCode(request: APIRequestContext, to: string): Promise<string> {
  const answer = await request.get('/api/dev/outbox');
  const { mails } = (await answer.json()) as { mails: { to: string; code: string }[] };
  const mail = mails.filter((entry) => entry.to === to).at(-1);
  if (!mail) throw new Error(`no reset mail for ${to}`);
  return mail.code;
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/api/dev/reset');
  expect(answer.ok()).toBe(true);
}

let counter = 0;

/** Opens an account through the backend protocol, completed or not. */
export async function createAccount(request: APIRequestContext, completed: boolean): Promise<BackendUser> {
  counter += 1;
  const email = `e2e-${Date.now()}-${counter}@example.com`;
  const now = new Date().toISOString();
  const signup = await request.post('/api/auth/signup/', {
    data: {
      email,
      password: 'correct horse battery staple',
      fname: 'Eve',
      lname: 'Tester',
      completed: false,
      role: 'customer',
      name: 'Eve Tester',
      birthday: now,
      location: '',
      notification: false,
      notificationtoken: '',
      passToken: 0,
      expToken: now,
      verified: false,
    },
  });
  expect(signup.ok()).toBe(true);
  const created = (await signup.json()) as { _id: string };
  if (!completed) return { ...(created as BackendUser), completed: false };
  const patched = await request.patch(`/api/users/${created._id}`, {
    data: { completed: true, notification: false, notificationtoken: null, notifications: TOPICS },
  });
  expect(patched.ok()).toBe(true);
  return (await patched.json()) as BackendUser;
}

/**
 * Puts a user into the app's store before the app loads, as a finished sign-in would. The app
 * stores it itself through the store's own code path (the development seed hook); only the first
 * load of the page is seeded, so a reload shows what the store kept.
 */
export async function storeUserInApp(page: Page, user: BackendUser): Promise<void> {
  const stored = {
    _id: user._id,
    name: user.name,
    notifications: user.notifications ?? [],
    email: user.email,
    fname: user.fname,
    lname: user.lname,
    completed: user.completed,
    birthday: new Date(user.birthday).toISOString(),
    location: user.location ?? '',
  };
  await page.addInitScript(
    ([global, seed]) => {
      // Only the app's own page: frames (the video player) have no say in the store.
      if (window !== window.top) return;
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      (window as unknown as Record<string, unknown>)[global] = seed;
    },
    [DEV_SEED_GLOBAL, { users: [stored] }] as const,
  );
}

/** Makes the browser's notification permission read as denied. */
export async function denyNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
}

/** Keeps every system notification the page shows, so a test can click it as the user would. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    (window as unknown as { Notification: typeof Notification }).Notification =
      Recorded as typeof Notification;
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications = shown;
  });
}

export async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

export async function clickNotification(page: Page, index = 0): Promise<void> {
  await page.evaluate((i) => {
    const shown = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
    shown[i]?.dispatchEvent(new Event('click'));
  }, index);
}

/** Puts the page in the background (hidden) or brings it to the front, as switching apps does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((isVisible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isVisible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !isVisible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

export async function webPushToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('@webpushtoken')), { timeout: 10_000 })
    .toBeTruthy();
  return (await page.evaluate(() => window.localStorage.getItem('@webpushtoken'))) as string;
}

/** Waits until the backend holds the device token that the app sent for this user. */
export async function waitForRegisteredToken(request: APIRequestContext, userId: string): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/api/Users/${userId}`);
      if (!answer.ok()) return '';
      const [record] = (await answer.json()) as { notificationtoken?: string | null }[];
      token = record?.notificationtoken ?? '';
      return token;
    })
    .not.toBe('');
  return token;
}

export async function sendPush(
  request: APIRequestContext,
  push: { type: string; id?: string; title?: string; body?: string; tokens?: string[] },
): Promise<{ sent: number }> {
  const answer = await request.post('/api/dev/push/send', {
    data: { title: 'Lumo Vestri', body: 'Something new for you', ...push },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { sent: number };
}

/** The screen names the app has logged to the analytics sink, oldest first. */
export async function screenViews(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/api/dev/analytics');
  const { events } = (await answer.json()) as {
    events: { name: string; params: { screen_name?: string } }[];
  };
  return events
    .filter((event) => event.name === 'screen_view')
    .map((event) => event.params.screen_name ?? '');
}

/** The route name the placeholder screen on top shows. */
export function currentRoute(page: Page) {
  return page.getByTestId('placeholder-route').filter({ visible: true });
}

/** A built screen that is shown, by its route name (the videos screens carry `screen-<route>`). */
export function shownScreen(page: Page, route: string) {
  return page.getByTestId(`screen-${route}`).filter({ visible: true });
}

/** A tab of the tab bar, by its label. */
export function tab(page: Page, label: string) {
  return page.getByRole('button', { name: label }).or(page.getByRole('tab', { name: label }));
}

/** A visitor's start: the intro, the sign-in screen, then "SKIP" to the tabs. */
export async function skipToHome(page: Page): Promise<void> {
  await page.goto('/');
  // The sign-in screen, after the intro.
  await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 12_000 });
  await expect(shownScreen(page, 'Videos')).toBeVisible();
}

/**
 * Waits until a list scrolled by the test has come to rest: the same tiles in the same places over
 * a few frames. A row still scrolling takes a tap as the end of the scroll, not as a press.
 */
export async function waitForListAtRest(tiles: Locator): Promise<void> {
  const placeOf = async () =>
    JSON.stringify(
      await tiles.evaluateAll((nodes) =>
        nodes.map((node) => {
          const box = node.getBoundingClientRect();
          return [node.getAttribute('aria-label'), Math.round(box.x), Math.round(box.y)];
        }),
      ),
    );
  let last = await placeOf();
  for (let tries = 0; tries < 40; tries += 1) {
    await tiles.page().waitForTimeout(100);
    const now = await placeOf();
    if (now === last) return;
    last = now;
  }
  throw new Error('the list kept moving for 4 s');
}
