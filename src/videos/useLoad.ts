import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/data/api';

export type Load<T> = { status: 'loading' } | { status: 'failed' } | { status: 'done'; data: T };

/**
 * One request's life on a screen: sent on mount, again only on `retry`. An answer that arrives
 * after a newer send, or after unmount, is dropped.
 */
export function useLoad<T>(request: () => Promise<ApiResult<T>>) {
  const [state, setState] = useState<Load<T>>({ status: 'loading' });
  // The request as it was at mount; screens read their parameters once.
  const [send] = useState(() => request);
  const latest = useRef(0);

  const start = useCallback(() => {
    const ticket = ++latest.current;
    send()
      .then((result) => {
        if (ticket !== latest.current) return;
        setState(result.ok ? { status: 'done', data: result.data } : { status: 'failed' });
      })
      .catch(() => {
        if (ticket === latest.current) setState({ status: 'failed' });
      });
  }, [send]);

  useEffect(() => {
    start();
    return () => {
      // Invalidates whatever is in flight.
      latest.current += 1;
    };
  }, [start]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    start();
  }, [start]);

  return { state, retry };
}
