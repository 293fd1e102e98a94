import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/data/api';
import { useReconnect } from '@/data/connection';

/** `stale`: kept from an earlier visit, shown while the backend cannot be reached. */
export type Load<T> =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; data: T; stale?: boolean };

/**
 * One request's life on a screen: sent on mount, again on `retry`, and by itself when the
 * connection comes back while it failed or shows a kept answer. An answer that arrives after a
 * newer send, or after unmount, is dropped; a failed refresh keeps what is shown.
 */
export function useLoad<T>(
  request: () => Promise<ApiResult<T>>,
  /** An answer already here at mount (asked for early): shown at once, and not asked again. */
  answered?: () => ApiResult<T> | undefined,
) {
  const [first] = useState(() => answered?.());
  const [state, setState] = useState<Load<T>>(() =>
    first?.ok
      ? { status: 'done', data: first.data, ...(first.stale ? { stale: true } : {}) }
      : { status: 'loading' },
  );
  const skipFirstSend = useRef(first?.ok === true);
  // The request as it was at mount; screens read their parameters once.
  const [send] = useState(() => request);
  const latest = useRef(0);
  const shown = useRef(state);
  useEffect(() => {
    shown.current = state;
  }, [state]);

  const start = useCallback(() => {
    const ticket = ++latest.current;
    const keepShown = (failed: Load<T>): Load<T> =>
      shown.current.status === 'done' ? shown.current : failed;
    send()
      .then((result) => {
        if (ticket !== latest.current) return;
        setState(
          result.ok
            ? { status: 'done', data: result.data, ...(result.stale ? { stale: true } : {}) }
            : keepShown({ status: 'failed' }),
        );
      })
      .catch(() => {
        if (ticket === latest.current) setState(keepShown({ status: 'failed' }));
      });
  }, [send]);

  useEffect(() => {
    if (skipFirstSend.current) skipFirstSend.current = false;
    else start();
    return () => {
      // Invalidates whatever is in flight.
      latest.current += 1;
    };
  }, [start]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    start();
  }, [start]);

  useReconnect(() => {
    const now = shown.current;
    if (now.status === 'failed') retry();
    else if (now.status === 'done' && now.stale) start();
  });

  return { state, retry };
}
