import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ComponentType } from 'react';

import { pushFake } from '@/services/push/fake';

import { APP_KEY, startApp } from './entry';
import HeadlessCheck from './HeadlessCheck';

jest.mock('./App', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text>the app</Text> };
});

const originalError = console.error;

beforeEach(async () => {
  pushFake.reset();
  await AsyncStorage.clear();
});

afterEach(() => {
  console.error = originalError;
});

describe('the entry', () => {
  it('registers HeadlessCheck under "app" and silences error output', () => {
    const register = jest.fn<void, [string, ComponentType]>();
    startApp(register);
    expect(register).toHaveBeenCalledWith(APP_KEY, HeadlessCheck);
    expect(APP_KEY).toBe('app');
    expect(console.error).not.toBe(originalError);
  });

  it('counts inspirational messages delivered in the background, one after another', async () => {
    startApp(jest.fn());
    // The four deliveries overlap. Two have the counted type, with or without an id, so the total
    // is 2; increments that read the same old value would leave 1.
    await Promise.all([
      pushFake.deliverBackground({ data: { type: 'inspiration_texts', id: 'a1' } }),
      pushFake.deliverBackground({ data: { type: 'inspiration_texts' } }),
      pushFake.deliverBackground({ data: { type: 'merch_releases' } }),
      pushFake.deliverBackground({}),
    ]);
    await expect(AsyncStorage.getItem('@messagecount')).resolves.toBe('2');
  });
});
