import { type ComponentRef, type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useNearWindow } from '@/components/useNearWindow';

import type { HomeListProps } from './HomeList';

/** Rows drawn in the first frame: the hero and the rows a phone's first screen shows. */
export const FIRST_ROWS = 3;
/** The room a row never drawn yet keeps: a section title and a row of tiles. */
export const ROW_ROOM = 190;

/**
 * A row drawn while it is near the window. Away from it, an empty box of the height it last had
 * keeps its room, so nothing above the window moves and the page holds only the rows near it.
 */
function NearRow({ children }: { children: ReactNode }) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const near = useNearWindow(box, 'row');
  const [room, setRoom] = useState(ROW_ROOM);
  return (
    <View
      ref={box}
      style={near ? undefined : { height: room }}
      // Always set: the web's layout events are wired once, as the box mounts. Away, the box
      // reports the room it already keeps.
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
    >
      {near ? children : null}
    </View>
  );
}

/**
 * The home's rows on the web: a plain scroller whose rows below the first screen are drawn only
 * while they are near the window. It holds as few elements as the list library after a full
 * scroll without measuring every row ahead (`scripts/bench-home-list.mjs` compares the two).
 */
export function HomeList<T>({ rows, renderRow, keyOf, footer, firstFrame = FIRST_ROWS }: HomeListProps<T>) {
  // The rest of the first screen follows the first frame, drawn in slices that leave the page
  // free to answer a tap.
  const [firstScreen, setFirstScreen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setFirstScreen(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <ScrollView testID="videos-home" showsVerticalScrollIndicator={false}>
      {rows.map((row, index) => {
        if (index >= firstFrame && index < FIRST_ROWS && !firstScreen)
          return <View key={keyOf(row)} style={{ height: ROW_ROOM }} />;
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
