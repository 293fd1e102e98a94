/*
 * Renders the form field on the native test renderer and checks the props that reach the host
 * input, the frame's style and the arguments of the change callback. One suite covers field kinds,
 * focus and the disabled state. The other resizes the global window before rendering and restores
 * it after each test, because the layout is computed from window width and text scale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { CustomInput, FIELD_SHARE, PASSWORD_HINT, labelPlacement } from './CustomInput';

/**
 * Climbs two parents from the host input to the row that carries the border, so an extra wrapper
 * around the input would make this read the wrong element. Flattening is needed because the row's
 * style is an array whose last entry sets the colour.
 */
const frameColour = (label: string) => {
  const row = screen.getByLabelText(label).parent?.parent;
  return StyleSheet.flatten(row?.props.style).borderColor;
};

describe('CustomInput', () => {
  // `undefined` in the secure and hint columns means the prop is absent; `false` would fail
  // `toBe`. The fifth column, the autofill kind, is checked but not named in the title.
  it.each([
    ['email', 'email-address', undefined, undefined, 'email'],
    ['password', 'default', true, PASSWORD_HINT, 'password'],
    ['text', 'default', undefined, undefined, 'off'],
  ] as const)('of type %s has keyboard %s, secure %s, hint %s', (type, keyboard, secure, hint, autofill) => {
    render(<CustomInput name="field" placeholder="Label" type={type} change={() => {}} />);
    const input = screen.getByLabelText('Label');
    expect(input.props.keyboardType).toBe(keyboard);
    expect(input.props.secureTextEntry).toBe(secure);
    expect(input.props.placeholder).toBe(hint);
    expect(input.props.autoComplete).toBe(autofill);
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.spellCheck).toBe(false);
    expect(input.props.autoCapitalize).toBe('none');
    // The label stays visible beside the input.
    expect(screen.getByText('Label', { includeHiddenElements: true })).toBeTruthy();
  });

  // The narrowing is spread over the type's own props. `new-password` sets no keyboard or secrecy,
  // so both come from the password type, while `one-time-code` replaces the text type's default
  // keyboard with the number pad.
  it.each([
    ['password', 'new-password', 'default', true, 'new-password', 'newPassword'],
    ['text', 'one-time-code', 'number-pad', undefined, 'one-time-code', 'oneTimeCode'],
  ] as const)(
    'of type %s narrowed to %s has keyboard %s, secure %s and offers autofill %s',
    (type, autofill, keyboard, secure, autoComplete, contentType) => {
      render(<CustomInput name="f" placeholder="Label" type={type} autofill={autofill} change={() => {}} />);
      const input = screen.getByLabelText('Label');
      expect(input.props.keyboardType).toBe(keyboard);
      expect(input.props.secureTextEntry).toBe(secure);
      expect(input.props.autoComplete).toBe(autoComplete);
      expect(input.props.textContentType).toBe(contentType);
    },
  );

  it('reports every change with the name of the field that changed to one shared callback', () => {
    const change = jest.fn();
    render(
      <View>
        <CustomInput name="email" placeholder="Email" type="email" change={change} />
        <CustomInput name="password" placeholder="Password" type="password" change={change} />
      </View>,
    );
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret 1');
    // Clearing a field is a change too: the empty text must arrive with its name, or a form would
    // keep the old value.
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(change.mock.calls).toEqual([
      ['a@b.co', 'email'],
      ['secret 1', 'password'],
      ['', 'email'],
    ]);
  });

  it('turns its frame blue while focused', () => {
    render(<CustomInput name="code" placeholder="Code" type="text" change={() => {}} />);
    // Read before focusing, so the blur check compares with the real resting colour instead of
    // repeating a constant.
    const resting = frameColour('Code');
    fireEvent(screen.getByLabelText('Code'), 'focus');
    expect(frameColour('Code')).toBe('#1E6FD9');
    fireEvent(screen.getByLabelText('Code'), 'blur');
    expect(frameColour('Code')).toBe(resting);
  });

  it('when disabled shows its value, reads as disabled and reports nothing', () => {
    const change = jest.fn();
    render(
      <CustomInput name="fname" placeholder="First Name" type="text" value="Ada" disabled change={change} />,
    );
    const input = screen.getByLabelText('First Name');
    expect(input.props.value).toBe('Ada');
    expect(input.props.editable).toBe(false);
    expect(input.props.focusable).toBe(false);
    expect(input.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.changeText(input, 'Eve');
    fireEvent(input, 'focus');
    expect(change).not.toHaveBeenCalled();
    expect(frameColour('First Name')).not.toBe('#1E6FD9');
  });
});

