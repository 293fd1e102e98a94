import { type RefObject, startTransition, useEffect, useState } from 'react';

/**
 * How far ahead of the window a box counts as near. A picture: half a phone screen down, a tile
 * across. A row of the home: most of a screen down, so that a swipe finds it drawn.
 */
const AHEAD = {
  picture: { rootMargin: '400px 0px', scrollMargin: '200px' },
  row: { rootMargin: '800px 0px', scrollMargin: '800px 0px' },
};
export type Ahead = keyof typeof AHEAD;

type Watcher = (near: boolean) => void;
const observers = new Map<Ahead, IntersectionObserver | null>();
const watchers = new WeakMap<Element, Watcher>();

// One observer for every box of a kind. `scrollMargin` widens the scroll boxes the box lies in
// (the home's list, a row), so a box counts as near before it is scrolled in.
function sharedObserver(ahead: Ahead): IntersectionObserver | null {
  const known = observers.get(ahead);
  if (known !== undefined) return known;
  const made =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
        }, AHEAD[ahead] as IntersectionObserverInit)
      : null;
  observers.set(ahead, made);
  return made;
}

/** Whether the box (a DOM element on the web) is in or near the window; hidden boxes are not. */
export function useNearWindow(box: RefObject<unknown>, ahead: Ahead = 'picture'): boolean {
  const [near, setNear] = useState(() => sharedObserver(ahead) === null);
  useEffect(() => {
    const element = box.current;
    const shared = sharedObserver(ahead);
    if (!shared || !(element instanceof Element)) {
      // Nothing to watch: the picture loads at once, as without this hook.
      queueMicrotask(() => setNear(true));
      return undefined;
    }
    // A row coming near is drawn in slices, which leave the page free to answer a tap; a
    // picture is small and starts at once.
    watchers.set(element, ahead === 'row' ? (value) => startTransition(() => setNear(value)) : setNear);
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      watchers.delete(element);
    };
  }, [box, ahead]);
  return near;
}
