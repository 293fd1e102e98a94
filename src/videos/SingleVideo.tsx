/*
 * Opens the detail view of a video for several routes. Params go straight to VideoDetail, except
 * when FavSingle is opened with a favourite's id alone; then the record is first looked up and put
 * in place of the params.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '@/app/navigation/resolve';
import { LoadState } from '@/components/LoadState';
import { NotFoundView } from '@/app/navigation/notFoundLater';
import { findIn, useAddressed } from '@/components/useAddressed';
import { type FavoriteRecord, getFavorites } from '@/data/api';
import { getUsers } from '@/data/store';

import { COLORS } from './parts';
import { VideoDetail } from './VideoDetail';

type Props = StackScreenProps<ParamListBase>;

/** `Single`, `SearchVideo` and `FavSingle`. */
export default function SingleVideo({ navigation, route }: Props) {
  const params = route.params as { favorite?: unknown } | undefined;
  // A favourite handed over as a record has _id and video but no favorite key, so it skips the
  // lookup.
  if (route.name === 'FavSingle' && typeof params?.favorite === 'string') {
    return <FavoriteByAddress navigation={navigation} route={route} id={params.favorite} />;
  }
  return <VideoDetail navigation={navigation} route={route} />;
}

/** A favourite opened by its address alone: found in the signed-in user's favourites. */
function FavoriteByAddress({ navigation, route, id }: Props & { id: string }) {
  // With undefined as the ready record, the favourite has to come from the loader. It matches on
  // the favourite's own _id, not on its video id.
  const { state, retry } = useAddressed<FavoriteRecord>(undefined, () =>
    findIn(getFavorites(getUsers().at(0)?._id ?? ''), (favorite) => favorite._id === id),
  );
  if (state.status === 'done') {
    // The found record replaces the params, so VideoDetail receives the same shape as for a
    // favourite handed over directly.
    return <VideoDetail navigation={navigation} route={{ name: route.name, params: state.record }} />;
  }
  if (state.status === 'missing') {
    return <NotFoundView onHome={() => navigateTo(navigation, 'Videos', undefined, { screen: 'Videos' })} />;
  }
  return (
    <SafeAreaView style={styles.root} testID={`screen-${route.name}`}>
      <LoadState status={state.status} onRetry={retry} failedText="Couldn’t load the favourite." />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.background },
});
