import { topicValueSchema } from './requests';
import { TOPIC_VALUES, allTopicsChecked } from './topics';

describe('topic list', () => {
  test.each([
    ['inspiration_texts', true],
    ['merch_releases', true],
    ['Inspiration_Texts', false],
    ['Inspirational Texts', false],
    ['', false],
    [2, false],
    [null, false],
    [['video_releases'], false],
    ['toString', false],
  ])('%p is a topic: %p', (value, expected) => {
    expect(topicValueSchema.safeParse(value).success).toBe(expected);
  });

  test('registration gets its own checked copies: a change to one list never reaches the next', () => {
    const first = allTopicsChecked();
    // Both kinds of change are tried: a flipped flag would show shared entries, a removed entry a
    // shared array.
    first[0]!.isChecked = false;
    first.pop();
    const second = allTopicsChecked();
    expect(second.map((topic) => [topic.value, topic.isChecked])).toEqual(
      TOPIC_VALUES.map((value) => [value, true]),
    );
  });
});
