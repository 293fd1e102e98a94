/*
 * Draws what a list section shows while it has no rows to draw. The caller's status picks one of
 * three bodies inside a shared centred box: a spinner, a failure line with an optional retry
 * button, or a plain line of text. It keeps no state of its own, so a retry shows the spinner
 * again when the caller passes 'loading'.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OutcomeIcon } from './OutcomeIcon';
import { TextButton } from './TextButton';

export const LOAD_FAILED = 'Couldn’t load videos.';
export const NO_VIDEOS = 'No videos yet.';

interface Props {
  status: 'loading' | 'failed' | 'empty';
  /**
   * Without it the failed state shows its text with no button.
   */
  onRetry?: () => void;
  /** The failure text; the video lists share one. */
  failedText?: string;
  emptyText?: string;
  /**
   * Left out or 0, the box takes its height from its content.
   */
  height?: number;
}

/** The waiting, failed and empty states of a list section. */
export function LoadState({
  status,
  onRetry,
  failedText = LOAD_FAILED,
  emptyText = NO_VIDEOS,
  height,
}: Props) {
  return (
    <View style={[styles.box, height ? { height } : null]}>
      {status === 'loading' ? (
        <ActivityIndicator color="#fff" accessibilityLabel="Loading" accessibilityRole="progressbar" />
      ) : status === 'failed' ? (
        <>
          <View style={styles.failed}>
            <OutcomeIcon outcome="failure" color="#ff8a80" />
            <Text style={styles.text} accessibilityRole="alert">
              {failedText}
            </Text>
          </View>
          {onRetry ? <TextButton label="Try again" onPress={onRetry} /> : null}
        </>
      ) : (
        <Text style={styles.text}>{emptyText}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 12 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  text: { color: '#ddd', fontSize: 15, textAlign: 'center', flexShrink: 1 },
});
