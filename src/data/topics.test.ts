/*
 * Checks that topic values match only by exact case and type, and that the built-in topics stay
 * checked whether a caller edits a copy or the list itself.
 */
import { NOTIFICATION_TOPICS, allTopicsChecked, isTopicValue } from './topics';

describe('topics', () => {
  test.each([
    ['inspiration_texts', true],
    ['merch_releases', true],
    ['Inspiration_Texts', false],
    ['Inspirational Texts', false],
    ['', false],
    [2, false],
    [null, false],
    [undefined, false],
    [['video_releases'], false],
    ['toString', false],
  ])('isTopicValue(%p) is %p', (value, expected) => {
    expect(isTopicValue(value)).toBe(expected);
  });

  // The first half edits a fresh copy, the second writes through a cast to the shared list; both
  // entries must still read true.
  test('the built-in list cannot be changed through a copy or directly', () => {
    const copies = allTopicsChecked();
    copies[0]!.isChecked = false;
    expect(NOTIFICATION_TOPICS[0].isChecked).toBe(true);
    try {
      (NOTIFICATION_TOPICS[1] as { isChecked: boolean }).isChecked = false;
    } catch {
      // Strict mode throws on a frozen record; sloppy mode ignores the write.
    }
    expect(NOTIFICATION_TOPICS[1].isChecked).toBe(true);
  });
});
