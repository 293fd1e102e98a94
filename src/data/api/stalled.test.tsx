// A backend that accepts every connection and never answers: each screen's wait must end, within
// the request time limit, in its failed state with "Try again". The limit is set short here.
import { type Server, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { addUser, deleteAllUsers } from '@/data/store';
import MessagesMain from '@/messages/MessagesMain';
import Merchs from '@/menu/Merchs';
import Settings from '@/menu/Settings';
import { userRecord, videoRecord } from '@/test/fixtures';
import Favorites from '@/videos/Favorites';
import Search from '@/videos/Search';
import SingleChannel from '@/videos/SingleChannel';
import SingleVideo from '@/videos/SingleVideo';
import { renderStack } from '@/videos/testing';
import VideosMain from '@/videos/VideosMain';

import { type Transport, cachedClient, plainClient } from './client';

const LIMIT_MS = 80;

jest.mock('@/data/config', () => {
  const actual = jest.requireActual<typeof import('@/data/config')>('@/data/config');
  return { ...actual, AppConfig: { ...actual.AppConfig, requestTimeoutMs: 80 } };
});

jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('@/videos/smallCells').smallCells,
);

// The platform's own fetch (the Expo runtime puts a stub in the global's place in Jest).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

let server: Server;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = createServer(() => {
    // Accepted, read, never answered.
  });
  server.on('connection', (socket) => sockets.push(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const silent = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const toSilent: Transport = (url, init) =>
    nodeFetch!(url.replace(/^https?:\/\/[^/]+/, silent), init) as unknown as ReturnType<Transport>;
  plainClient.setTransport(toSilent);
  cachedClient.setTransport(toSilent);
});

afterAll(async () => {
  plainClient.setTransport(undefined);
  cachedClient.setTransport(undefined);
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  cachedClient.clear();
  deleteAllUsers();
  addUser(userRecord());
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const channel = { _id: 'c1', id: 'UC1', title: 'A series', thumbnail: 'http://127.0.0.1/c.jpg' };

const screens: [string, ComponentType<never>, string, object | undefined, number][] = [
  // name, screen, route, params, "Try again" buttons (one per request that shows its failure)
  ['videos home', VideosMain, 'Videos', undefined, 4],
  ['series', SingleChannel, 'Channel', channel, 1],
  ['search', Search, 'Search', undefined, 1],
  ['video detail', SingleVideo, 'Single', videoRecord('v1', 'A video'), 1],
  ['favourites', Favorites, 'Favorites', undefined, 1],
  ['messages', MessagesMain, 'Messages', undefined, 1],
  ['settings', Settings, 'Settings', undefined, 1],
  ['merch', Merchs, 'Merchs', undefined, 1],
];

(nodeFetch ? describe : describe.skip)('a backend that never answers', () => {
  test.each(screens)(
    '%s ends its wait in its failed state with "Try again"',
    async (_name, component, route, params, retries) => {
      await renderStack({ [route]: component }, route, params, ['Login', 'Home', 'Category', 'Channel']);
      await screen.findAllByRole('button', { name: 'Try again' }, { timeout: LIMIT_MS * 20, interval: 20 });
      // Give any straggler its time, then count: every wait has ended.
      await new Promise((resolve) => setTimeout(resolve, LIMIT_MS * 2));
      expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(retries);
      expect(screen.queryAllByRole('progressbar', { name: 'Loading' })).toEqual([]);
    },
  );
});
