// A tree put away and brought back as React does with an offscreen one (Activity): its effects
// are torn down while it is away and set up again on return, its state stays, and an update sent
// meanwhile still reaches that state. So an answer that lands after a screen's cleanup can be seen.
import { act } from '@testing-library/react-native';
import { Activity, type ComponentType, useSyncExternalStore } from 'react';

export function awayable<P extends object>(Inner: ComponentType<P>) {
  let mode: 'visible' | 'hidden' = 'visible';
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const set = (next: typeof mode) =>
    act(() => {
      mode = next;
      for (const listener of listeners) listener();
    });
  function Awayable(props: P) {
    const current = useSyncExternalStore(subscribe, () => mode);
    return (
      <Activity mode={current}>
        <Inner {...props} />
      </Activity>
    );
  }
  return { Screen: Awayable, putAway: () => set('hidden'), bringBack: () => set('visible') };
}
