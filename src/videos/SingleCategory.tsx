/*
 * Shows a collection of videos as a grid, taken either from the route params or looked up by the
 * address they hold. SingleCategory decides which case applies and gives useAddressed a ready
 * collection or a loader; the state it gets back selects the grid, the not-found view or the
 * waiting view. The loader tries HOME_LISTS before the playlists of the API. Both ways end in
 * Playlist, which keeps the collection it first received.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '@/app/navigation/resolve';
import type { VideoCollection } from '@/app/navigation/routes';
import { LoadState } from '@/components/LoadState';
import { NotFoundView } from '@/app/navigation/notFoundLater';
import { findIn, useAddressed } from '@/components/useAddressed';
import { type ApiResult, getPlaylists, getPopulars, getRecents, type VideoRecord } from '@/data/api';

import { COLORS, TitledHeader } from './parts';
import { PlaylistGrid } from './PlaylistGrid';

/**
 * Applies to the SearchCategory route; otherwise phoneWidth is passed as undefined.
 */
const SEARCH_PHONE_WIDTH = 182;

/** The videos home's own lists, by their addresses, with the titles the home gives them. */
export const HOME_LISTS: Record<string, { title: string; load: () => Promise<ApiResult<VideoRecord[]>> }> = {
  'most-recent': { title: 'Most Recents', load: () => getRecents() },
  'most-popular': { title: 'Most Popular', load: () => getPopulars() },
};

/**
 * Params have no checked type at run time, so a title that is not a string becomes '' and items
 * that are not an array become []. The entries inside items are not checked.
 */
function readCollection(params: unknown): VideoCollection {
  const record = (params ?? {}) as Partial<VideoCollection>;
  return {
    title: typeof record.title === 'string' ? record.title : '',
    items: Array.isArray(record.items) ? record.items : [],
  };
}

/** The playlist an address names: one of the home's lists, or a playlist of `GET /playlists/`. */
async function loadCollection(id: string): Promise<ApiResult<VideoCollection | undefined>> {
  // A key of HOME_LISTS wins over a playlist with the same id. 'most-recent' calls getRecents and
  // takes the title 'Most Recents'; a failed answer is passed on unchanged.
  const list = HOME_LISTS[id];
  if (list) {
    const answer = await list.load();
    return answer.ok ? { ok: true, data: { title: list.title, items: answer.data, list: id } } : answer;
  }
  return findIn(getPlaylists(), (playlist) => playlist.id === id);
}

/** `Category` and `SearchCategory`: a playlist as a grid; opened by address, it loads the playlist. */
export default function SingleCategory({ navigation, route }: StackScreenProps<ParamListBase>) {
  const params = route.params as { playlist?: unknown; items?: unknown } | undefined;
  // An items key marks a collection handed over, even when playlist is a string. { playlist:
  // 'most-popular' } gives that id, while missing params give undefined and so an empty
  // collection.
  const id =
    params && !('items' in params) && typeof params.playlist === 'string' ? params.playlist : undefined;
  const { state, retry } = useAddressed(id === undefined ? readCollection(params) : undefined, () =>
    loadCollection(id ?? ''),
  );
  if (state.status === 'done')
    return <Playlist navigation={navigation} route={route} collection={state.record} />;
  if (state.status === 'missing') {
    return <NotFoundView onHome={() => navigateTo(navigation, 'Videos', undefined, { screen: 'Videos' })} />;
  }
  return (
    <SafeAreaView style={[styles.root, styles.waiting]} testID={`screen-${route.name}`}>
      <LoadState status={state.status} onRetry={retry} />
    </SafeAreaView>
  );
}

function Playlist({
  navigation,
  route,
  collection,
}: StackScreenProps<ParamListBase> & { collection: VideoCollection }) {
  // Search keeps its own detail route, so a video opened here goes to SearchVideo instead of
  // Single.
  const search = route.name === 'SearchCategory';
  // Read once, as received.
  const [{ title, items }] = useState(() => readCollection(collection));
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
  waiting: { justifyContent: 'center' },
});
