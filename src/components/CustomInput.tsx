import { useId, useState } from 'react';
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

import { useTextScale } from './useTextScale';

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

/** The share of the window a field takes. */
export const FIELD_SHARE = 0.9;
const FRAME_INSET = 2 * 14 + 2 * 2;
/** Beside its input a label takes at least this much, margin included, and the input this much. */
const LABEL_COLUMN = 96 + 12;
const INPUT_MIN = 180;

export type LabelPlacement = 'beside' | 'above';

/**
 * Where the label goes: beside the input while both fit at the current text size, else above it,
 * so that a narrow window or large text still leaves the typed text the whole row.
 */
export function labelPlacement(fieldWidth: number, textScale: number): LabelPlacement {
  // A window not measured yet gives no reason to leave the usual layout.
  if (fieldWidth <= 0) return 'beside';
  return fieldWidth - FRAME_INSET >= (LABEL_COLUMN + INPUT_MIN) * textScale ? 'beside' : 'above';
}

/** The rule a password must meet, shown under its field. */
const HINTS: Partial<Record<CustomInputType, string>> = { password: PASSWORD_HINT };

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
  const fieldWidth = width * FIELD_SHARE;
  const stacked = labelPlacement(fieldWidth, useTextScale()) === 'above';
  // Stacked, a visible text wraps onto more lines instead of scrolling out of sight; a password
  // cannot wrap (and shows only dots), and a code is short.
  const wraps = stacked && type !== 'password' && autofill !== 'one-time-code';
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const hintId = useId();
  const hint = HINTS[type];
  const kind = autofill ? { ...KINDS[type], ...AUTOFILLS[autofill] } : KINDS[type];

  return (
    <View style={[styles.field, { width: fieldWidth }]}>
      <View
        style={[
          styles.row,
          stacked ? styles.rowStacked : null,
          disabled ? styles.rowDisabled : null,
          {
            borderColor:
              focused && !disabled ? FOCUS_BLUE : disabled ? DISABLED_BACKGROUND : FIELD_BACKGROUND,
          },
        ]}
        testID={testID}
      >
        <Text
          style={[styles.label, stacked && styles.labelStacked, disabled && styles.labelDisabled]}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        >
          {placeholder}
        </Text>
        <TextInput
          {...kind}
          {...(wraps ? wrapping(type) : null)}
          {...(hint ? describedBy(hint, hintId) : null)}
          style={[
            styles.input,
            stacked && styles.inputStacked,
            disabled && styles.inputDisabled,
            wraps && Platform.OS === 'web' && contentHeight > 0 ? { height: contentHeight } : null,
          ]}
          onContentSizeChange={
            wraps ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
          }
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
            // A wrapping field is still one line: a pasted line break is not part of the text.
            if (!disabled) change(wraps ? text.replace(/[\r\n]+/g, '') : text, name);
          }}
        />
      </View>
      {hint ? (
        <Text nativeID={hintId} style={[styles.hint, disabled && styles.hintDisabled]}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/** A one-line field drawn over as many lines as its text needs. */
function wrapping(type: CustomInputType): TextInputProps {
  return {
    multiline: true,
    // The browser's text area knows no input type: the keyboard is asked for directly, and
    // the return key still closes it instead of adding a line.
    ...(Platform.OS === 'web'
      ? { inputMode: type === 'email' ? 'email' : 'text', blurOnSubmit: true, rows: 1 }
      : null),
  };
}

/** The hint is read with the field; on the web it names the shown text as the description. */
function describedBy(hint: string, id: string): TextInputProps {
  return Platform.OS === 'web' ? ({ 'aria-describedby': id } as TextInputProps) : { accessibilityHint: hint };
}

const styles = StyleSheet.create({
  field: { alignSelf: 'center', marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 2,
    backgroundColor: FIELD_BACKGROUND,
  },
  rowStacked: { flexDirection: 'column', alignItems: 'stretch', paddingTop: 8 },
  rowDisabled: { backgroundColor: DISABLED_BACKGROUND },
  label: { color: '#1F2430', fontSize: 15, fontWeight: '600', marginRight: 12, minWidth: 96 },
  labelStacked: { marginRight: 0, minWidth: 0 },
  labelDisabled: { color: '#5F6470' },
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: 16, color: '#11131A', paddingVertical: 8 },
  inputStacked: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  inputDisabled: { color: '#62666F' },
  hint: { color: '#E3E6EE', fontSize: 14, marginTop: 4, marginHorizontal: 4 },
  hintDisabled: { opacity: 0.6 },
});
