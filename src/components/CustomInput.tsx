import { useState } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';

export type CustomInputType = 'email' | 'password' | 'text';
export type CustomInputAutofill = 'new-password' | 'one-time-code';

export interface CustomInputProps {
  /** Key under which the form keeps this field's text; passed back with every change. */
  name: string;
  /** Receives the new text, then `name`, so one callback serves every field of a form. */
  change: (text: string, name: string) => void;
  /** The label at the left of the field; also the field's accessible name. */
  placeholder: string;
  type: CustomInputType;
  /**
   * Narrows the autofill: a password being chosen (offered a new one, not the saved one), or the
   * mailed one-time code (a digit keyboard, and the code offered from the mail or message).
   */
  autofill?: CustomInputAutofill;
  /** Text to show; without it the field keeps what is typed. */
  value?: string;
  /** Shows `value` but takes no focus and reports no change. */
  disabled?: boolean;
  testID?: string;
}

export const PASSWORD_HINT = '8 characters minimum';

const FOCUS_BLUE = '#1E6FD9';
const FIELD_BACKGROUND = '#E8EAF0';
const DISABLED_BACKGROUND = '#F6F7FA';

type KindProps = Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'placeholder' | 'autoComplete' | 'textContentType'
>;

const KINDS: Record<CustomInputType, KindProps> = {
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  password: {
    keyboardType: 'default',
    secureTextEntry: true,
    placeholder: PASSWORD_HINT,
    // The browser knows no plain "password" autofill kind.
    autoComplete: Platform.OS === 'web' ? 'current-password' : 'password',
    textContentType: 'password',
  },
  text: { keyboardType: 'default', autoComplete: 'off', textContentType: 'none' },
};

const AUTOFILLS: Record<CustomInputAutofill, KindProps> = {
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  'one-time-code': {
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
};

/** The labelled one-line field of the account forms. */
export function CustomInput({
  name,
  change,
  placeholder,
  type,
  autofill,
  value,
  disabled = false,
  testID,
}: CustomInputProps) {
  const { width } = useWindowDimensions();
  // On the narrowest phones the full-size row cuts "8 characters minimum" short.
  const compact = width < 360;
  const [focused, setFocused] = useState(false);
  const kind = autofill ? { ...KINDS[type], ...AUTOFILLS[autofill] } : KINDS[type];

  return (
    <View
      style={[
        styles.row,
        { width: width * 0.9 },
        compact ? styles.rowCompact : null,
        disabled ? styles.rowDisabled : null,
        {
          borderColor: focused && !disabled ? FOCUS_BLUE : disabled ? DISABLED_BACKGROUND : FIELD_BACKGROUND,
        },
      ]}
      testID={testID}
    >
      <Text
        style={[styles.label, compact && styles.labelCompact, disabled && styles.labelDisabled]}
        importantForAccessibility="no"
        accessibilityElementsHidden
        aria-hidden
      >
        {placeholder}
      </Text>
      <TextInput
        {...kind}
        style={[styles.input, compact && styles.inputCompact, disabled && styles.inputDisabled]}
        value={value}
        editable={!disabled}
        focusable={!disabled}
        aria-disabled={disabled}
        accessibilityState={{ disabled }}
        accessibilityLabel={placeholder}
        placeholderTextColor="#5C6270"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => Keyboard.dismiss()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(text) => {
          if (!disabled) change(text, name);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: 48,
    marginVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 2,
    backgroundColor: FIELD_BACKGROUND,
  },
  rowCompact: { paddingHorizontal: 10 },
  rowDisabled: { backgroundColor: DISABLED_BACKGROUND },
  label: { color: '#1F2430', fontSize: 15, fontWeight: '600', marginRight: 12, minWidth: 96 },
  labelCompact: { marginRight: 8, minWidth: 0 },
  labelDisabled: { color: '#5F6470' },
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: 16, color: '#11131A', paddingVertical: 8 },
  inputCompact: { fontSize: 15 },
  inputDisabled: { color: '#62666F' },
});
