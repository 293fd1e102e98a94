import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';

export interface HomeListProps<T> {
  rows: readonly T[];
  renderRow: (info: { item: T }) => ReactElement | null;
  keyOf: (row: T) => string;
  typeOf: (row: T) => string;
  footer: ReactElement;
  /** The web: the rows drawn in the very first frame (the others of the first screen follow). */
  firstFrame?: number;
}

/** The home's rows. On devices a recycling list mounts only the rows near the window. */
export function HomeList<T>({ rows, renderRow, keyOf, typeOf, footer }: HomeListProps<T>) {
  return (
    <FlashList
      testID="videos-home"
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      getItemType={typeOf}
      showsVerticalScrollIndicator={false}
      ListFooterComponent={footer}
    />
  );
}
