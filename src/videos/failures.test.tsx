/*
 * Crosses six screen sections with six kinds of bad answer and runs the same check on each pair:
 * one failure message, then a single repeated request that clears it. All routes in the table of
 * good replies answer well before each case, and the case spoils just the one under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { addUser, deleteAllUsers } from '@/data/store';
import { userRecord, videoRecord } from '@/test/fixtures';

import Favorites from './Favorites';
import Search from './Search';
import SingleChannel from './SingleChannel';
import { backend, renderStack, settle, withFakeBackend } from './testing';
import VideosMain from './VideosMain';

// The factory loads its module itself, because Jest runs mock calls ahead of the imports.
jest.mock(
  '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  () => require('./smallCells').smallCells,
);

withFakeBackend();

const channel = { _id: 'c1', id: 'UC1', title: 'A series', thumbnail: 'http://127.0.0.1/c.jpg' };
/**
 * Serves twice: as the starting replies and as the answer to the retry. Each request named in the
 * screens table therefore needs an entry here.
 */
const good: Record<string, { data: unknown }> = {
  'GET /videos/recents': { data: [videoRecord('r1', 'Recent one')] },
  'GET /videos/populars': { data: [videoRecord('p1', 'Popular one')] },
  'GET /playlists/': {
    data: { playlists: [{ id: 'PL1', title: 'a playlist', items: [videoRecord('i1', 'In it')] }] },
  },
  'GET /channels/': { data: { channels: [channel] } },
  'GET /channels/query/UC1': { data: [videoRecord('s1', 'Series one')] },
  'POST /favorites/all': { data: { favorites: [] } },
};

/**
 * Each entry holds the component, its route name, its parameters and the request to spoil.
 */
const screens: Record<string, [ComponentType<never>, string, object | undefined, string]> = {
  'home recents': [VideosMain, 'Videos', undefined, 'GET /videos/recents'],
  'home playlists': [VideosMain, 'Videos', undefined, 'GET /playlists/'],
  'home series': [VideosMain, 'Videos', undefined, 'GET /channels/'],
  series: [SingleChannel, 'Channel', channel, 'GET /channels/query/UC1'],
  'search categories': [Search, 'Search', undefined, 'GET /playlists/'],
  favourites: [Favorites, 'Favorites', undefined, 'POST /favorites/all'],
};

/**
 * Some of these arrive as ordinary replies with an unusable body, so a screen passes only if the
 * content is checked as well as the status. The 'wrong types' body has a wrong value for
 * playlists, channels and favourites alike, so one entry fits several requests.
 */
const badAnswers = {
  'no connection': 'network',
  'a server error': { status: 500, data: { error: 'boom' } },
  'an HTML page': { data: '<!doctype html><html><body>Bad gateway</body></html>' },
  'a truncated body': { data: '[{"id":"r1","etag":' },
  'wrong types': { data: { playlists: 'none', channels: 7, favorites: [{ _id: 1 }] } },
  'a record without its fields': { data: [{ id: 'r1' }] },
} as const;

/**
 * Six sections times six answers gives 36 cases, each named by its two keys.
 */
const cases = Object.keys(screens).flatMap((name) =>
  Object.keys(badAnswers).map((answer) => [name, answer] as [string, keyof typeof badAnswers]),
);

// Users are cleared first so that each case starts with exactly one, whatever the case before it
// left.
beforeEach(() => {
  deleteAllUsers();
  addUser(userRecord());
  for (const [route, reply] of Object.entries(good)) backend.on(route, reply);
});

describe('a failed or malformed answer', () => {
  test.each(cases)('%s, %s: says so, and "Try again" sends that request again', async (name, answer) => {
    const [component, route, params, request] = screens[name]!;
    // Must come before rendering, since the request goes out as the screen opens.
    backend.on(request, badAnswers[answer]);
    await renderStack({ [route]: component }, route, params, ['Single', 'Category', 'Channel', 'FavSingle']);
    expect(screen.getAllByText('Couldn’t load videos.')).toHaveLength(1);

    backend.on(request, good[request]!);
    // Counted after the first failure, so the check below proves that one press sends the request
    // exactly once more.
    const before = backend.count(request);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(backend.count(request)).toBe(before + 1);
    expect(screen.queryByText('Couldn’t load videos.')).toBeNull();
  });
});
