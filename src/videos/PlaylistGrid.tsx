/*
 * Draws a list of videos through the shared `VideoGrid`, choosing cell sizes, plain or phone form
 * and thumbnail quality from the current screen size. The caller owns the items, the header, the
 * footer and what opening a video does; nothing is kept here.
 */
import type { ReactElement } from 'react';
import { PixelRatio } from 'react-native';

import { VideoGrid } from '@/components/VideoGrid';
import type { VideoRecord } from '@/data/api';

import { thumbnailOf } from './format';
import { gridForm, playlistCells } from './layout';
import { useScreenSize } from './useWindowGrid';

const FADE_LIMIT = 999;

interface Props {
  /**
   * Keyed by `etag`, so entries should not share one.
   */
  items: readonly VideoRecord[];
  onOpen: (video: VideoRecord) => void;
  /** Phone cell width instead of w / 2 − 30. */
  phoneWidth?: number;
  header: ReactElement;
  footer?: ReactElement | null;
}

/** The playlist and series grid: 2 columns with placeholders on phones, 4 plain on tablets. */
export function PlaylistGrid({ items, onOpen, phoneWidth, header, footer }: Props) {
  const { width, height } = useScreenSize();
  const form = gridForm(width, height);
  const cells = playlistCells(width, height, phoneWidth);
  // Layout units turned into physical pixels: an image 165 wide at a pixel ratio of 3 asks for
  // 495.
  const pixels = cells.imageWidth * PixelRatio.get();
  return (
    <VideoGrid
      testID="video-grid"
      items={items}
      cells={cells}
      plain={form === 'tablet'}
      keyOf={(video) => video.etag}
      labelOf={(video) => video.snippet.title}
      uriOf={(video) => thumbnailOf(video, form === 'phone' ? 'high' : 'maxres', pixels)}
      onOpen={onOpen}
      fadeLimit={FADE_LIMIT}
      header={header}
      footer={footer}
    />
  );
}
