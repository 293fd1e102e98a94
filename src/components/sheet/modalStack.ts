import { type ComponentRef, type RefObject, useLayoutEffect, useState } from 'react';
import { Platform, type View, type ViewProps } from 'react-native';

/**
 * The open sheets, newest on top. Only the top one takes keys; everything under it, the page and
 * older sheets alike, is inert and hidden from assistive technology until it closes.
 */
const open: symbol[] = [];
const covers = new Map<(covered: boolean) => void, symbol | undefined>();

/** Whether a layer is under an open sheet: the page (no own sheet) under any, a sheet under a newer one. */
function coveredNow(own: symbol | undefined): boolean {
  if (own === undefined) return open.length > 0;
  const at = open.indexOf(own);
  return at >= 0 && at < open.length - 1;
}

// Told at once, not on the next render: the focus goes back under a sheet right as it closes,
// and an inert element cannot take it.
function tell() {
  covers.forEach((own, cover) => cover(coveredNow(own)));
}

/** Puts a sheet on top; the returned function takes it off again. */
export function openModal(id: symbol): () => void {
  open.push(id);
  tell();
  return () => {
    const at = open.indexOf(id);
    if (at < 0) return;
    open.splice(at, 1);
    tell();
  };
}

export const isTopModal = (id: symbol) => open[open.length - 1] === id;

/** How many sheets are open now (where a new one goes in the drawing order). */
export const openModalCount = () => open.length;

const NATIVE_HIDDEN: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

/**
 * Makes a layer inert and hidden from assistive technology while a sheet lies over it. On the
 * web the attributes are set on the element itself, so that they are gone before the focus moves
 * back; the devices take the props.
 */
export function useCoveredLayer(layer: RefObject<ComponentRef<typeof View> | null>, own?: symbol): ViewProps {
  const [covered, setCovered] = useState(() => coveredNow(own));
  useLayoutEffect(() => {
    const cover = (now: boolean) => {
      if (Platform.OS !== 'web') {
        setCovered(now);
        return;
      }
      const node = layer.current as unknown as HTMLElement | null;
      if (!node) return;
      if (now) {
        node.setAttribute('inert', '');
        node.setAttribute('aria-hidden', 'true');
      } else {
        node.removeAttribute('inert');
        node.removeAttribute('aria-hidden');
      }
    };
    covers.set(cover, own);
    cover(coveredNow(own));
    return () => {
      covers.delete(cover);
    };
  }, [layer, own]);
  return Platform.OS !== 'web' && covered ? NATIVE_HIDDEN : {};
}
