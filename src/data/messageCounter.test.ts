/*
 * Exercises the stored message counter over a mocked AsyncStorage: what is counted, what is
 * ignored, and what happens with overlapping calls, corrupt text and a failing write. Storage is
 * emptied before each test, so an expected count comes only from what that test stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  MESSAGE_COUNT_KEY,
  getmessagescount,
  getvideoscount,
  incrementMessageCount,
  resetMessageCount,
} from './messageCounter';

const inspiration = { data: { type: 'inspiration_texts', id: 'm1' } };

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('message counter', () => {
  test('a fresh install has no count', async () => {
    // The two readers differ: this one returns the raw text, null when absent, and
    // `getvideoscount` turns it into a number.
    expect(await getmessagescount()).toBeNull();
    expect(await getvideoscount()).toBe(0);
  });

  test('the first inspirational message stores "1", the second "2"', async () => {
    await incrementMessageCount(inspiration);
    expect(await getmessagescount()).toBe('1');
    await incrementMessageCount(inspiration);
    expect(await getmessagescount()).toBe('2');
    expect(await getvideoscount()).toBe(2);
  });

  // Starting from "5" separates an untouched count from one that was cleared or restarted. The row
  // with the bad id has the right type, so the type alone does not get a message counted.
  test.each([
    ['video_releases', { data: { type: 'video_releases' } }],
    ['merch_releases', { data: { type: 'merch_releases' } }],
    ['no type', { data: { id: 'm1' } }],
    ['a type that is not text', { data: { type: ['inspiration_texts'] } }],
    ['data that is not a record', { data: 'inspiration_texts' }],
    ['an id that is not a plain id', { data: { type: 'inspiration_texts', id: '../users' } }],
    ['no data', {}],
    ['null', null],
  ])('a message with %s leaves the count unchanged', async (_case, message) => {
    await AsyncStorage.setItem(MESSAGE_COUNT_KEY, '5');
    expect(await incrementMessageCount(message)).toBeNull();
    expect(await getmessagescount()).toBe('5');
  });

  test('two messages delivered together raise the count by two', async () => {
    await AsyncStorage.setItem(MESSAGE_COUNT_KEY, '3');
    // Both calls start before either has written. Without the queue each could read 3 and write 4,
    // losing one message.
    await Promise.all([incrementMessageCount(inspiration), incrementMessageCount(inspiration)]);
    expect(await getmessagescount()).toBe('5');
  });

  // "12abc" is here because a lenient parse would read it as 12; the whole text must be digits.
  test.each(['NaN', 'abc', '-1', '1.5', '12abc'])(
    'a stored count of %p restarts at "1" instead of writing NaN',
    async (corrupt) => {
      await AsyncStorage.setItem(MESSAGE_COUNT_KEY, corrupt);
      // Reading reports 0 but repairs nothing; the increment below replaces the corrupt text.
      expect(await getvideoscount()).toBe(0);
      await incrementMessageCount(inspiration);
      expect(await getmessagescount()).toBe('1');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(MESSAGE_COUNT_KEY));
    },
  );

  test('the feed reset stores "0", not absent, and counting goes on from there', async () => {
    await incrementMessageCount(inspiration);
    await resetMessageCount();
    expect(await getmessagescount()).toBe('0');
    expect(await getvideoscount()).toBe(0);
    await incrementMessageCount(inspiration);
    expect(await getmessagescount()).toBe('1');
  });

  test('a storage failure is logged, not thrown, and the next message still counts', async () => {
    // Rejects one write only, so the second increment finds no stored count and writes "1".
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(incrementMessageCount(inspiration)).resolves.toBeNull();
    await incrementMessageCount(inspiration);
    expect(await getmessagescount()).toBe('1');
  });
});
