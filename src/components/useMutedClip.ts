import { useVideoPlayer, type VideoSource } from 'expo-video';
import { useEffect } from 'react';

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
  return player;
}
