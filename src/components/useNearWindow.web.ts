import { type RefObject, useEffect, useState } from 'react';

/** How far ahead of the window a box counts as near: half a phone screen down, a tile across. */
const AHEAD = { rootMargin: '400px 0px', scrollMargin: '200px' };

type Watcher = (near: boolean) => void;
let observer: IntersectionObserver | null | undefined;
const watchers = new WeakMap<Element, Watcher>();

// One observer for every box. `scrollMargin` widens the rows' own scroll boxes, so the next
// tile of a horizontal row counts as near before it is scrolled in.
function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
        }, AHEAD as IntersectionObserverInit)
      : null;
  return observer;
}

/** Whether the box (a DOM element on the web) is in or near the window; hidden boxes are not. */
export function useNearWindow(box: RefObject<unknown>): boolean {
  const [near, setNear] = useState(() => sharedObserver() === null);
  useEffect(() => {
    const element = box.current;
    const shared = sharedObserver();
    if (!shared || !(element instanceof Element)) {
      // Nothing to watch: the picture loads at once, as without this hook.
      queueMicrotask(() => setNear(true));
      return undefined;
    }
    watchers.set(element, setNear);
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      watchers.delete(element);
    };
  }, [box]);
  return near;
}
