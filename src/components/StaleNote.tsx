import { StyleSheet, Text, View } from 'react-native';

export const STALE_TEXT = 'Saved earlier: this may be out of date.';

/** Marks content kept from an earlier visit, shown because the backend cannot be reached. */
export function StaleNote() {
  return (
    <View style={styles.box} testID="stale-note">
      <Text style={styles.text} accessibilityRole="text">
        {STALE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4, marginVertical: 6 },
  text: { color: '#cfd3dc', fontSize: 13, fontStyle: 'italic', textAlign: 'center' },
});
