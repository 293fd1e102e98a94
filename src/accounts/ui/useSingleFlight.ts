import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One run at a time: a tap while a run is going starts nothing. The ref is set synchronously, so
 * two taps in the same frame cannot both get through; `running` is for drawing the wait.
 */
export function useSingleFlight() {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void (async () => {
      try {
        await task();
      } catch (error) {
        console.warn(
          `[accounts] a step ended unexpectedly (${error instanceof Error ? error.name : typeof error})`,
        );
      } finally {
        busy.current = false;
        if (mounted.current) setRunning(false);
      }
    })();
  }, []);

  return { run, running };
}
