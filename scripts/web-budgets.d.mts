// Types of web-budgets.mjs for the browser tests, which read the first paths' chunk lists.
export declare const BUDGETS: Record<'visitorJs' | 'signedInJs' | 'firstPaint' | 'longestTask', number>;
export declare const FLOOR_JS_GZIP: number;
export declare const FIRST_PATHS: Record<
  'visitor' | 'signedIn',
  { label: string; budget: number; chunks: string[] }
>;
