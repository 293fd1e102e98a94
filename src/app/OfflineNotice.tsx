import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShowingSaved } from '@/components/shownSaved';
import { type Reachability, useReachability } from '@/data/connection';

export const NO_NETWORK_TEXT = 'You’re offline.';
export const UNREACHABLE_TEXT = 'Can’t reach Lumo Vestri right now.';
export const SAVED_SHOWN_TEXT = 'Showing what was loaded before.';
export const OFFLINE_TEXT = `${NO_NETWORK_TEXT} ${SAVED_SHOWN_TEXT}`;

/**
 * What the line says: nothing while the backend answers; whether the network or only the backend
 * is gone; and that kept content is shown only while a screen in view shows some.
 */
export function connectionLineText(reachability: Reachability, showingSaved: boolean): string | null {
  if (reachability === 'reachable') return null;
  const why = reachability === 'no-network' ? NO_NETWORK_TEXT : UNREACHABLE_TEXT;
  return showingSaved ? `${why} ${SAVED_SHOWN_TEXT}` : why;
}

/**
 * One calm line at the top while the backend cannot be reached. It takes its own room in the
 * layout (the screens move down under it), so it never covers a control; it takes no touches.
 */
export function OfflineNotice() {
  const text = connectionLineText(useReachability(), useShowingSaved());
  const { top } = useSafeAreaInsets();
  return (
    // Always there, empty while reachable, so that a screen reader hears each change.
    <View
      style={text === null ? null : [styles.line, { paddingTop: top + 6 }]}
      pointerEvents="none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="offline-layer"
    >
      {text === null ? null : (
        <Text style={styles.text} testID="offline-notice">
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 14,
    paddingBottom: 6,
    backgroundColor: '#282c38',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#3a3f4d',
  },
  text: { color: '#e8eaf0', fontSize: 13, textAlign: 'center' },
});
