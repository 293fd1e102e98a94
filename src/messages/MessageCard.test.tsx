import { fireEvent, render, screen } from '@testing-library/react-native';

import { messageRecord } from '@/test/fixtures';

import { MessageCard } from './MessageCard';

// The heart's own guard, apart from the feed's: a card whose like is on its way ignores taps
// even when the screen holding it does not guard them itself.
test.each([
  [false, 1],
  [true, 0],
])('a heart with busy %p passes %i tap on', (busy, calls) => {
  const onToggleLike = jest.fn();
  render(
    <MessageCard
      message={messageRecord('m1')}
      width={300}
      height={400}
      busy={busy}
      active
      onToggleLike={onToggleLike}
      onShare={jest.fn()}
      onOpen={jest.fn()}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Like' }));
  expect(onToggleLike).toHaveBeenCalledTimes(calls);
});
