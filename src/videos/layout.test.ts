/*
 * Checks `heroHeight`, which takes the peek off the window's height and holds the result between
 * the minimum and the maximum.
 */
import { FIRST_ROW_PEEK, HERO_MAX_HEIGHT, HERO_MIN_HEIGHT, heroHeight } from './layout';

describe('the latest-video hero', () => {
  // Window heights in points: the phones, then the same phones at page zoom 200 %.
  it.each([
    ['iPhone SE (1st)', 568],
    ['a small Android phone', 640],
    ['iPhone SE (2nd, 3rd)', 667],
    ['iPhone 8 Plus', 736],
    ['iPhone 13 mini', 812],
    ['iPhone 14', 844],
    ['iPhone 15 Pro Max', 932],
  ])('on %s (%i tall) leaves the first row a start on the first screen', (_phone, height) => {
    const hero = heroHeight(height);
    // At 568 the hero is 568 − 200 = 368; from 700 upwards it stays at 500.
    expect(hero + FIRST_ROW_PEEK).toBeLessThanOrEqual(height);
    expect(hero).toBeLessThanOrEqual(HERO_MAX_HEIGHT);
  });

  it.each([
    ['a tall phone', 844],
    ['a tablet', 1180],
  ])('on %s keeps its full height', (_window, height) => {
    expect(heroHeight(height)).toBe(HERO_MAX_HEIGHT);
  });

  it.each([
    ['a 390 phone at page zoom 200 %', 422],
    ['a window shorter than any phone', 300],
  ])('on %s keeps room for its own title and buttons', (_window, height) => {
    // 422 − 200 = 222 stands, while 300 − 200 = 100 is raised to 200.
    expect(heroHeight(height)).toBeGreaterThanOrEqual(HERO_MIN_HEIGHT);
  });

  it('grows with the window, never shrinks as it gets taller', () => {
    const heights = Array.from({ length: 100 }, (_, step) => 300 + step * 10).map(heroHeight);
    // `slice(1)` shifts the list by one, so `heights[index]` is the height just before `height`.
    heights.slice(1).forEach((height, index) => expect(height).toBeGreaterThanOrEqual(heights[index]!));
  });
});
