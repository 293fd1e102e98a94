import { useEffect, useState } from 'react';

import type { ApiResult } from '@/data/api';
import { useReconnect } from '@/data/connection';

export type Addressed<T> =
  | { status: 'loading' }
  | { status: 'failed' }
  /** The id names nothing the backend knows. */
  | { status: 'missing' }
  | { status: 'done'; record: T };

/**
 * A screen's record: the one the screen before it handed over, or, for a screen opened by its
 * address alone, the one `load` finds by the address's id (undefined: there is none).
 */
export function useAddressed<T>(given: T | undefined, load: () => Promise<ApiResult<T | undefined>>) {
  const [state, setState] = useState<Addressed<T>>(() =>
    given !== undefined ? { status: 'done', record: given } : { status: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);
  // Read once, as the screen's parameters are.
  const [send] = useState(() => (given !== undefined ? undefined : load));

  useEffect(() => {
    if (!send) return;
    let live = true;
    send().then(
      (result) => {
        if (!live) return;
        if (result.ok)
          setState(
            result.data === undefined ? { status: 'missing' } : { status: 'done', record: result.data },
          );
        // The backend said no such record; anything else may go better on a retry.
        else
          setState(
            result.kind === 'http' && result.status === 404 ? { status: 'missing' } : { status: 'failed' },
          );
      },
      () => live && setState({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [send, attempt]);

  const retry = () => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  };

  // The backend answers again: a record that failed to load is asked for again by itself.
  useReconnect(() => {
    if (send && state.status === 'failed') retry();
  });
  return { state, retry };
}

/** The first record of a loaded list that `matches`, or none. */
export async function findIn<T, R>(
  request: Promise<ApiResult<R[]>>,
  matches: (record: R) => boolean,
  as: (record: R) => T = (record) => record as unknown as T,
): Promise<ApiResult<T | undefined>> {
  const answer = await request;
  if (!answer.ok) return answer;
  const found = answer.data.find(matches);
  return { ok: true, data: found === undefined ? undefined : as(found) };
}
