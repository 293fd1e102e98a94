/*
 * Checks the two pure calculations behind a released card: which card it comes to rest on and how
 * many milliseconds that takes. Both are called with plain numbers, so no animation runs.
 */
import { FLICK_SPEED, releaseTarget, SETTLE_MAX_MS, SETTLE_MIN_MS, settleMs } from './stackMotion';

/**
 * At this width the 0.2 swipe share is 60 px: a slow 30 px drag falls short of it and a 90 px one
 * passes.
 */
const WIDTH = 300;
const LAST = 4;

describe('where a released card comes to rest', () => {
  // dx: the finger's way (px, to the left negative); vx: its speed as it lets go (px/s).
  test.each([
    ['a fast short flick to the left moves on', 2, -30, -1500, 3],
    ['a fast short flick to the right moves back', 2, 30, 1500, 1],
    ['a slow short release to the left goes back', 2, -30, -100, 2],
    ['a slow short release to the right goes back', 2, 30, 100, 2],
    ['a slow long drag to the left moves on', 2, -90, -100, 3],
    ['a slow long drag to the right moves back', 2, 90, 60, 1],
    ['a long drag held still before the lift moves on', 2, -90, 0, 3],
    ['a flick to the right against a long drag to the left takes the card back', 2, -120, 1500, 2],
    ['a flick to the left against a long drag to the right takes the card back', 2, 120, -1500, 2],
    ['a flick at the flick speed is a flick', 2, -20, -FLICK_SPEED, 3],
    ['a release just under the flick speed is a slow one', 2, -20, 1 - FLICK_SPEED, 2],
    ['a drag over more than a width moves one card only', 2, -340, -3000, 3],
    ['a flick to the right on the first card stays on it', 0, 90, 1500, 0],
    ['a slow drag to the right on the first card stays on it', 0, 200, 50, 0],
    ['a flick to the left on the last card stays on it', LAST, -90, -1500, LAST],
    ['a slow drag to the left on the last card stays on it', LAST, -200, -50, LAST],
    // Taken mid-settle at 2.6 (it was heading for 3).
    ['taken mid-way, a flick on lands on the card ahead', 2.6, -15, -1500, 3],
    ['taken mid-way, a flick back lands on the card behind', 2.6, 15, 1500, 2],
    ['taken mid-way, a slow drag back past the mark goes back', 2.6, 30, 40, 2],
    ['taken mid-way, a slow drag on goes on', 2.6, -15, -40, 3],
  ])('%s (from %f, dx %i, vx %i: card %i)', (_case, from, dx, vx, expected) => {
    // From 2, dx -90 gives position 2.3 and ceil(2.3 - 0.2) = 3, while dx -30 gives 2.1 and
    // ceil(1.9) = 2. The -340 flick reaches 3.13 and aims at 4, which the clamp around the
    // starting card cuts to 3.
    expect(releaseTarget({ from, dx, vx, width: WIDTH, last: LAST })).toBe(expected);
  });

  test('a single card stays in front whatever the finger does', () => {
    for (const [dx, vx] of [
      [-200, -2000],
      [200, 2000],
      [-90, 0],
    ] as const)
      expect(releaseTarget({ from: 0, dx, vx, width: WIDTH, last: 0 })).toBe(0);
  });
});

describe('how long the settle takes', () => {
  // distance: cards to go; speed: cards/s already toward the target when let go.
  test.each([
    ['a whole card let go without speed: the calm time', 1, 0, SETTLE_MAX_MS],
    ['half a card let go without speed: less', 0.5, 0, 235],
    ['a card moving away from its place: the calm time', 0.5, -4, 235],
    ['thrown at 5 cards/s over 0.8: leaves at the finger speed', 0.8, 5, 320],
    ['thrown at 10 cards/s over the same way: half as long', 0.8, 10, 160],
    ['thrown slower than the calm pace: never slower than calm', 1, 2, SETTLE_MAX_MS],
    ['a very fast flick: never quicker than the floor', 0.3, 100, SETTLE_MIN_MS],
    ['a way back (negative distance) counts by its length', -0.8, 10, 160],
  ])('%s (%f cards at %f/s: %i ms)', (_case, distance, speed, expected) => {
    // Half a card takes 90 + 290 × 0.5 = 235 ms. At 5 cards/s, 0.8 of a card takes 2 × 0.8 / 5 s =
    // 320 ms, just under its calm 322; 0.3 at 100 cards/s would take 6 ms and is raised to the
    // floor.
    expect(settleMs(distance, speed)).toBe(expected);
  });
});
