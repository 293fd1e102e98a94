import { lazyScreen } from '@/app/lazy/lazyScreen';

/**
 * The "not found" view for a screen whose address names no record: rarely shown, so it comes
 * with the `NotFound` screen's code, not with the screen's.
 */
export const NotFoundView = lazyScreen<{ onHome: () => void }>(async () => ({
  default: (await import('./NotFound')).NotFoundView,
}));
