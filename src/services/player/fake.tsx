/*
 * Gives tests a player without a web view: an empty box that registers itself in a module-level
 * set while mounted. The playerFake helpers find the mounted instance there and fire its
 * callbacks. State and full-screen reports pass through the real usePlayerController, so an ended
 * video is logged in seeks. The set and the log outlive a single test until reset clears them.
 */
import { useEffect, useRef } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { usePlayerController } from './controller';
import type { PlatformPlayerProps, PlayerState } from './types';

export type { PlatformPlayerProps, PlayerState } from './types';
export { UNAVAILABLE_TEXT } from './embed';

interface Live {
  props: PlatformPlayerProps;
  state(state: PlayerState): void;
  fullscreen(on: boolean): void;
}

const live = new Set<Live>();
const seeks: string[] = [];

/** Stands in for the embed: tests make it report through `playerFake`. */
export function PlatformPlayer(props: PlatformPlayerProps) {
  const { width } = useWindowDimensions();
  const controller = usePlayerController(props, () => seeks.push(props.videoId));
  // The ref keeps its first object, so the set adds and deletes the same one. The stored handlers
  // stay valid because the controller memoises them; props is refreshed after each render.
  const entry = useRef<Live>({
    props,
    state: controller.handleState,
    fullscreen: controller.handleFullScreen,
  });
  useEffect(() => {
    entry.current.props = props;
  });
  useEffect(() => {
    const current = entry.current;
    live.add(current);
    return () => {
      live.delete(current);
    };
  }, []);
  return (
    <View
      testID="platform-player"
      accessibilityLabel={`player ${props.videoId}`}
      style={[{ height: props.show ? (width * 9) / 16 : 0 }, props.style]}
    />
  );
}

function only(): Live {
  // With no player or several, a report would have no clear target, so the helper throws.
  if (live.size !== 1) throw new Error(`Expected one player, found ${live.size}`);
  return [...live][0] as Live;
}

export const playerFake = {
  count: () => live.size,
  videoIds: () => [...live].map((entry) => entry.props.videoId),
  props: () => only().props,
  ready: () => only().props.onReady?.(),
  /** The player gives up on its video, or tries again. */
  unavailable: (on: boolean) => only().props.onUnavailableChange?.(on),
  state: (state: PlayerState) => only().state(state),
  fullscreen: (on: boolean) => only().fullscreen(on),
  /** Ids of the videos sent back to 0 s, oldest first. */
  seeks: () => [...seeks],
  reset() {
    live.clear();
    seeks.length = 0;
  },
};
