/*
 * Lays a dimmed layer with the loading sign and its label over the parent view; the same label is
 * read out by screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LoadingAnimation } from './LoadingAnimation';

/** Covers the whole step and takes every touch while a sign-in runs. */
export function LoadingOverlay({ label }: { label: string }) {
  return (
    <View style={styles.overlay} accessibilityViewIsModal testID="loading-overlay">
      <LoadingAnimation label={label} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

/**
 * `zIndex` orders the siblings, while `elevation` is needed on Android, where a raised view could
 * otherwise be drawn above the layer.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: 'rgba(4,8,20,0.78)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 16, marginTop: 16 },
});
