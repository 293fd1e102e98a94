import { getChannels, getPlaylists, getPopulars, getRecents, getSettings } from '@/data/api';

const requests = {
  recents: getRecents,
  populars: getPopulars,
  playlists: getPlaylists,
  channels: getChannels,
  settings: getSettings,
};

export type HomeRequest = keyof typeof requests;

const prefetched = new Set<HomeRequest>();

/**
 * Sends the videos home's first requests now, through the cached client, while the home's code
 * is still on its way (a signed-in web start). Each answer is for the home's next mount only.
 */
export function prefetchHome(): void {
  for (const [name, request] of Object.entries(requests) as [HomeRequest, typeof getRecents][]) {
    prefetched.add(name);
    void request({ cached: true });
  }
}

/** Whether the home's request `name` takes the prefetched answer (once) or asks afresh. */
export function takePrefetched(name: HomeRequest): boolean {
  return prefetched.delete(name);
}
