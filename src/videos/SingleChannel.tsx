/*
 * Loads the videos of the channel named in the route parameters and shows them as a grid. The
 * header is there from the start, while the footer reports loading, failure with a retry, or an
 * empty list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VideosParamList } from '@/app/navigation/routes';
import { LoadState } from '@/components/LoadState';
import { getChannelVideos } from '@/data/api';

import { withoutPrivate } from './format';
import { COLORS, TitledHeader } from './parts';
import { PlaylistGrid } from './PlaylistGrid';
import { useLoad } from './useLoad';

/** `Channel`: the videos of one series, private entries left out. */
export default function SingleChannel({ navigation, route }: StackScreenProps<VideosParamList, 'Channel'>) {
  // The initialiser runs on mount only, so later parameter changes do not alter the channel shown.
  // Missing parameters give an empty id and title.
  const [channel] = useState(() => route.params ?? { id: '', title: '' });
  const videos = useLoad(() => getChannelVideos(String(channel.id ?? '')));
  // The footer tests this filtered list, so a channel whose videos are all private reads as empty.
  const items = videos.state.status === 'done' ? withoutPrivate(videos.state.data) : [];
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="screen-Channel">
      <PlaylistGrid
        items={items}
        onOpen={(video) => navigation.navigate('Single', video)}
        header={
          <TitledHeader label="Series" title={String(channel.title ?? '')} onBack={navigation.goBack} />
        }
        footer={
          videos.state.status !== 'done' ? (
            <LoadState status={videos.state.status} onRetry={videos.retry} />
          ) : items.length === 0 ? (
            <LoadState status="empty" />
          ) : null
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
});