const initialWindow = Dimensions.get('window');
/**
 * Spreads the initial window to keep its other measures; a call without a scale means 1. `act`
 * lets mounted components that listen to the window re-render before the test goes on.
 */
const setWindow = (width: number, fontScale = 1) =>
  act(() => Dimensions.set({ window: { ...initialWindow, width, fontScale } }));

describe('CustomInput on narrow windows and at large text', () => {
  // Dimensions are global to the test module, so a width left behind would change the layout in
  // the next test.
  afterEach(() => setWindow(initialWindow.width, initialWindow.fontScale));

  it.each([
    ['a 390 phone at the usual text size', 'beside', 390, 1],
    ['a 360 phone at the usual text size', 'beside', 360, 1],
    ['a 320 phone', 'above', 320, 1],
    ['a 390 phone at 130 % text', 'above', 390, 1.3],
    ['a 390 phone at 200 % text', 'above', 390, 2],
    ['a 1024 tablet at 200 % text', 'beside', 1024, 2],
    ['page zoom 200 % on a 390 phone (a 195 window)', 'above', 195, 1],
  ] as const)('on %s the label stands %s the input', (_where, placement, width, scale) => {
    // Beside needs the field width less 32 of frame to reach 288 times the scale. At 360 wide, 324
    // - 32 = 292 just fits; at 320, 288 - 32 = 256 does not. At 390 and 130 % text, 319 falls
    // short of 374.4.
    expect(labelPlacement(width * FIELD_SHARE, scale)).toBe(placement);
  });

  // The unwrapped case expects `undefined`, not `false`, because `multiline` is spread in only
  // when the field wraps.
  it.each([
    ['wide, at the usual size', 'row', undefined, 390, 1],
    ['narrow', 'column', true, 320, 1],
    ['at 200 % text', 'column', true, 390, 2],
  ] as const)(
    '%s: an email field lays out as a %s, multiline %s',
    (_case, direction, wraps, width, scale) => {
      // Set before rendering, so the very first layout already uses this width and scale.
      setWindow(width, scale);
      render(<CustomInput name="email" placeholder="Email" type="email" change={() => {}} />);
      const input = screen.getByLabelText('Email');
      const row = input.parent?.parent;
      expect(StyleSheet.flatten(row?.props.style).flexDirection).toBe(direction);
      expect(input.props.multiline).toBe(wraps);
      // Wrapped or not, it keeps the email keyboard and autofill.
      expect(input.props.keyboardType).toBe('email-address');
      expect(input.props.autoComplete).toBe('email');
    },
  );

  it('a wrapping field still reports one line, without a pasted line break', () => {
    // At 320 wide the label is stacked and an email field wraps; line breaks are stripped only in
    // that state. Both the inner `\n` and the trailing `\r\n` must go.
    setWindow(320);
    const change = jest.fn();
    render(<CustomInput name="email" placeholder="Email" type="email" change={change} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@\nexample.com\r\n');
    expect(change).toHaveBeenCalledWith('ada@example.com', 'email');
  });

  it.each([320, 390])(
    'at %i wide a password field never wraps and keeps its rule shown while typed in',
    (width) => {
      // Scale 2 asks for 576, more than the 256 or 319 left at these widths, so both cases are
      // stacked. Only the password type then keeps the field from wrapping.
      setWindow(width, 2);
      // The field shows exactly the `value` it is given, so a parent must hold the state for typed
      // text to come back. `change` also passes the name, which the state setter ignores.
      function Form() {
        const [password, setPassword] = useState('');
        return (
          <CustomInput
            name="password"
            placeholder="Password"
            type="password"
            value={password}
            change={setPassword}
          />
        );
      }
      render(<Form />);
      const input = screen.getByLabelText('Password');
      expect(input.props.multiline).toBeUndefined();
      expect(input.props.accessibilityHint).toBe(PASSWORD_HINT);
      fireEvent.changeText(input, 'secret 12');
      expect(screen.getByLabelText('Password').props.value).toBe('secret 12');
      // Matches the text under the field, not the placeholder of the same wording, which
      // disappears once something is typed.
      expect(screen.getByText(PASSWORD_HINT)).toBeTruthy();
    },
  );

  it.each(['email', 'text'] as const)('a field of type %s has no rule under it', (type) => {
    render(<CustomInput name="f" placeholder="Label" type={type} change={() => {}} />);
    // `queryByText` returns null when nothing matches, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText(PASSWORD_HINT)).toBeNull();
    expect(screen.getByLabelText('Label').props.accessibilityHint).toBeUndefined();
  });
});
