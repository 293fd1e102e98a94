/*
 * Draws the two views that can stand in for a screen whose code is loaded on demand: a spinner,
 * and an error message with a button. Neither keeps state, so pressing the button only calls the
 * `retry` it was given, and the owner has to swap the views. The spinner is announced politely,
 * while the failure interrupts the screen reader, because it needs an action from the user.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

/** Shown while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.root} accessibilityLiveRegion="polite">
      <ActivityIndicator
        size="large"
        color="#fff"
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
      />
    </View>
  );
}

/** Shown when a screen's code did not arrive; the user can ask for it again. */
export function ScreenLoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.root} accessibilityLiveRegion="assertive">
      <Text style={styles.title} accessibilityRole="alert">
        This screen could not be loaded.
      </Text>
      <Text style={styles.message}>Check the connection and try again.</Text>
      <Pressable
        onPress={retry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `pressed` is applied only during a touch; otherwise the style array holds `false`, which React
 * Native ignores.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000', padding: 24 },
  title: { color: '#fff', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: { color: '#c7c7cc', fontSize: 15, marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#fff',
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
