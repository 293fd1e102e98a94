import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { CustomInput, PASSWORD_HINT } from './CustomInput';

const frameColour = (label: string) => {
  const row = screen.getByLabelText(label).parent?.parent;
  return StyleSheet.flatten(row?.props.style).borderColor;
};

describe('CustomInput', () => {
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
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(change.mock.calls).toEqual([
      ['a@b.co', 'email'],
      ['secret 1', 'password'],
      ['', 'email'],
    ]);
  });

  it('turns its frame blue while focused', () => {
    render(<CustomInput name="code" placeholder="Code" type="text" change={() => {}} />);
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
