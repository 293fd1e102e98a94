/*
 * Renders the merch screen against a scripted backend and a fake browser, then checks the links,
 * texts and opened addresses. All but the last table of cases go through openMerch, which
 * registers the reply before rendering because the screen asks as soon as it mounts; settle then
 * lets the answer reach the state. The last cases hold the request instead and answer it by hand,
 * to control when the answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '@/data/config';
import { createTestBackend, type Reply } from '@/messages/testBackend';
import { browserFake } from '@/services/browser/fake';
import { awayable } from '@/test/putAway';

import Merchs from './Merchs';

const backend = createTestBackend();

/**
 * The default address uses the title's length, so "Cap" and "Mug" both get /p/3; a test that
 * checks which page opened passes its own url.
 */
const product = (
  title: string,
  price: unknown,
  url = `https://shop.lumovestri.example/p/${title.length}`,
) => ({
  title,
  price,
  url,
  image: 'http://127.0.0.1:8080/media/merch.png',
});

/**
 * Promise callbacks run inside act, so the state changes they cause are rendered before the next
 * check. A longer promise chain behind the screen could need more rounds.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function openMerch(reply: Reply) {
  backend.on('GET', '/merchs/', reply);
  const navigation = { navigate: jest.fn(), getParent: () => undefined, getState: () => undefined };
  render(<Merchs navigation={navigation as any} route={{ key: 'm', name: 'Merchs' } as any} />);
  await settle();
}

/**
 * Labels come in tree order, so comparing the list also checks that the shop comes first, then the
 * popular products, then the recent ones.
 */
const links = () => screen.getAllByRole('link').map((link) => link.props.accessibilityLabel);

beforeEach(() => {
  backend.reset();
  backend.install();
});

test('both rows show their products with the price as given after a dollar sign', async () => {
  await openMerch({
    data: [
      {
        populars: [product('Cap', 25), product('Mug', '18.50')],
        recents: [product('Hoodie', 29.99)],
      },
    ],
  });
  expect(links()).toEqual(['SHOP ONLINE', 'Cap, $25', 'Mug, $18.50', 'Hoodie, $29.99']);
  expect(screen.getByText('$18.50')).toBeTruthy();
  for (const text of ['NEW MERCH DROP', 'Browse Official Lumo Vestri Merch', 'Most Popular', 'Most Recent']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('a product opens its page without asking first', async () => {
  // False on purpose: a tile opens its page without calling canOpen, so the page must open all the
  // same.
  browserFake.setCanOpen(false);
  await openMerch({
    data: [{ populars: [product('Cap', 25, 'https://shop.lumovestri.example/cap')], recents: [] }],
  });
  fireEvent.press(screen.getByRole('link', { name: 'Cap, $25' }));
  await settle();
  expect(browserFake.opened).toEqual(['https://shop.lumovestri.example/cap']);
});

test.each([
  [true, [AppConfig.shopUrl]],
  [false, []],
])('"SHOP ONLINE" when the system can open the shop: %s → opens %j', async (can, opened) => {
  browserFake.setCanOpen(can);
  await openMerch({ data: [{ populars: [], recents: [] }] });
  fireEvent.press(screen.getByRole('link', { name: 'SHOP ONLINE' }));
  await settle();
  expect(browserFake.opened).toEqual(opened);
});

test('a product with a page that is not a web address is left out; the rest still show', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openMerch({
    data: [{ populars: [product('Bad', 10, 'javascript:alert(1)'), product('Cap', 25)], recents: [] }],
  });
  expect(links()).toEqual(['SHOP ONLINE', 'Cap, $25']);
  // getByText throws on two matches, so this text comes from the empty recent row alone; the
  // popular row still holds "Cap".
  expect(screen.getByText('No products yet.')).toBeTruthy();
});

test('a failed load says so under the headings and "Try again" loads again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await openMerch({ status: 500, data: {} });
  // A single match also proves that the failure is shown once, although there are two headings.
  expect(screen.getByText('The products could not be loaded.')).toBeTruthy();
  expect(screen.getByText('Most Recent')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'SHOP ONLINE' })).toBeTruthy();

  // The new reply must be in place before the press, because retrying sends the request at once.
  backend.on('GET', '/merchs/', { data: [{ populars: [product('Cap', 25)], recents: [] }] });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(links()).toEqual(['SHOP ONLINE', 'Cap, $25']);
});

test('empty rows say so', async () => {
  await openMerch({ data: [{ populars: [], recents: [] }] });
  expect(screen.getAllByText('No products yet.')).toHaveLength(2);
});

test.each<[string, Reply]>([
  ['the products', { data: [{ populars: [product('Cap', 25)], recents: [] }] }],
  ['a failure', { status: 500, data: {} }],
])('%s answered while the screen is put away: dropped, and back it asks again', async (_case, late) => {
  backend.hold('GET', '/merchs/');
  const navigation = { navigate: jest.fn(), getParent: () => undefined, getState: () => undefined };
  const away = awayable(Merchs);
  render(<away.Screen navigation={navigation as any} route={{ key: 'm', name: 'Merchs' } as any} />);
  await settle();
  away.putAway();
  backend.answer(late);
  await settle();
  away.bringBack();
  await settle();
  // The first request was answered above, so the one still held was sent on the return.
  expect(backend.held()).toHaveLength(1);
  // Still loading means the late answer never reached the state.
  expect(screen.queryAllByLabelText('Loading')).not.toEqual([]);
  backend.answer({ data: [{ populars: [product('Mug', 18)], recents: [] }] });
  await settle();
  expect(links()).toEqual(['SHOP ONLINE', 'Mug, $18']);
});
