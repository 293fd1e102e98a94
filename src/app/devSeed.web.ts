import { AppConfig } from '@/data/config';
import { addUser, deleteAllUsers } from '@/data/store';

/**
 * The global a browser test may set before the page loads, so the app starts with these users
 * stored. They go through the store's own `addUser`, with its checks, so a test never depends on
 * how the store lays out its data.
 */
export const DEV_SEED_GLOBAL = '__LUMO_DEV_SEED__';

interface DevSeed {
  users?: unknown[];
}

/** Applies and removes a pending seed; only in builds that use the development services. */
export function applyDevelopmentSeed(): void {
  if (!AppConfig.devServices || typeof window === 'undefined') return;
  const holder = window as unknown as Record<string, DevSeed | undefined>;
  const seed = holder[DEV_SEED_GLOBAL];
  delete holder[DEV_SEED_GLOBAL];
  if (!seed || !Array.isArray(seed.users)) return;
  deleteAllUsers();
  for (const user of seed.users) {
    try {
      addUser(user);
    } catch (error) {
      console.log('[devSeed] user not stored', error instanceof Error ? error.message : 'unknown error');
    }
  }
}
