/*
 * Checks that an image element stops counting as on its way when it loads, fails or is unmounted.
 * A callback registered with onPicturesArrived before rendering is the witness: it must have run
 * exactly once when the picture's trip has ended, whichever way that came about.
 */
import { act } from 'react';

import { cleanupDom, renderInDom } from '@/test/dom';

import { onPicturesArrived } from './picturesInFlight';
import { RemoteImage } from './RemoteImage';

afterEach(cleanupDom);
// Frames run at once: the count's own wait is tested with the hook it serves.
beforeEach(() =>
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 0;
  }),
);

const picture = () => document.querySelector('img')!;

describe('a remote picture on its way, as the pictures further away wait for it', () => {
  it.each([
    ['arrives', 'load'],
    ['fails', 'error'],
  ])('is on its way until it %s, and then no longer', (_ends, event) => {
    const arrived = jest.fn();
    const stop = onPicturesArrived(arrived);
    renderInDom(<RemoteImage uri="https://example.com/a.webp" style={{ width: 10, height: 10 }} />);
    expect(arrived).not.toHaveBeenCalled();
    act(() => {
      picture().dispatchEvent(new Event(event));
    });
    expect(arrived).toHaveBeenCalledTimes(1);
    stop();
  });

  it('dropped on its way (its screen left) it no longer counts', () => {
    const arrived = jest.fn();
    const stop = onPicturesArrived(arrived);
    renderInDom(<RemoteImage uri="https://example.com/b.webp" style={{ width: 10, height: 10 }} />);
    // No load or error is sent here: unmounting by itself has to end the count.
    cleanupDom();
    expect(arrived).toHaveBeenCalledTimes(1);
    stop();
  });
});
