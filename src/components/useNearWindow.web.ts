import { type RefObject, startTransition, useEffect, useState } from 'react';

import { onPicturesArrived } from './picturesInFlight';

/**
 * How far ahead of the window a box counts as near. A picture: half a phone screen down, a tile
 * across. A row of the home: most of a screen down, so that a swipe finds it drawn.
 */
const AHEAD = {
  picture: { rootMargin: '400px 0px', scrollMargin: '200px' },
  row: { rootMargin: '800px 0px', scrollMargin: '800px 0px' },
  // The first pictures: those in the window only, until they have arrived or the page scrolls,
  // so that on a slow link the ones further away do not share it with them.
  firstPictures: { rootMargin: '0px', scrollMargin: '0px' },
};
export type Ahead = 'picture' | 'row';
type Kind = keyof typeof AHEAD;

type Watcher = (near: boolean) => void;
const observers = new Map<Kind, IntersectionObserver | null>();
const watchers = new WeakMap<Element, Watcher>();
const observedBy = new WeakMap<Element, IntersectionObserver>();
const pictureBoxes = new Set<Element>();
let widened = false;
let stopWaiting: () => void = () => undefined;

// One observer for every box of a kind. `scrollMargin` widens the scroll boxes the box lies in
// (the home's list, a row), so a box counts as near before it is scrolled in.
function sharedObserver(kind: Kind): IntersectionObserver | null {
  const known = observers.get(kind);
  if (known !== undefined) return known;
  const made =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
        }, AHEAD[kind] as IntersectionObserverInit)
      : null;
  observers.set(kind, made);
  if (made && kind === 'firstPictures') {
    const stop = onPicturesArrived(widen);
    document.addEventListener('scroll', widen, { capture: true, passive: true, once: true });
    stopWaiting = () => {
      stop();
      document.removeEventListener('scroll', widen, { capture: true });
    };
  }
  return made;
}

/** From now on pictures count as near half a screen ahead: the boxes already watched move over. */
function widen() {
  if (widened) return;
  widened = true;
  stopWaiting();
  const wide = sharedObserver('picture');
  for (const box of pictureBoxes) {
    observedBy.get(box)?.unobserve(box);
    if (wide) {
      observedBy.set(box, wide);
      wide.observe(box);
    }
  }
}

/** Whether the box (a DOM element on the web) is in or near the window; hidden boxes are not. */
export function useNearWindow(box: RefObject<unknown>, ahead: Ahead = 'picture'): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = box.current;
    const shared = sharedObserver(ahead === 'picture' && !widened ? 'firstPictures' : ahead);
    if (!shared || !(element instanceof Element)) {
      // Nothing to watch: the picture loads at once, as without this hook.
      queueMicrotask(() => setNear(true));
      return undefined;
    }
    // A row coming near is drawn in slices, which leave the page free to answer a tap; a
    // picture is small and starts at once.
    watchers.set(element, ahead === 'row' ? (value) => startTransition(() => setNear(value)) : setNear);
    observedBy.set(element, shared);
    if (ahead === 'picture') pictureBoxes.add(element);
    shared.observe(element);
    return () => {
      observedBy.get(element)?.unobserve(element);
      observedBy.delete(element);
      pictureBoxes.delete(element);
      watchers.delete(element);
    };
  }, [box, ahead]);
  return near;
}
