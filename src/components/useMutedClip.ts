import { useVideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

/** A muted packaged clip that starts by itself, once or looping. */
export function useMutedClip(source: VideoSource, loop: boolean) {
  const player = useVideoPlayer(source, (p) => {
    p.muted = true;
    p.loop = loop;
    p.play();
  });
  useEffect(() => {
    // On the web, play() inside the player's setup does nothing; start it again once mounted.
    try {
      player.play();
    } catch {
      // the clip is decoration: nothing waits on it
    }
  }, [player]);
  useLayoutEffect(
    () => () => {
      // The web player outlives its element: stop it and drop its source, so an unmounted clip
      // neither plays nor keeps downloading. Devices release the player with the component.
      if (Platform.OS !== 'web') return;
      try {
        player.pause();
        player.replace(null);
      } catch {
        // already gone
      }
    },
    [player],
  );
  return player;
}
