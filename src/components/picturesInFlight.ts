// The remote pictures on their way, counted by the web's picture element (RemoteImage.web), so
// that the pictures further from the window can wait until those in it have arrived.
const waiting = new Set<object>();
const listeners = new Set<() => void>();

/** A picture's download has started. */
export function pictureRequested(picture: object): void {
  waiting.add(picture);
}

/**
 * A picture has arrived, failed or been dropped. Once none is on its way, and still none two
 * frames later (a box drawn just now reports that it is in the window a frame after it is
 * drawn, and only then asks for its picture), the listeners hear.
 */
export function pictureEnded(picture: object): void {
  if (!waiting.delete(picture) || waiting.size > 0) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (waiting.size > 0) return;
      for (const listener of [...listeners]) listener();
    }),
  );
}

/** Calls `listener` each time the last picture on its way has ended; returns the unsubscribe. */
export function onPicturesArrived(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
