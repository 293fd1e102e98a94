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

/**
 * The floor app's JS (gzip, level 9), as `npm run bench:web` prints it ("floor's JS gzip"),
 * measured on Expo SDK 58 (React Native 0.88, React 19.3; it was 237,073 on SDK 56).
 * It moves only when the shared packages change; measure it again after an upgrade.
 */
export const FLOOR_JS_GZIP = 248_056;

/**
 * What each first path loads after the page's own scripts: the chunks of the screens imported
 * lazily on the way, named after the imported file (the export names a chunk `<file>-<hash>.js`).
 */
export const FIRST_PATHS = {
  visitor: {
    label: "visitor's first start, until the sign-in choice",
    budget: BUDGETS.visitorJs,
    chunks: ['signInScreens'],
  },
  signedIn: {
    label: 'signed-in start, until the videos home',
    budget: BUDGETS.signedInJs,
    chunks: ['homeScreens', 'checks'],
  },
};
