import { StyleSheet, Text, View } from 'react-native';

export type Outcome = 'failure' | 'success';

const GLYPHS: Record<Outcome, string> = { failure: '!', success: '✓' };

/**
 * A failure's "!" or a success's tick in a ring: the two are told apart by shape, not by colour
 * alone. The words beside it say the same, so it is hidden from screen readers.
 */
export function OutcomeIcon({ outcome, color = '#fff' }: { outcome: Outcome; color?: string }) {
  return (
    <View
      style={[styles.ring, { borderColor: color }]}
      testID={`outcome-${outcome}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={[styles.glyph, { color }]}>{GLYPHS[outcome]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 14, lineHeight: 18, fontWeight: '900', textAlign: 'center' },
});
