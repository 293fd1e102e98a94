import type { Tables } from './data';

export interface Log {
  info: (msg: string) => void;
  warn: (msg: string) => void;
}

/** What every route needs. Services only some routes use are handed to those routes alone. */
export interface AppContext {
  tables: Tables;
  /** Public base address without a trailing slash; picture addresses start with it. */
  publicUrl: string;
  now: () => number;
  iso: () => string;
  log: Log;
  /** Absolute address for a stored picture path; absolute addresses pass unchanged. */
  abs: (path: string | null | undefined) => string | undefined;
  /** The stored form of a picture address: our own addresses become relative paths. */
  rel: (url: string | null | undefined) => string | null;
}
