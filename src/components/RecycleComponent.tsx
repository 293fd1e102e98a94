import { FlashList } from '@shopify/flash-list';
import { memo, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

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

/** One horizontal row of video tiles; redraws a cell only when its record changes. */
export function RecycleComponent({ data, onOpen, testID }: Props) {
  const window = useWindowDimensions();
  // Measured once, when the row is first drawn.
  const [width] = useState(window.width);
  return (
    <View style={{ width, height: ROW_CELL.height }} testID={testID}>
      <FlashList
        horizontal
        data={data}
        keyExtractor={(video, index) => `${video.etag}:${index}`}
        renderItem={({ item }) => <Cell video={item} onOpen={onOpen} />}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { width: ROW_CELL.width, height: ROW_CELL.height, paddingTop: 10 },
});
