import { act } from 'react';
import { AccessibilityInfo } from 'react-native';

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
    try {
      renderInDom(<ToastHost />);
      const region = document.querySelector('[role="alert"]');
      expect(region?.getAttribute('aria-live')).toBe('assertive');
      expect(region?.textContent).toBe('');

      act(() =>
        showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: 'First line\nSecond line' }),
      );
      expect(region?.textContent).toBe('!Oops!First line\nSecond line');
      // The live region does the announcing here; no second announcement.
      expect(announce).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(5001));
      expect(region?.textContent).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  it('loads its layer only when a notice needs it, and then shows that notice', async () => {
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    renderInDom(<LazyToastHost />);
    await settle();
    expect(document.querySelector('[role="alert"]')).toBeNull();
    act(() => showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: 'Sent first' }));
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('!Oops!Sent first');
  });

  it('a host put in place after a notice was sent shows that notice', async () => {
    showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: 'Sent early' });
    renderInDom(<LazyToastHost />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('!Oops!Sent early');
  });
});
