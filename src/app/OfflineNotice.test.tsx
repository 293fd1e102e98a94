import { act, render, screen } from '@testing-library/react-native';

import { noteReached } from '@/data/connection';
import { connectivityFake } from '@/services/connectivity/fake';

import { OFFLINE_TEXT, OfflineNotice } from './OfflineNotice';

describe('the offline line', () => {
  test.each<[string, () => void]>([
    ['the platform reports no network', () => connectivityFake.set(false)],
    ['the backend cannot be reached', () => noteReached(false)],
  ])('shows while %s, takes no touches, and goes when the connection is back', (_case, goOffline) => {
    render(<OfflineNotice />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(goOffline);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // Non-blocking: whatever lies beneath stays usable.
    expect(screen.getByTestId('offline-layer').props.pointerEvents).toBe('none');
    act(() => {
      connectivityFake.set(true);
      noteReached(true);
    });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
