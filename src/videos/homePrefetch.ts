import { type ApiResult, getChannels, getPlaylists, getPopulars, getRecents, getSettings } from '@/data/api';

const requests = {
  recents: getRecents,
  populars: getPopulars,
  playlists: getPlaylists,
  channels: getChannels,
  settings: getSettings,
};

export type HomeRequest = keyof typeof requests;
type AnswerOf<K extends HomeRequest> = Awaited<ReturnType<(typeof requests)[K]>>;

const prefetched = new Set<HomeRequest>();
const answered = new Map<HomeRequest, ApiResult<unknown>>();

/**
 * Sends the videos home's first requests now, through the cached client, while the home's code
 * is still on its way (a signed-in web start). Each answer is for the home's next mount only.
 */
export function prefetchHome(): void {
  for (const [name, request] of Object.entries(requests) as [HomeRequest, typeof getRecents][]) {
    prefetched.add(name);
    answered.delete(name);
    void request({ cached: true }).then((result) => {
      if (prefetched.has(name)) answered.set(name, result);
    });
  }
}

/** Whether the home's request `name` takes the prefetched answer (once) or asks afresh. */
export function takePrefetched(name: HomeRequest): boolean {
  answered.delete(name);
  return prefetched.delete(name);
}

/**
 * The prefetched answer when it is already here and usable, taken once: the home then draws it in
 * its first frame instead of a loading row first. Otherwise undefined, and `takePrefetched` decides.
 */
export function takeAnswered<K extends HomeRequest>(name: K): AnswerOf<K> | undefined {
  const result = answered.get(name) as AnswerOf<K> | undefined;
  if (!result?.ok) return undefined;
  answered.delete(name);
  prefetched.delete(name);
  return result;
}
