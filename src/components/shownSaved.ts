// Which screens show content kept from an earlier visit right now: the connection line says
// "Showing what was loaded before." only while one of them is in view.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useId, useSyncExternalStore } from 'react';

const showing = new Set<string>();
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

export function isShowingSaved(): boolean {
  return showing.size > 0;
}

function subscribeSaved(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a screen in view shows kept content; the component redraws when that changes. */
export function useShowingSaved(): boolean {
  return useSyncExternalStore(subscribeSaved, isShowingSaved, isShowingSaved);
}

const yes = () => true;

/**
 * Marks the calling screen as showing kept content while `shows` holds and the screen is in
 * view: a screen covered by another, or a tab left, shows nothing to the user.
 */
export function useShowsSaved(shows: boolean): void {
  const id = useId();
  // Outside a navigator (a bare render) the screen counts as in view.
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (callback: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', callback);
      const offBlur = navigation.addListener('blur', callback);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribeFocus, navigation ? navigation.isFocused : yes);
  const marked = shows && focused;
  useEffect(() => {
    if (!marked) return;
    showing.add(id);
    tell();
    return () => {
      showing.delete(id);
      tell();
    };
  }, [marked, id]);
}
