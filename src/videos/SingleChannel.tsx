/*
 * Shows the videos of one channel as a grid, with the channel handed over in the route params or
 * found by id among all channels. SingleChannel settles which channel is meant through
 * useAddressed, and Series then loads its videos, so an addressed channel needs two requests in
 * order: the channels first, then the videos.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '@/app/navigation/resolve';
import type { VideosParamList } from '@/app/navigation/routes';
import { LoadState } from '@/components/LoadState';
import { NotFoundView } from '@/app/navigation/notFoundLater';
import { findIn, useAddressed } from '@/components/useAddressed';
import { type ChannelRecord, getChannelVideos, getChannels } from '@/data/api';

import { withoutPrivate } from './format';
import { COLORS, TitledHeader } from './parts';
import { PlaylistGrid } from './PlaylistGrid';
import { useLoad } from './useLoad';

type Props = StackScreenProps<VideosParamList, 'Channel'>;

/** `Channel`: the series handed over, or the one its address names, found in `GET /channels/`. */
export default function SingleChannel({ navigation, route }: Props) {
  const params = route.params as { series?: unknown; id?: unknown } | undefined;
  // A channel record carries an id key and is used as it is. Params such as { series: 'abc' } have
  // none, so 'abc' becomes the id to look up.
  const id = params && !('id' in params) && typeof params.series === 'string' ? params.series : undefined;
  // Missing params become a channel with an empty id and title instead of starting a lookup.
  const { state, retry } = useAddressed(
    id === undefined ? ((params ?? { id: '', title: '' }) as ChannelRecord) : undefined,
    () => findIn(getChannels(), (channel) => channel.id === id),
  );
  if (state.status === 'done') return <Series navigation={navigation} channel={state.record} />;
  if (state.status === 'missing') {
    return <NotFoundView onHome={() => navigateTo(navigation, 'Videos', undefined, { screen: 'Videos' })} />;
  }
  return (
    <SafeAreaView style={[styles.root, styles.waiting]} testID="screen-Channel">
      <LoadState status={state.status} onRetry={retry} />
    </SafeAreaView>
  );
}

/** The videos of one series, private entries left out. */
function Series({ navigation, channel: given }: { navigation: Props['navigation']; channel: ChannelRecord }) {
  // The first channel is kept in state, so a later change of the prop alters neither the title nor
  // the id used for loading.
  const [channel] = useState(given);
  // The record may come from unchecked params, so a numeric id is turned into text and a missing
  // one into ''.
  const videos = useLoad(() => getChannelVideos(String(channel.id ?? '')));
  // The list stays empty until loading is done. The footer therefore checks the status before the
  // length: an answer holding just private entries shows the empty notice, while a pending or
  // failed one shows its own state.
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
  waiting: { justifyContent: 'center' },
});
