import type { Answers } from './checks';

type Checks = typeof import('./checks');

let loaded: Checks | undefined;
let loading: Promise<Checks> | undefined;

/** The record checks, loaded once; a failed download is tried again on the next call. */
export function loadChecks(): Promise<Checks> {
  loading ??= import('./checks').then(
    (checks) => (loaded = checks),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The checks when they have arrived already, for readers that cannot wait. */
export function loadedAnswers(): Answers | undefined {
  return loaded?.answers;
}
