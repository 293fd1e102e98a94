/*
 * Drives `useLoad` through `renderHook` with a request whose promises each test settles by hand,
 * so answers can land late, out of order or as failures. The cases follow one request through its
 * sends, from mount through `retry` or a reconnection, and check both how often it was sent and
 * which state is left. The later groups start from an answer present at mount, or put the screen
 * away before the answer lands.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ApiResult } from '@/data/api';
import { noteReached } from '@/data/connection';
import { awayable } from '@/test/putAway';

import { type Load, useLoad } from './useLoad';

type Result = ApiResult<string>;

/** A request whose answers the test hands out one by one, in any order. */
function requests() {
  // Kept in send order and never removed, so index 0 stays the mount's send even after later ones
  // are answered.
  const pending: ((result: Result | Error) => void)[] = [];
  const send = jest.fn(
    () =>
      new Promise<Result>((resolve, reject) => {
        // An `Error` rejects and takes the hook's `catch` path, while a result with `ok: false`
        // resolves and takes its `then` path.
        pending.push((result) => (result instanceof Error ? reject(result) : resolve(result)));
      }),
  );
  const answer = async (index: number, result: Result | Error) => {
    // The async `act` lets the promise callbacks and the state update finish before the test
    // asserts. An index that was never sent throws here.
    await act(async () => pending[index]!(result));
  };
  return { send, answer };
}

const ok = (data: string, stale = false): Result => ({ ok: true, data, ...(stale ? { stale: true } : {}) });
const failed: Result = { ok: false, kind: 'http', status: 500 };

const reconnect = () => {
  act(() => noteReached(false));
  act(() => noteReached(true));
};

describe('a loaded request', () => {
  // The mount send holds ticket 1 and the retry ticket 2. Answer 1 matches the latest ticket and
  // is shown; answer 0 carries ticket 1 and is ignored.
  test("an older send's late answer never replaces a newer one's", async () => {
    const { send, answer } = requests();
    const { result } = renderHook(() => useLoad(send));
    act(() => result.current.retry());
    await answer(1, ok('newer'));
    await answer(0, ok('older'));
    expect(result.current.state).toEqual({ status: 'done', data: 'newer' });
  });

  test.each<[string, Result | Error]>([
    ['a failed answer', failed],
    ['a rejected request', new Error('boom')],
  ])('%s to a refresh keeps what is shown', async (_case, failure) => {
    const { send, answer } = requests();
    const { result } = renderHook(() => useLoad(send));
    // The answer must be stale, since a fresh one would not be asked for again on reconnection.
    await answer(0, ok('kept', true));
    reconnect();
    expect(send).toHaveBeenCalledTimes(2);
    await answer(1, failure);
    expect(result.current.state).toEqual({ status: 'done', data: 'kept', stale: true });
  });

  test.each<[string, Result | Error]>([
    ['a failed answer', failed],
    ['a rejected request', new Error('boom')],
  ])('%s to the first send says so', async (_case, failure) => {
    const { send, answer } = requests();
    const { result } = renderHook(() => useLoad(send));
    await answer(0, failure);
    expect(result.current.state).toEqual({ status: 'failed' });
  });

  // The number is the total of sends, the mount's included: a fresh answer stays at 1.
  test.each<[string, Result, number]>([
    ['failed', failed, 2],
    ['showing a kept answer', ok('kept', true), 2],
    ['showing a fresh answer', ok('fresh'), 1],
  ])('%s when the connection returns: asked again as needed', async (_case, first, sends) => {
    const { send, answer } = requests();
    const { result } = renderHook(() => useLoad(send));
    await answer(0, first);
    reconnect();
    expect(send).toHaveBeenCalledTimes(sends);
    if (sends === 2) {
      await answer(1, ok('back'));
      expect(result.current.state).toEqual({ status: 'done', data: 'back' });
    }
  });

  test('a failure, then "Try again" and a return of the connection, each ask again', async () => {
    const { send, answer } = requests();
    const { result } = renderHook(() => useLoad(send));
    await answer(0, failed);
    act(() => result.current.retry());
    expect(result.current.state).toEqual({ status: 'loading' });
    // The retry had already set `loading`, so this failure finds no finished answer to keep and
    // shows `failed`, which the reconnection then acts on.
    await answer(1, failed);
    reconnect();
    await answer(2, ok('at last'));
    expect(send).toHaveBeenCalledTimes(3);
    expect(result.current.state).toEqual({ status: 'done', data: 'at last' });
  });
});

describe('an answer already here at mount', () => {
  // Here the number counts sends right after mount. A failed early answer starts as `loading`, not
  // `failed`, because the mount effect sends at once.
  test.each<[string, Result, number, Load<string>]>([
    ['a fresh one is shown and not asked again', ok('early'), 0, { status: 'done', data: 'early' }],
    [
      'a kept one is shown as kept and not asked again',
      ok('kept', true),
      0,
      { status: 'done', data: 'kept', stale: true },
    ],
    ['a failed one is asked again at once', failed, 1, { status: 'loading' }],
  ])('%s', async (_case, early, sends, shown) => {
    const { send, answer } = requests();
    const { result } = renderHook(() => useLoad(send, () => early));
    expect(send).toHaveBeenCalledTimes(sends);
    expect(result.current.state).toEqual(shown);
    if (sends === 1) {
      await answer(0, ok('asked'));
      expect(result.current.state).toEqual({ status: 'done', data: 'asked' });
    }
  });
});

const Passthrough = ({ children }: { children: ReactNode }) => children;

describe('a screen put away while its request travels', () => {
  test.each<[string, Result | Error]>([
    ['an answer', ok('while away')],
    ['a failed answer', failed],
    ['a rejected request', new Error('boom')],
  ])(
    '%s landing meanwhile is dropped: back, it asks again and shows that answer only',
    async (_case, late) => {
      const { send, answer } = requests();
      const away = awayable(Passthrough);
      const { result } = renderHook(() => useLoad(send), { wrapper: away.Screen });
      away.putAway();
      await answer(0, late);
      away.bringBack();
      expect(send).toHaveBeenCalledTimes(2);
      // Still `loading`, because the effect's cleanup moved the ticket on and the late answer,
      // even a failure, set no state.
      expect(result.current.state).toEqual({ status: 'loading' });
      await answer(1, ok('on return'));
      expect(result.current.state).toEqual({ status: 'done', data: 'on return' });
    },
  );
});
