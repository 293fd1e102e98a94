import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { openModalCount } from './sheet/modalStack';

/**
 * In the browser, Escape runs `onEscape` while `isActive()` holds (the hosting screen is the one
 * shown). An open sheet takes Escape for itself: while one is open, the screen under it never
 * acts on the key. Devices have the system back instead, so this does nothing there.
 */
export function useEscapeKey(onEscape: () => void, isActive: () => boolean): void {
  const latest = useRef({ onEscape, isActive });
  useLayoutEffect(() => {
    latest.current = { onEscape, isActive };
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
      if (openModalCount() > 0 || !latest.current.isActive()) return;
      event.preventDefault();
      latest.current.onEscape();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** Whether a screen's navigation shows it now; a navigation without the question counts as shown. */
export const isShown = (navigation: object) => () =>
  (navigation as { isFocused?: () => boolean }).isFocused?.() ?? true;
