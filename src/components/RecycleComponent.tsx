import { Fragment, memo, type ReactNode, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { VideoRecord } from '@/data/api';
import { thumbnailOf } from '@/videos/format';

import { VideoTile } from './VideoTile';

export const ROW_TILE = { width: 190, height: 107 };
export const ROW_CELL = { width: 200, height: 147 };

interface Props {
  data: readonly VideoRecord[];
  onOpen: (video: VideoRecord) => void;
  /** Adds to each tile's accessibility name, so rows that share a video stay distinct. */
  testID?: string;
}

const Cell = memo(function Cell({ video, onOpen }: { video: VideoRecord; onOpen: Props['onOpen'] }) {
  return (
    <View style={styles.cell}>
      <VideoTile
        label={video.snippet.title}
        uri={thumbnailOf(video, 'high', ROW_TILE.width * PixelRatio.get())}
        width={ROW_TILE.width}
        height={ROW_TILE.height}
        onPress={() => onOpen(video)}
      />
    </View>
  );
});

/**
 * The cells of a row drawn for a scroll offset: those in view and one window's width on either
 * side, so a swipe never shows an empty cell. Cells have one fixed width, so nothing is measured.
 */
export function rowWindow(offset: number, windowWidth: number, count: number) {
  const shown = Math.ceil(windowWidth / ROW_CELL.width);
  // A shorter list than the one scrolled through (a refresh) still shows its last cells.
  const firstInView = Math.min(Math.max(0, Math.floor(offset / ROW_CELL.width)), Math.max(0, count - 1));
  return { from: Math.max(0, firstInView - shown), to: Math.min(count, firstInView + 2 * shown + 1) };
}

/**
 * A horizontal row of fixed-width cells: only the cells near its window are drawn, in a scroller
 * as wide as all of them.
 */
export function WindowedRow<T>({
  data,
  keyOf,
  renderCell,
  testID,
}: {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T, index: number) => ReactNode;
  testID?: string;
}) {
  // Follows the window: a split view, a rotation or a resized browser window widens the row.
  const { width } = useWindowDimensions();
  const [offset, setOffset] = useState(0);
  const { from, to } = rowWindow(offset, width, data.length);
  // Only a move to another cell redraws the row.
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(Math.floor(Math.max(0, nativeEvent.contentOffset.x) / ROW_CELL.width) * ROW_CELL.width);
  return (
    <View style={{ width, height: ROW_CELL.height }} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ width: data.length * ROW_CELL.width }}
      >
        <View style={{ width: from * ROW_CELL.width }} />
        {data.slice(from, to).map((item, index) => (
          <Fragment key={keyOf(item, from + index)}>{renderCell(item, from + index)}</Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/** One horizontal row of video tiles; redraws a cell only when its record changes. */
export function RecycleComponent({ data, onOpen, testID }: Props) {
  return (
    <WindowedRow
      data={data}
      testID={testID}
      keyOf={(video, index) => `${video.etag}:${index}`}
      renderCell={(video) => <Cell video={video} onOpen={onOpen} />}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: ROW_CELL.width, height: ROW_CELL.height, paddingTop: 10 },
});
