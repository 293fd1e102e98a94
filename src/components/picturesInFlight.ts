// The remote pictures on their way, counted by the web's picture element (RemoteImage.web), so
// that the pictures further from the window can wait until those in it have arrived.
const waiting = new Set<object>();
const listeners = new Set<() => void>();

/** A picture's download has started. */
export function pictureRequested(picture: object): void {
  waiting.add(picture);
}

/**
 * A picture has arrived, failed or been dropped. Once none is on its way, and still none once
 * the page has drawn two more frames and is idle (the rows drawn after the first frame report
 * that they are in the window a frame after they are drawn, and only then ask for their
 * pictures), the listeners hear.
 */
export function pictureEnded(picture: object): void {
  if (!waiting.delete(picture) || waiting.size > 0) return;
  const tell = () => {
    if (waiting.size > 0) return;
    for (const listener of [...listeners]) listener();
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(tell, { timeout: 1_000 }) : tell();
  requestAnimationFrame(() => requestAnimationFrame(whenIdle));
}

/** Calls `listener` each time the last picture on its way has ended; returns the unsubscribe. */
export function onPicturesArrived(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
