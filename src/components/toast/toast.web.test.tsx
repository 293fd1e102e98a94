/*
 * Renders the toast layer into a DOM and checks what a browser would hold: the live region, the
 * layer loaded on demand, and the banner's final offset. LazyToastHost is the public host, while
 * ToastHost is the layer itself, ready at once.
 */
import { act } from 'react';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { cleanupDom, renderInDom } from '@/test/dom';

import { ToastHost as LazyToastHost, showToast } from '.';
import { resetToastHosts } from './registry';
import { ToastHost } from './ToastHost';

afterEach(cleanupDom);
beforeEach(resetToastHosts);

describe('toast in the browser', () => {
  it('is an assertive live region that gets the notice text only while shown', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    jest.useFakeTimers();
    // The finally restores real timers even when an assertion fails; the loading tests below wait
    // on a real setTimeout.
    try {
      renderInDom(<ToastHost />);
      const region = document.querySelector('[role="alert"]');
      expect(region?.getAttribute('aria-live')).toBe('assertive');
      expect(region?.textContent).toBe('');

      act(() =>
        showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: 'First line\nSecond line' }),
      );
      // The leading "!" is the icon's text; textContent joins icon, title and message without
      // separators.
      expect(region?.textContent).toBe('!Oops!First line\nSecond line');
      // The live region does the announcing here; no second announcement.
      expect(announce).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(5001));
      expect(region?.textContent).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  // Must stay the first test here to use LazyToastHost: once a layer was wanted, a module flag
  // that resetToastHosts leaves alone makes later hosts render it at once.
  it('loads its layer only when a notice needs it, and then shows that notice', async () => {
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    renderInDom(<LazyToastHost />);
    // Gives a layer that loads unasked the time to appear before its absence is checked.
    await settle();
    expect(document.querySelector('[role="alert"]')).toBeNull();
    act(() => showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: 'Sent first' }));
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('!Oops!Sent first');
  });

  it('a host put in place after a notice was sent shows that notice', async () => {
    // Nothing is mounted yet, so no act is needed: the notice just waits in the registry.
    showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: 'Sent early' });
    renderInDom(<LazyToastHost />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('!Oops!Sent early');
  });
});

describe('where a toast sits', () => {
  /** The banner's vertical offset: the translation of the nearest element that moves it. */
  const bannerTop = () => {
    let node = document.querySelector<HTMLElement>('[role="alert"]')?.parentElement;
    for (; node; node = node.parentElement) {
      // Reads the inline transform, so "translateY(59px)" gives 59; negative and fractional
      // offsets match too.
      const moved = /translateY\((-?[\d.]+)px\)/.exec(node.style.transform);
      if (moved) return Number(moved[1]);
    }
    throw new Error('nothing moves the banner');
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // For the last row, 47 + 56 + 12 = 115; a missing clearTop counts as 0.
  it.each([
    ['no safe area and no controls', 0, undefined, 12],
    ['a notch', 47, undefined, 59],
    ['a notch and a header of controls', 47, 56, 115],
  ])('with %s it slides to the top inset plus the controls plus 12 px', (_case, top, clearTop, expected) => {
    renderInDom(
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        <ToastHost clearTop={clearTop} />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: 'Placed' }));
    act(() => jest.advanceTimersByTime(2000));
    expect(bannerTop()).toBeCloseTo(expected, 0);
    // Gone, it slides back up out of its place.
    act(() => jest.advanceTimersByTime(5000));
    // A separate step, because the slide back starts only once the hiding has rendered. With no
    // measured height it ends at -2 * 0 = 0, hence a limit just under 1.
    act(() => jest.advanceTimersByTime(2000));
    expect(bannerTop()).toBeLessThan(1);
  });
});
