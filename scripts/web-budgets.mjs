// Start-up budgets of the web build, as multiples of the bare floor app built from the same
// packages (scripts/bench-web.mjs measures both in one run).
export const BUDGETS = {
  /** JS (gzip) loaded before the sign-in choice is visible, on a visitor's first start. */
  visitorJs: 1.3,
  /** JS (gzip) loaded before the videos home shows its first row, on a signed-in start. */
  signedInJs: 1.6,
  /** First contentful paint on a visitor's first start (median of alternating pairs). */
  firstPaint: 1.15,
  /** The longest task during start-up. */
  longestTask: 1.2,
};
