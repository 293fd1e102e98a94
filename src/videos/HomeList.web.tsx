import { type ComponentRef, type ReactNode, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useNearWindow } from '@/components/useNearWindow';

import type { HomeListProps } from './HomeList';

/** Rows drawn in the first frame: the hero and the rows a phone's first screen shows. */
export const FIRST_ROWS = 4;
/** The room a row not drawn yet keeps: a section title and a row of tiles. */
export const ROW_ROOM = 190;

/** A row drawn once it comes near the window, and kept from then on. */
function NearRow({ children }: { children: ReactNode }) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const near = useNearWindow(box, 'row');
  const [drawn, setDrawn] = useState(false);
  if (near && !drawn) setDrawn(true);
  if (drawn || near) return children;
  return <View ref={box} style={{ height: ROW_ROOM }} />;
}

/**
 * The home's rows on the web: a plain scroller whose rows below the first screen are drawn as
 * they come near. A handful of rows with fixed-width cells needs no list library, and measuring
 * one on the web cost more than drawing the rows it saved.
 */
export function HomeList<T>({ rows, renderRow, keyOf, footer }: HomeListProps<T>) {
  return (
    <ScrollView testID="videos-home" showsVerticalScrollIndicator={false}>
      {rows.map((row, index) => {
        const drawn = renderRow({ item: row });
        return index < FIRST_ROWS ? (
          <View key={keyOf(row)}>{drawn}</View>
        ) : (
          <NearRow key={keyOf(row)}>{drawn}</NearRow>
        );
      })}
      {footer}
    </ScrollView>
  );
}
