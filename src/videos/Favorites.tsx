/*
 * Shows the signed-in user's favourite videos in a grid, with loading, failure and emptiness told
 * in the grid's header. A single `shown` state drives the screen: `load` moves it on, and the
 * header and the item list are derived from it at each render. Loads start on focus, on
 * reconnecting and from the retry button. They share the counter `latest`, so only the newest
 * request of the current focus may write its answer.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FavoritesParamList } from '@/app/navigation/routes';
import { HeaderComponent } from '@/components/HeaderComponent';
import { LoadState } from '@/components/LoadState';
import { useShowsSaved } from '@/components/shownSaved';
import { StaleNote } from '@/components/StaleNote';
import { VideoGrid } from '@/components/VideoGrid';
import { type FavoriteRecord, getFavorites } from '@/data/api';
import { useReconnect } from '@/data/connection';
import { getUsers } from '@/data/store';

import { gridForm, resultCells } from './layout';
import { COLORS } from './parts';
import { useScreenSize } from './useWindowGrid';
import { heading } from '@/components/headings';

type Props = StackScreenProps<FavoritesParamList, 'Favorites'>;

/**
 * `stale` exists only beside a list, so code must check for `done` before reading either.
 */
type Shown =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'no-user' }
  | { status: 'done'; favorites: FavoriteRecord[]; stale: boolean };

/** `Favorites`: the signed-in user's favourite videos, reloaded whenever the screen gains focus. */
export default function Favorites({ navigation }: Props) {
  const { width, height } = useScreenSize();
  const [shown, setShown] = useState<Shown>({ status: 'loading' });
  // A ref rather than state: raising it must not redraw, and a pending answer has to read the
  // current number, not the one from its own render.
  const latest = useRef(0);

  const load = useCallback(() => {
    // The user is read anew at each load, so a change of user in the store is picked up at the
    // next focus.
    const user = getUsers().at(0);
    if (!user) {
      setShown({ status: 'no-user' });
      return;
    }
    // Two loads in a row take tickets 1 and 2; when answer 1 lands, `latest` is 2 and it is
    // dropped.
    const ticket = ++latest.current;
    void getFavorites(user._id).then((result) => {
      if (ticket !== latest.current) return;
      if (result.ok) {
        // Exclusive favourites are left out here, so a list of nothing but exclusive ones counts
        // as empty below.
        setShown({
          status: 'done',
          favorites: result.data.filter((favorite) => favorite.exclusive !== true),
          stale: result.stale === true,
        });
      } else {
        // A failure keeps a list already shown; only a first load says it failed.
        setShown((previous) => (previous.status === 'done' ? previous : { status: 'failed' }));
      }
    });
  }, []);

  // Runs on mount (the first focus) and on every return, e.g. after a favourite was removed.
  useFocusEffect(
    useCallback(() => {
      load();
      return () => {
        // Losing focus makes the pending ticket outdated, so an answer landing while the screen is
        // away changes nothing. The next focus sends its own request.
        latest.current += 1;
      };
    }, [load]),
  );

  // Back online: a failed or kept list is loaded afresh (the kept one stays until then).
  useReconnect(() => {
    // A first load still under way, a fresh list and a missing user are left alone.
    if (shown.status === 'failed') {
      setShown({ status: 'loading' });
      load();
    } else if (shown.status === 'done' && shown.stale) {
      load();
    }
  });

  useShowsSaved(shown.status === 'done' && shown.stale);

  const form = gridForm(width, height);
  // On a window 390 wide the size handed over is 165 by 105.
  const cells = resultCells(width, height, { width: width / 2 - 30, height: 105 });
  const favorites = shown.status === 'done' ? shown.favorites : [];

  // The order of the cases matters. A stale list is tested before an empty one so that an empty
  // stale list gets both notes, and `no-user` falls through to the empty message because
  // `favorites` is then an empty array.
  const header =
    shown.status === 'loading' ? (
      <LoadState status="loading" />
    ) : shown.status === 'failed' ? (
      <LoadState
        status="failed"
        onRetry={() => {
          // The new attempt shows that it is on its way.
          setShown({ status: 'loading' });
          load();
        }}
      />
    ) : shown.status === 'done' && shown.stale ? (
      <>
        <StaleNote />
        {favorites.length === 0 ? <NoFavorites /> : null}
      </>
    ) : favorites.length === 0 ? (
      <NoFavorites />
    ) : null;

  return (
    <LinearGradient
      colors={COLORS.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
      testID="screen-Favorites"
    >
      <HeaderComponent title="Favorites" navigation={navigation} />
      <VideoGrid
        testID="favorites-grid"
        items={favorites}
        cells={cells}
        plain={form === 'tablet'}
        keyOf={(favorite) => favorite._id}
        labelOf={(favorite) => favorite.videotitle ?? 'Video'}
        uriOf={(favorite) => favorite.videothumbnail ?? undefined}
        onOpen={(favorite) => navigation.navigate('FavSingle', favorite)}
        fadeLimit={999}
        header={header}
      />
    </LinearGradient>
  );
}

function NoFavorites() {
  return (
    <View style={styles.empty}>
      <Text style={styles.oops} {...heading(2)}>
        Oops!
      </Text>
      <Text style={styles.message}>We Couldn’t Find Any Favorited Videos</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', minHeight: 300, gap: 8, paddingHorizontal: 24 },
  oops: { color: COLORS.text, fontSize: 28, fontWeight: '800' },
  message: { color: COLORS.muted, fontSize: 16, textAlign: 'center' },
});
