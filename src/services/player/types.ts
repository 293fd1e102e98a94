import type { StyleProp, ViewStyle } from 'react-native';

/** The embed's player states, by name. */
export type PlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface PlatformPlayerProps {
  /** A checked YouTube id (letters, digits, "-" and "_"). */
  videoId: string;
  /** The player has been heard from: it takes its 16:9 box. */
  show: boolean;
  loop?: boolean;
  fullscreen?: boolean;
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  onChangeState?: (state: PlayerState) => void;
  onFullScreenChange?: (fullscreen: boolean) => void;
  onError?: (error: string) => void;
  /** Told when the player gives up on the video (`true`) and when it tries again (`false`). */
  onUnavailableChange?: (unavailable: boolean) => void;
}
