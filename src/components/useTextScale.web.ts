import { useSyncExternalStore } from 'react';

const DEFAULT_ROOT_PX = 16;

const read = (): number => {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DEFAULT_ROOT_PX : 1;
};

let probe: HTMLElement | null = null;
const listeners = new Set<() => void>();

/**
 * The browser fires no event when its text size changes: a hidden box one root font size wide
 * is watched instead, and it resizes with the text.
 */
function subscribe(changed: () => void): () => void {
  listeners.add(changed);
  if (!probe && typeof ResizeObserver !== 'undefined' && typeof document !== 'undefined') {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.appendChild(probe);
    new ResizeObserver(() => listeners.forEach((listener) => listener())).observe(probe);
  }
  return () => listeners.delete(changed);
}

/**
 * The browser's text size against its default (2 = text at 200 %): the app's text is sized
 * against the root font size (see app/textSize.web.ts), so that is what is read.
 */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, read, () => 1);
}
