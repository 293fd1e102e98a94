/*
 * Decides from the video id what to draw: nothing for an empty id, a message box for one that
 * fails the format check, and otherwise the platform's player. A refused id is also reported
 * through onUnavailableChange, since no player is mounted that could do so.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PlatformPlayer, type PlatformPlayerProps, UNAVAILABLE_TEXT } from '@/services/player';
import { isPlayableId } from '@/videos/format';

type Props = Omit<PlatformPlayerProps, 'videoId'> & { videoId: string };

const logError = (error: string) => console.log('[player] error', error);

/** The in-page YouTube player: no height until it is heard from, then a 16:9 box. */
export function YoutubeVideo({ videoId, ...rest }: Props) {
  const { width } = useWindowDimensions();
  // The id goes into the player's address: only YouTube's own alphabet is played.
  const playable = isPlayableId(videoId);
  const { onUnavailableChange } = rest;
  useEffect(() => {
    if (videoId !== '' && !playable) onUnavailableChange?.(true);
  }, [videoId, playable, onUnavailableChange]);
  if (videoId === '') return null;
  if (!playable) {
    // The box keeps 16:9 from the window's width: 320 wide gives 320 * 9 / 16 = 180 high.
    return (
      <View style={[styles.unavailable, { height: (width * 9) / 16 }]}>
        <Text style={styles.text} accessibilityRole="alert">
          {UNAVAILABLE_TEXT}
        </Text>
      </View>
    );
  }
  // A caller's onError replaces logError, because rest is spread after it.
  return <PlatformPlayer onError={logError} {...rest} videoId={videoId} style={[styles.black, rest.style]} />;
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000' },
  unavailable: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
