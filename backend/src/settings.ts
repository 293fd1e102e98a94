import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** Settings read from the environment, shared by the server and the command-line tools. */

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'lumo-vestri');
}

export function dataDirOf(env: NodeJS.ProcessEnv = process.env): string {
  return env.DATA_DIR || defaultDataDir(env);
}

export const DEFAULT_PORT = 8080;

export function portOf(env: NodeJS.ProcessEnv = process.env): number {
  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${env.PORT}`);
  return port;
}

/** A whole number from 1 to 1,000,000 from `env[name]`, or `fallback()` when it is not set. */
function wholeNumberOf(env: NodeJS.ProcessEnv, name: string, fallback: () => number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback();
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 1_000_000)
    throw new Error(`${name} must be a whole number from 1 to 1000000, got ${text}`);
  return value;
}

/** Open connections one client address may hold (loopback too); `LUMO_MAX_CONNECTIONS_PER_CLIENT`. */
export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 256;

export function maxConnectionsPerClientOf(env: NodeJS.ProcessEnv = process.env): number {
  return wholeNumberOf(env, 'LUMO_MAX_CONNECTIONS_PER_CLIENT', () => DEFAULT_MAX_CONNECTIONS_PER_CLIENT);
}

/** The process's limit of open files (Linux), or undefined where it cannot be read. */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limits, 'utf8'));
    if (!match) return undefined;
    return match[1] === 'unlimited' ? Infinity : Number(match[1]);
  } catch {
    return undefined;
  }
}

/**
 * Open connections in all unless `LUMO_MAX_CONNECTIONS` says: four fifths of the file-handle
 * limit, less a margin for the database, the picture workers and the log, so that a flood of
 * connections never leaves the process without a handle to open a file with.
 */
export function maxConnectionsFor(fileLimit: number | undefined): number {
  const limit = Math.min(fileLimit ?? 1024, 1_000_000);
  return Math.max(16, Math.floor(limit * 0.8) - 64);
}

export function defaultMaxConnections(env: NodeJS.ProcessEnv = process.env): number {
  return wholeNumberOf(env, 'LUMO_MAX_CONNECTIONS', () => maxConnectionsFor(openFileLimit()));
}

/**
 * Accounts the whole service creates in a minute, from all clients together; `LUMO_SIGNUPS_PER_MINUTE`.
 * About 400,000 a day: far above any launch day this service is sized for, far below a flood.
 */
export const DEFAULT_SIGNUPS_PER_MINUTE = 300;

export function signupsPerMinuteOf(env: NodeJS.ProcessEnv = process.env): number {
  return wholeNumberOf(env, 'LUMO_SIGNUPS_PER_MINUTE', () => DEFAULT_SIGNUPS_PER_MINUTE);
}

/** A running server writes its address here, in its data folder, and removes it on stop. */
export const ADDRESS_FILE = 'server-address.json';

export interface RunningAddress {
  url: string;
  pid: number;
}
