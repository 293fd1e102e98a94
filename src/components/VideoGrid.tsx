import { FlashList } from './listLibrary';
import { useIsFocused } from '@react-navigation/native';
import { Activity, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { type CellSize, padToColumns } from '@/videos/layout';

import { FadeInView, useFadeIn } from './FadeIn';
import { VideoTile } from './VideoTile';

/** Room below the last row for the translucent tab bar. */
export const TAB_BAR_CLEARANCE = 110;

interface Props<T> {
  items: readonly T[];
  cells: CellSize;
  /** Tablet grids draw plain images. */
  plain: boolean;
  keyOf: (item: T) => string;
  labelOf: (item: T) => string;
  uriOf: (item: T) => string | undefined;
  onOpen: (item: T) => void;
  /** The most cells that fade in. */
  fadeLimit: number;
  /** Fill the last row with blank cells. */
  padRows?: boolean;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  testID?: string;
}

/** The video grid: a recycling list of thumbnails in 2 or 4 columns. */
export function VideoGrid<T>({
  items,
  cells,
  plain,
  keyOf,
  labelOf,
  uriOf,
  onOpen,
  fadeLimit,
  padRows,
  header,
  footer,
  testID,
}: Props<T>) {
  const window = useWindowDimensions();
  const focused = useIsFocused();
  const screenful = cells.columns * Math.ceil(window.height / cells.cellHeight);
  const fadeFor = useFadeIn({ screenful, limit: fadeLimit });
  const data: (T | null)[] = padRows ? padToColumns(items, cells.columns) : [...items];
  return (
    // Covered by another screen, the grid is hidden and its layout work paused: measuring a hidden
    // list that has drawn many cells makes the list library loop. Its state and scroll stay.
    <Activity mode={focused ? 'visible' : 'hidden'}>
      <FlashList<T | null>
        // A new column count is a new layout: draw the grid anew.
        key={cells.columns}
        testID={testID}
        data={data}
        numColumns={cells.columns}
        keyExtractor={(item, index) => (item === null ? `blank-${index}` : `${keyOf(item as T)}`)}
        renderItem={({ item, index }) => {
          if (item === null) return <View style={{ height: cells.cellHeight }} testID="blank-cell" />;
          const video = item as T;
          const key = keyOf(video);
          return (
            <FadeInView entering={fadeFor(key, index)} style={[styles.cell, { height: cells.cellHeight }]}>
              <VideoTile
                label={labelOf(video)}
                uri={uriOf(video)}
                width={cells.imageWidth}
                height={cells.imageHeight}
                plain={plain}
                onPress={() => onOpen(video)}
              />
            </FadeInView>
          );
        }}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer}>{footer}</View>}
        showsVerticalScrollIndicator={false}
      />
    </Activity>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  footer: { paddingBottom: TAB_BAR_CLEARANCE },
});
