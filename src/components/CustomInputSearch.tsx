import { useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { images } from './images';

interface Props {
  name: string;
  /** Called once per finished edit (return key or leaving the field) with the final text. */
  change: (text: string, name: string) => void;
  placeholder: string;
  /** "password" hides the entry, "email" brings the e-mail keyboard. */
  type?: string;
  disabled?: boolean;
  /** The text the field starts with (a search opened by its address). */
  initialValue?: string;
}

/** The search field: a magnifier and a text field that reports only when editing ends. */
export function CustomInputSearch({
  name,
  change,
  placeholder,
  type = 'text',
  disabled = false,
  initialValue,
}: Props) {
  const { width } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const text = useRef(initialValue ?? '');
  // Return key and the blur that follows it end the same edit: report it once.
  const ended = useRef(true);
  const end = () => {
    if (ended.current) return;
    ended.current = true;
    change(text.current, name);
  };
  return (
    <View
      style={[styles.row, { width: width * 0.9 }, focused && styles.focused, disabled && styles.disabled]}
    >
      <Image
        accessibilityIgnoresInvertColors={false}
        source={images.search}
        style={styles.icon}
        resizeMode="contain"
      />
      <TextInput
        style={styles.input}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor="#9a9aa8"
        defaultValue={initialValue}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        returnKeyType="search"
        secureTextEntry={type === 'password'}
        keyboardType={type === 'email' ? 'email-address' : 'default'}
        textContentType={type === 'password' ? 'password' : type === 'email' ? 'emailAddress' : 'none'}
        inputMode={type === 'email' ? 'email' : type === 'password' ? 'text' : 'search'}
        onChangeText={(value) => {
          text.current = value;
          // A field that keeps its focus after the return key (the web's) starts a new edit here.
          ended.current = false;
        }}
        onFocus={() => {
          ended.current = false;
          setFocused(true);
        }}
        onSubmitEditing={end}
        onBlur={() => {
          setFocused(false);
          end();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#5b5b6b',
    backgroundColor: '#1a1a24',
  },
  focused: { borderColor: '#3b82f6' },
  disabled: { backgroundColor: '#0e0e14' },
  icon: { width: 18, height: 18 },
  // Fills the row's height, so a tap anywhere on the frame lands in the field.
  input: { flex: 1, alignSelf: 'stretch', minHeight: 44, color: '#fff', fontSize: 16, paddingVertical: 10 },
});
