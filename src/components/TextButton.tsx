/*
 * Draws an outlined button whose visible label is also its accessibility label, with the caller
 * supplying the press handler and any extra styling.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  label: string;
  onPress: () => void;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A plain text button with a touch target of at least 44 points. */
export function TextButton({ label, onPress, accessibilityHint, style, testID }: Props) {
  // The caller's style comes last in the array and so wins over the base and pressed styles: an
  // `opacity` passed in would hide the press feedback.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#fff',
  },
  pressed: { opacity: 0.6 },
  label: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
