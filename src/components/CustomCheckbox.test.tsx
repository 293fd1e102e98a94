/*
 * Checks the labelled switch row from outside: the switch is found by role and accessible name,
 * flips are collected in an array, and the array is compared whole, so order, key and number of
 * reports all count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomCheckbox } from './CustomCheckbox';

describe('CustomCheckbox', () => {
  test('reports each flip with its key and keeps its own position, not the input’s', () => {
    const changes: unknown[] = [];
    const row = (checked: boolean) => (
      <CustomCheckbox
        label="Merch Releases"
        index={5}
        checked={checked}
        handleCheckChieldElement={(c) => changes.push(c)}
      />
    );
    render(row(false));
    const toggle = () => screen.getByRole('switch', { name: 'Merch Releases' });
    expect(toggle().props.value).toBe(false);

    fireEvent(toggle(), 'valueChange', true);
    fireEvent(toggle(), 'valueChange', false);
    expect(changes).toEqual([
      { checked: true, key: 5 },
      { checked: false, key: 5 },
    ]);

    // The `checked` prop only seeds the row's state on mount. The last flip left the switch at
    // false, so rerendering the same mounted row with true must leave it there.
    screen.rerender(row(true));
    expect(toggle().props.value).toBe(false);
  });

  test('a tap on the label flips the switch as well', () => {
    const changes: unknown[] = [];
    render(
      <CustomCheckbox
        label="Video Releases"
        index={0}
        checked
        handleCheckChieldElement={(c) => changes.push(c)}
      />,
    );
    // The label's handler sends the opposite of the current state: it starts at true, so one press
    // gives false.
    fireEvent.press(screen.getByText('Video Releases'));
    expect(screen.getByRole('switch', { name: 'Video Releases' }).props.value).toBe(false);
    expect(changes).toEqual([{ checked: false, key: 0 }]);
  });

  test('without a label it reads "Default"', () => {
    render(<CustomCheckbox index={1} handleCheckChieldElement={() => {}} />);
    expect(screen.getByRole('switch', { name: 'Default' }).props.value).toBe(false);
  });
});
