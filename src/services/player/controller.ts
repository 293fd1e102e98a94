import { useCallback, useEffect, useRef, useState } from 'react';

import { orientation } from '@/services/orientation';

import type { PlatformPlayerProps, PlayerState } from './types';

/**
 * What every platform player does with the embed's reports: an ended video starts again from 0,
 * full screen turns the device to landscape and back, and removing the player leaves portrait.
 */
export function usePlayerController(
  props: Pick<PlatformPlayerProps, 'onChangeState' | 'onFullScreenChange'>,
  seekToStart: () => void,
) {
  const [fullscreen, setFullscreen] = useState(false);
  const latest = useRef(props);
  const seek = useRef(seekToStart);
  const entered = useRef(false);
  useEffect(() => {
    latest.current = props;
    seek.current = seekToStart;
  });

  useEffect(() => {
    if (fullscreen) {
      entered.current = true;
      void orientation.lockLandscape();
    } else if (entered.current) {
      void orientation.lockPortrait();
    }
  }, [fullscreen]);

  useEffect(
    () => () => {
      void orientation.lockPortrait();
    },
    [],
  );

  const handleState = useCallback((state: PlayerState) => {
    if (state === 'ended') seek.current();
    latest.current.onChangeState?.(state);
  }, []);

  const handleFullScreen = useCallback((next: boolean) => {
    latest.current.onFullScreenChange?.(next);
    setFullscreen(next);
  }, []);

  return { fullscreen, handleState, handleFullScreen };
}
