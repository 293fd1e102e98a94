// The recycling list. Devices carry it with the app; the web build loads it apart (listLibrary.web).
export { FlashList } from '@shopify/flash-list';

/** Nothing to fetch on a device. */
export function preloadListLibrary(): Promise<void> {
  return Promise.resolve();
}

export function preloadListLibraryWhenIdle(): void {}
