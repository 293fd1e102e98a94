// Offline, the videos home, the favourites and the messages show what they loaded last time,
// marked as possibly out of date, instead of their failed states; back online they refresh by
// themselves. The real request code and storage run behind a fake backend.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { STALE_TEXT } from '@/components/StaleNote';
import { addUser, deleteAllUsers } from '@/data/store';
import MessagesMain from '@/messages/MessagesMain';
import { connectivityFake } from '@/services/connectivity/fake';
import { messageRecord, userRecord, videoRecord } from '@/test/fixtures';
import Favorites from '@/videos/Favorites';
import { backend, renderStack, settle, withFakeBackend } from '@/videos/testing';
import VideosMain from '@/videos/VideosMain';

jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('@/videos/smallCells').smallCells,
);

withFakeBackend();

const USER = userRecord();
const favorite = (id: string, title: string) => ({
  _id: id,
  userid: USER._id,
  created_at: '2024-01-01T00:00:00.000Z',
  videotitle: title,
  videothumbnail: null,
  video: `v-${id}`,
  exclusive: false,
});

/** What the backend answers, once as it was and once after a change while the app was away. */
function serve(version: 'first' | 'later') {
  const tag = version === 'first' ? 'Old' : 'New';
  backend.on('GET /videos/recents', { data: [videoRecord('r1', `${tag} recent`)] });
  backend.on('GET /videos/populars', { data: [videoRecord('p1', `${tag} popular`)] });
  backend.on('GET /playlists/', { data: { playlists: [] } });
  backend.on('GET /channels/', { data: { channels: [] } });
  backend.on('GET /settings/5f1a2b3c4d5e6f7a8b9c0d1e', { data: [{ latestvideo: 'http://127.0.0.1/h.jpg' }] });
  backend.on('POST /favorites/all', { data: { favorites: [favorite('f1', `${tag} favourite`)] } });
  backend.on('POST /notifications/querypagination', {
    data: { notifications: [messageRecord('m1', `${tag} message`)], total: 1 },
  });
}

function backendGone() {
  for (const route of [...backend.handlers.keys()]) backend.on(route, 'network');
}

const screens: [string, ComponentType<never>, string, string][] = [
  ['videos home', VideosMain, 'Videos', 'recent'],
  ['favourites', Favorites, 'Favorites', 'favourite'],
  ['messages', MessagesMain, 'Messages', 'message'],
];

const shows = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
const shownLabel = (text: string) =>
  screen.queryAllByLabelText(text, { includeHiddenElements: true }).length > 0 || shows(text);

beforeEach(() => {
  deleteAllUsers();
  addUser(USER);
});

describe('offline', () => {
  test.each(screens)(
    '%s shows its last answer, marked, then refreshes by itself when the network returns',
    async (_name, component, route, word) => {
      serve('first');
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(true);
      expect(shows(STALE_TEXT)).toBe(false);
      screen.unmount();

      backendGone();
      connectivityFake.set(false);
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(true);
      expect(shows(STALE_TEXT)).toBe(true);
      expect(screen.queryAllByRole('button', { name: 'Try again' })).toEqual([]);

      serve('later');
      act(() => connectivityFake.set(true));
      await settle();
      expect(shownLabel(`New ${word}`)).toBe(true);
      expect(shownLabel(`Old ${word}`)).toBe(false);
      expect(shows(STALE_TEXT)).toBe(false);
    },
  );

  test.each(screens.slice(1))(
    "%s: a signed-out user's copies are gone, the next user gets the failed state",
    async (_name, component, route, word) => {
      serve('first');
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(true);
      screen.unmount();
      deleteAllUsers();
      addUser(userRecord({ _id: 'someone-else' }));
      backendGone();
      await renderStack({ [route]: component }, route, undefined, ['Single', 'FavSingle']);
      expect(shownLabel(`Old ${word}`)).toBe(false);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    },
  );
});
