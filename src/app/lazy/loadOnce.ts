/**
 * `load`, asked for once: every call gets the same promise, and `onLoaded` sees the value when it
 * arrives. A failed download must not stick: after a failure the next call asks again.
 */
export function loadOnce<T>(load: () => Promise<T>, onLoaded: (value: T) => void): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().then(
      (value) => {
        onLoaded(value);
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}
