import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOffline } from '@/data/connection';

export const OFFLINE_TEXT = 'You’re offline. Showing what was loaded before.';

/** One calm line above the tab bar while the backend cannot be reached; it takes no touches. */
export function OfflineNotice() {
  const offline = useOffline();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.layer, { bottom: bottom + 64 }]}
      pointerEvents="none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="offline-layer"
    >
      {offline ? (
        <View style={styles.line} testID="offline-notice">
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 900, elevation: 900 },
  line: {
    maxWidth: '92%',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: 'rgba(40, 44, 56, 0.92)',
  },
  text: { color: '#e8eaf0', fontSize: 13, textAlign: 'center' },
});
