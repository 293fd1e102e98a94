/*
 * Shows a playlist received in the route parameters as a grid, for two routes that share this
 * component. The route name picks the header label, the phone cell width and the screen a tile
 * opens.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VideoCollection } from '@/app/navigation/routes';
import { LoadState } from '@/components/LoadState';
import type { VideoRecord } from '@/data/api';

import { COLORS, TitledHeader } from './parts';
import { PlaylistGrid } from './PlaylistGrid';

const SEARCH_PHONE_WIDTH = 182;

/**
 * Parameters have no checked type at run time, so a missing or mistyped title becomes an empty
 * string and anything but an array becomes an empty list. Null parameters thus end in the "empty"
 * notice instead of an exception. The entries of the array are not checked.
 */
function readCollection(params: unknown): VideoCollection {
  const record = (params ?? {}) as Partial<VideoCollection>;
  return {
    title: typeof record.title === 'string' ? record.title : '',
    items: Array.isArray(record.items) ? record.items : [],
  };
}

/** `Category` and `SearchCategory`: a playlist as a grid; no request of its own. */
export default function SingleCategory({ navigation, route }: StackScreenProps<ParamListBase>) {
  const search = route.name === 'SearchCategory';
  // Read once, as received.
  const [{ title, items }] = useState(() => readCollection(route.params));
  const open = (video: VideoRecord) => navigation.navigate(search ? 'SearchVideo' : 'Single', video);
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID={`screen-${route.name}`}>
      <PlaylistGrid
        items={items}
        onOpen={open}
        phoneWidth={search ? SEARCH_PHONE_WIDTH : undefined}
        header={
          <TitledHeader label={search ? 'CATEGORY' : 'Playlist'} title={title} onBack={navigation.goBack} />
        }
        footer={items.length === 0 ? <LoadState status="empty" /> : null}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
});
