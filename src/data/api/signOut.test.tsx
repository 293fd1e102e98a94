// What a sign-out leaves on the device: nothing of the user who left, in any storage the app
// writes, while the copies every visitor sees (videos, series, settings) may stay. The real
// request code and storage run behind a fake backend; the storages are read as they are.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { addUser, closeStoreForTests, createMemoryEngine, deleteAllUsers, openStore } from '@/data/store';
import SettingModal from '@/menu/SettingModal';
import Settings from '@/menu/Settings';
import { connectivityFake } from '@/services/connectivity/fake';
import { dialogFake } from '@/services/dialog/fake';
import { messageRecord, userRecord, videoRecord } from '@/test/fixtures';
import { backend, renderStack, settle, withFakeBackend } from '@/videos/testing';

import * as api from './index';

// Every key-value storage the app opens, by id, so the test can read all of them and a module
// loaded again (a restart) finds what the last one wrote. The users' database is opened here over
// an engine of the test's own.
type Storage = { getAllKeys(): string[]; getString(key: string): string | undefined };
const mockStorages = new Map<string, Storage>();
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return {
    ...actual,
    createMMKV: (config: { id: string }) => {
      if (!mockStorages.has(config.id)) mockStorages.set(config.id, actual.createMMKV(config));
      return mockStorages.get(config.id);
    },
  };
});

withFakeBackend();

const ANN = userRecord({ _id: '64b7f0c2a1b2c3d4e5f60718', email: 'ann.private@example.com' });
const BEN = userRecord({ _id: '64b7f0c2a1b2c3d4e5f6ffff', email: 'ben@example.com' });
// Texts only Ann's answers carry.
const PRIVATE = [ANN._id, ANN.email, 'Ann private message', 'Ann favourite title'];
const SHARED = ['Shared recent', 'Shared popular', 'Shared series', 'http://127.0.0.1/banner.jpg'];

function serve() {
  backend.on('GET /videos/recents', { data: [videoRecord('r1', 'Shared recent')] });
  backend.on('GET /videos/populars', { data: [videoRecord('p1', 'Shared popular')] });
  backend.on('GET /playlists/', { data: { playlists: [] } });
  backend.on('GET /channels/', { data: { channels: [{ _id: 'c', id: 'UC1', title: 'Shared series' }] } });
  backend.on('GET /settings/5f1a2b3c4d5e6f7a8b9c0d1e', {
    data: [{ latestvideo: 'http://127.0.0.1/banner.jpg' }],
  });
  backend.on('POST /notifications/querypagination', {
    data: { notifications: [messageRecord('m1', 'Ann private message')], total: 1 },
  });
  backend.on('POST /favorites/all', {
    data: {
      favorites: [
        {
          _id: 'f1',
          userid: ANN._id,
          created_at: '2024-01-01T00:00:00.000Z',
          videotitle: 'Ann favourite title',
          videothumbnail: null,
          video: 'v1',
          exclusive: false,
        },
      ],
    },
  });
  backend.on(`GET /Users/${ANN._id}`, { data: [ANN] });
  backend.on(`DELETE /users/${ANN._id}`, { data: {} });
}

let database = createMemoryEngine();

/** Everything the app's storages hold, as one text. */
const onDevice = () =>
  [
    ...Object.entries(database.dump()).map(([key, value]) => `${key}=${value}`),
    ...[...mockStorages.values()].flatMap((storage) =>
      storage.getAllKeys().map((key) => `${key}=${storage.getString(key) ?? ''}`),
    ),
  ].join('\n');

/** What Ann loads while signed in: every answer that is kept for next time. */
async function annUsesTheApp() {
  addUser(ANN);
  serve();
  const results = await Promise.all([
    api.getRecents(),
    api.getPopulars(),
    api.getPlaylists(),
    api.getChannels(),
    api.getSettings(),
    api.queryPagination(ANN._id, 0),
    api.getFavorites(ANN._id),
  ]);
  expect(results.every((result) => result.ok)).toBe(true);
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

const signOuts: [string, () => Promise<void>][] = [
  [
    'the menu’s Logout',
    async () => {
      await renderStack({ Modal: SettingModal as ComponentType<never> }, 'Modal', undefined, ['Login']);
      await press('Logout');
      expect(screen.getByTestId('probe-Login')).toBeTruthy();
      screen.unmount();
    },
  ],
  [
    'deleting the account',
    async () => {
      await renderStack({ Settings: Settings as ComponentType<never> }, 'Settings', undefined, ['Login']);
      await press('Delete Account');
      await act(async () => dialogFake.answer(true));
      await settle();
      expect(backend.count(`DELETE /users/${ANN._id}`)).toBe(1);
      screen.unmount();
    },
  ],
  ['the stored user removed', async () => deleteAllUsers()],
];

beforeEach(() => {
  closeStoreForTests();
  database = createMemoryEngine();
  openStore(database);
});
afterEach(() => closeStoreForTests());

describe('signing out', () => {
  test.each(signOuts)('by %s leaves nothing of the user on the device', async (_how, signOut) => {
    await annUsesTheApp();
    const before = onDevice();
    // The copies were written where this test can see them.
    for (const text of [...PRIVATE, ...SHARED]) expect(before).toContain(text);

    await signOut();

    const after = onDevice();
    for (const text of PRIVATE) expect(after).not.toContain(text);
    for (const text of SHARED) expect(after).toContain(text);
  });

  test.each(signOuts)(
    'by %s: offline, neither the next user nor the same one again gets the copies',
    async (_how, signOut) => {
      await annUsesTheApp();
      await signOut();

      for (const route of [...backend.handlers.keys()]) backend.on(route, 'network');
      connectivityFake.set(false);
      for (const user of [BEN, ANN]) {
        deleteAllUsers();
        addUser(user);
        await expect(api.queryPagination(user._id, 0)).resolves.toEqual({ ok: false, kind: 'network' });
        await expect(api.getFavorites(user._id)).resolves.toEqual({ ok: false, kind: 'network' });
      }
      // The shared answers are still served from the copy.
      await expect(api.getRecents()).resolves.toMatchObject({ ok: true, stale: true });
    },
  );

  test.each([
    ['nobody signed in forgets the copies of the user before', createMemoryEngine, false],
    ['the user still signed in keeps them', () => database, true],
  ] as const)('a start with %s', async (_case, engine, kept) => {
    await annUsesTheApp();
    jest.isolateModules(() => {
      const store = require('@/data/store') as typeof import('@/data/store');
      store.openStore(engine());
      // The first use of the copies after the start.
      (require('./lastLoaded') as typeof import('./lastLoaded')).readCopy('videos/recents');
    });
    const after = onDevice();
    // The copies' own texts: the test's first database still holds the record itself.
    for (const text of ['Ann private message', 'Ann favourite title']) {
      expect(after.includes(text)).toBe(kept);
    }
    for (const text of SHARED) expect(after).toContain(text);
  });
});
