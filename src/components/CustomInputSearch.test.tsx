/*
 * Plays scripted event sequences on the search field and compares the texts it reports. Return and
 * blur can both end an edit, so the cases pin down when a second ending stays silent and when
 * typing or focus opens a new edit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomInputSearch } from './CustomInputSearch';

describe('the search field reports each finished edit once', () => {
  it.each([
    ['return, then the blur that follows it', ['focus', 'type:habit', 'submit', 'blur'], ['habit']],
    // The web keeps the focus after the return key: the next query must still be reported.
    [
      'a second query typed without leaving the field',
      ['focus', 'type:slow', 'submit', 'type:rest', 'submit'],
      ['slow', 'rest'],
    ],
    ['leaving the field without return', ['focus', 'type:calm', 'blur'], ['calm']],
    ['focus and blur without typing', ['focus', 'blur'], ['']],
  ])('%s', (_case, steps, reported) => {
    const change = jest.fn();
    render(<CustomInputSearch name="search" change={change} placeholder="Search" />);
    const field = screen.getByLabelText('Search');
    for (const step of steps) {
      // `type:habit` splits into the kind and the text to enter; steps without a colon leave
      // `text` undefined and unused.
      const [kind, text] = step.split(':');
      if (kind === 'focus') fireEvent(field, 'focus');
      if (kind === 'blur') fireEvent(field, 'blur');
      if (kind === 'type') fireEvent.changeText(field, text);
      if (kind === 'submit') fireEvent(field, 'submitEditing');
    }
    // Keeps just the first argument of each call, so order and number of reports are compared
    // without the field name.
    expect(change.mock.calls.map(([text]) => text)).toEqual(reported);
  });
});
