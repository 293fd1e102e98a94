/*
 * Checks the merch screen against the catalogue the backend itself returns, so titles, prices and
 * addresses are not written into the test. Outside pages are answered locally before anything is
 * clicked, and each click is then followed to the address of the tab it opens.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { createAccount, resetBackend, shownScreen, storeUserInApp, tab } from './support';

interface Product {
  title: string;
  price: number | string;
  url: string;
}

test('merch: both rows with prices; a product and "SHOP ONLINE" open their pages in new tabs', async ({
  context,
  page,
  request,
}) => {
  await resetBackend(request);
  const [catalogue] = (await (await request.get('/api/merchs/')).json()) as {
    populars: Product[];
    recents: Product[];
  }[];
  const popular = catalogue?.populars[0];
  const recent = catalogue?.recents[0];
  // Stops with a clear message when either row is empty, and narrows both values to Product for
  // the rest of the test.
  if (!popular || !recent) throw new Error('the demo data holds no merch');
  // The pages are outside this machine: answer them here.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
  );

  const user = await createAccount(request, true);
  await storeUserInApp(page, user);
  await page.goto('/');
  await tab(page, 'Settings').click();
  await shownScreen(page, 'Modal').getByRole('button', { name: 'Merch' }).click();
  const merch = shownScreen(page, 'Merchs');
  for (const text of ['NEW MERCH DROP', 'Browse Official Lumo Vestri Merch', 'Most Popular', 'Most Recent']) {
    await expect(merch.getByText(text, { exact: true })).toBeVisible();
  }
  // A product titled Cap at 20 is looked up as "Cap, $20". Taking the first match allows for a
  // product that is listed in both rows.
  const tile = (p: Product) => merch.getByRole('link', { name: `${p.title}, $${p.price}` }).first();
  await expect(tile(popular)).toBeVisible();
  await expect(tile(recent)).toBeAttached();
  await expect(tile(popular).getByText(`$${popular.price}`, { exact: true })).toBeVisible();
  await expectAccessible(page);

  // Waiting starts before the click, since a tab that opened earlier than the wait would be
  // missed.
  const product = context.waitForEvent('page');
  await tile(popular).click();
  expect((await product).url()).toBe(popular.url);

  const shop = context.waitForEvent('page');
  await merch.getByRole('link', { name: 'SHOP ONLINE' }).click();
  expect((await shop).url()).toMatch(/^https:\/\/shop\./);
});
