// Screens opened by their address alone load their record; a failure can always be tried again.
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { ApiResult } from '@/data/api';

import MessagesSingle from '@/messages/MessagesSingle';
import { messageRecord, videoRecord } from '@/test/fixtures';
import { awayable } from '@/test/putAway';
import SingleCategory from '@/videos/SingleCategory';
import SingleChannel from '@/videos/SingleChannel';
import { backend, held, renderStack, settle, withFakeBackend } from '@/videos/testing';

import { useAddressed } from './useAddressed';

// Jest hoists this call above the imports, so the factory requires its replacement itself instead
// of using an imported name.
jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('@/videos/smallCells').smallCells,
);

withFakeBackend();

/**
 * The address and the episode request both use `id` (UC1), not `_id`.
 */
const channel = { _id: 'c1', id: 'UC1', title: 'A series', thumbnail: 'http://127.0.0.1/c.jpg' };
const playlist = { id: 'PL1', title: 'calm starts', items: [videoRecord('i1', 'In the playlist')] };

/**
 * Each row feeds both tests below. The last column is text that appears only once the record has
 * been found and drawn; for the series it comes from a second request, answered in beforeEach.
 * ComponentType<never> lets screens with different props share one list.
 */
const screens: [string, ComponentType<never>, string, object, string, unknown, string][] = [
  // name, screen, route, address parameters, the request, its answer, what it then shows
  [
    'a message',
    MessagesSingle,
    'Single',
    { message: 'm1' },
    'GET /notifications/m1',
    [messageRecord('m1', 'Found message')],
    'Found message',
  ],
  [
    'a playlist',
    SingleCategory,
    'Category',
    { playlist: 'PL1' },
    'GET /playlists/',
    { playlists: [playlist] },
    'In the playlist',
  ],
  [
    'a home list',
    SingleCategory,
    'Category',
    { playlist: 'most-recent' },
    'GET /videos/recents',
    [videoRecord('r1', 'A recent one')],
    'A recent one',
  ],
  [
    'a series',
    SingleChannel,
    'Channel',
    { series: 'UC1' },
    'GET /channels/',
    { channels: [channel] },
    'An episode',
  ],
];

/**
 * Counts visible text and accessibility labels alike, hidden elements included, as a screen may
 * carry the words in either.
 */
const shows = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length +
    screen.queryAllByLabelText(text, { includeHiddenElements: true }).length >
  0;

beforeEach(() => {
  backend.on('GET /channels/query/UC1', { data: [videoRecord('s1', 'An episode')] });
});

describe('a screen opened by its address', () => {
  test.each(screens)(
    '%s: a failed first answer says so, and "Try again" asks again until it is found',
    async (_name, component, route, params, request, data, text) => {
      backend.on(request, { status: 500, data: {} });
      await renderStack({ [route]: component }, route, params, ['Videos', 'Single']);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      // One request from opening the screen and one from the press. The button has to be there
      // again after the second failure, or the user would be stuck.
      expect(backend.count(request)).toBe(2);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

      // Replaces the failing answer, so the third request is the first to succeed.
      backend.on(request, { data });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(backend.count(request)).toBe(3);
      expect(shows(text)).toBe(true);
    },
  );

  test.each(screens)(
    '%s: shows that it is waiting while "Try again" is on its way',
    async (_name, component, route, params, request, data) => {
      backend.on(request, 'network');
      await renderStack({ [route]: component }, route, params, ['Videos', 'Single']);
      // The held promise keeps the retry under way until the test releases it, which leaves time
      // to look at the waiting state.
      const pending = held<{ data: unknown }>();
      backend.on(request, () => pending.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      // While a retry runs there is no button, so it can't be pressed twice.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      // Released so that the request ends within the test instead of staying open.
      pending.release({ data });
      await settle();
    },
  );
});

/**
 * The hook needs a wrapper that renders its children and adds nothing of its own.
 */
const Passthrough = ({ children }: { children: ReactNode }) => children;

describe('a screen put away while its record is on its way', () => {
  type Found = ApiResult<string | undefined>;
  test.each<[string, 'away' | 'after the newer one']>([
    ['landing while it is away', 'away'],
    ['landing after the newer answer', 'after the newer one'],
  ])('never shows the older answer %s', async (_case, when) => {
    // Holds one resolver per load call, in call order: index 0 answers the first request and index
    // 1 the one made on return. The test can so settle them in either order.
    const answers: ((result: Found) => void)[] = [];
    const load = jest.fn(() => new Promise<Found>((resolve) => answers.push(resolve)));
    const answer = (index: number, data: string) => act(async () => answers[index]!({ ok: true, data }));
    const away = awayable(Passthrough);
    const { result } = renderHook(() => useAddressed<string>(undefined, load), { wrapper: away.Screen });
    away.putAway();
    if (when === 'away') await answer(0, 'older');
    away.bringBack();
    // Coming back asks again, whether or not the first answer has landed by then.
    expect(load).toHaveBeenCalledTimes(2);
    // The older answer arrived while the screen was away and was not taken: the hook still waits
    // for the second one.
    if (when === 'away') expect(result.current.state).toEqual({ status: 'loading' });
    await answer(1, 'newer');
    // In the other case the older answer lands last; if the latest arrival simply won, the record
    // would turn back to 'older'.
    if (when !== 'away') await answer(0, 'older');
    expect(result.current.state).toEqual({ status: 'done', record: 'newer' });
  });
});
