/*
 * Lets the user search videos by text, showing playlists as categories until a first search
 * succeeds. An ended edit or a retry goes through `search`, which updates the flags and the
 * route's `q` and then calls `send`; a query present at opening goes straight to `send`. Answers
 * carry a ticket checked against `latest`, so only the newest query may change what is shown. The
 * field stays outside the grid, while notices, categories and the result heading form the grid's
 * header.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { FlashList } from '@/components/listLibrary';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SearchParamList } from '@/app/navigation/routes';
import { CustomInputSearch } from '@/components/CustomInputSearch';
import { FadeInView, useFadeIn } from '@/components/FadeIn';
import { LoadState } from '@/components/LoadState';
import { VideoGrid } from '@/components/VideoGrid';
import { type PlaylistRecord, type VideoRecord, getPlaylists, searchVideos } from '@/data/api';

import { rowTitle, thumbnailOf } from './format';
import { gridForm, resultCells } from './layout';
import { COLORS } from './parts';
import { useLoad } from './useLoad';
import { useScreenSize } from './useWindowGrid';
import { HiddenScreenTitle, heading } from '@/components/headings';

type Props = StackScreenProps<SearchParamList, 'Search'>;

export const SEARCH_FAILED = 'Couldn’t search right now.';
const PHONE_TILE = { width: 185, height: 100 };
/**
 * Used both as the row's minimum height and to work out how many rows fill a screen, so the two
 * stay in step.
 */
const CATEGORY_ROW_HEIGHT = 56;

interface Results {
  /** The query whose results are shown. */
  query: string;
  items: VideoRecord[];
  /**
   * The ticket of the search that brought these items. It differs for each accepted answer, even
   * when the same text is searched twice.
   */
  serial: number;
}

/**
 * `Search`: playlists as categories until the first search, then the matching videos. The query
 * is the screen's address, so a reload or a link shows its results again.
 */
export default function Search({ navigation, route }: Props) {
  // Fixed at the first render: the `setParams` calls made later by `search` do not alter it. A
  // missing and an empty `q` both count as no query.
  const [initialQuery] = useState(() => (route.params?.q ? route.params.q : undefined));
  const { width, height } = useScreenSize();
  const categoriesItems = useLoad(getPlaylists);
  const [categories, setCategories] = useState(true);
  // The text last asked for, which "Try again" sends. It can differ from `results.query`, as when
  // "calm" is shown and "focus" has failed.
  const [searchvalue, setSearchvalue] = useState<string | undefined>(initialQuery);
  const [results, setResults] = useState<Results | null>(null);
  // Starts as true when the screen opens with a query, so the loading sign is there from the first
  // render, before the effect sends anything.
  const [searching, setSearching] = useState(initialQuery !== undefined);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  // A screen 844 high gives 844 / 56 = 15.07, rounded up to 16 rows so that a partly visible one
  // counts.
  const categoryFade = useFadeIn({ screenful: Math.ceil(height / CATEGORY_ROW_HEIGHT), limit: 50 });

  const search = (text: string) => {
    setSearchvalue(text);
    // Empty text is searched too, but removes `q`, so opening the screen again from its address
    // starts with the categories.
    navigation.setParams({ q: text === '' ? undefined : text });
    setSearching(true);
    // Cleared before the request leaves, so an old failure notice never stands beside the loading
    // sign of a new attempt.
    setFailed(false);
    send(text);
  };

  // Only sends and takes in the answer. The flags and the address are the caller's part: `search`
  // sets them, and at opening the initial state already holds them.
  const send = (text: string) => {
    const ticket = ++latest.current;
    void searchVideos(text).then((result) => {
      // An older query's late answer never replaces a newer one's.
      if (ticket !== latest.current) return;
      // Below the ticket check on purpose: an outdated answer must not hide the loading sign of
      // the query still on its way.
      setSearching(false);
      if (!result.ok) {
        // Results and categories are left as they were, so a failure only adds its notice.
        setFailed(true);
        return;
      }
      // Nothing sets this back to true, so after one successful search, even without matches, the
      // categories stay away while the screen is mounted.
      setCategories(false);
      setResults({ query: text, items: result.data, serial: ticket });
    });
  };

  useEffect(() => {
    if (initialQuery !== undefined) send(initialQuery);
    // Once, with the query the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `null` means that no search has been answered yet, which is not the same as an answer without
  // matches.
  const emptysearch = results !== null && results.items.length === 0;
  const form = gridForm(width, height);
  const cells = resultCells(width, height, PHONE_TILE);

  // The parts are independent and can appear together: after "calm" succeeds and "focus" fails,
  // the notice stands above the "calm" heading. Category keys include the index, so a playlist
  // listed twice still has two distinct keys.
  const header = (
    <View style={styles.header}>
      {emptysearch ? (
        <View style={styles.empty}>
          <Text style={styles.oops} {...heading(2)}>
            Oops!
          </Text>
          <Text style={styles.message}>We couldn’t find any videos with that keyword</Text>
        </View>
      ) : null}
      {searching ? <LoadState status="loading" /> : null}
      {failed && searchvalue !== undefined ? (
        <LoadState status="failed" failedText={SEARCH_FAILED} onRetry={() => search(searchvalue)} />
      ) : null}
      {categories ? (
        <View>
          <Text style={styles.heading} {...heading(2)}>
            Categories
          </Text>
          {categoriesItems.state.status === 'done' ? (
            <FlashList
              data={categoriesItems.state.data}
              keyExtractor={(playlist, index) => `${playlist._id ?? playlist.id}:${index}`}
              scrollEnabled={false}
              renderItem={({ item, index }: { item: PlaylistRecord; index: number }) => (
                <FadeInView entering={categoryFade(String(item._id ?? item.id), index)}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={rowTitle(item.title)}
                    onPress={() => navigation.navigate('SearchCategory', item)}
                    style={({ pressed }) => [styles.category, pressed && styles.pressed]}
                  >
                    <Text style={styles.categoryText}>{rowTitle(item.title)}</Text>
                  </Pressable>
                </FadeInView>
              )}
            />
          ) : (
            <LoadState status={categoriesItems.state.status} onRetry={categoriesItems.retry} />
          )}
          {categoriesItems.state.status === 'done' && categoriesItems.state.data.length === 0 ? (
            <LoadState status="empty" />
          ) : null}
        </View>
      ) : null}
      {results && !emptysearch && !categories ? (
        <Text style={styles.heading} {...heading(2)}>{`Result for ${results.query} `}</Text>
      ) : null}
    </View>
  );

  // The grid's key is the form and the serial, "phone:0" before any answer and "phone:2" once the
  // second search is accepted. A change mounts the grid and its header anew; the input is a
  // sibling and keeps its text.
  return (
    <LinearGradient colors={COLORS.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.root}>
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="screen-Search">
        <HiddenScreenTitle>Search</HiddenScreenTitle>
        <View style={styles.field}>
          <CustomInputSearch
            name="searchvalue"
            placeholder="Search"
            type="text"
            change={search}
            initialValue={initialQuery}
          />
        </View>
        <VideoGrid
          // A new result list fades in afresh.
          key={`${form}:${results?.serial ?? 0}`}
          testID="search-results"
          items={results?.items ?? []}
          cells={cells}
          plain={form === 'tablet'}
          padRows={form === 'tablet'}
          keyOf={(video) => video.etag}
          labelOf={(video) => video.snippet.title}
          uriOf={(video) =>
            thumbnailOf(video, form === 'phone' ? 'high' : 'maxres', cells.imageWidth * PixelRatio.get())
          }
          onOpen={(video) => navigation.navigate('SearchVideo', video)}
          fadeLimit={form === 'phone' ? 10 : 999}
          header={header}
        />
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * `category` sets a minimum height, not a fixed one, so a title that wraps can make its row taller
 * than the estimate used for the fade.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  field: { paddingTop: 12, paddingBottom: 8 },
  header: { paddingHorizontal: 16, gap: 8 },
  empty: { alignItems: 'center', justifyContent: 'center', minHeight: 240, gap: 8 },
  oops: { color: COLORS.text, fontSize: 28, fontWeight: '800' },
  message: { color: COLORS.muted, fontSize: 16, textAlign: 'center' },
  heading: { color: COLORS.text, fontSize: 20, fontWeight: '700', paddingVertical: 10 },
  category: {
    minHeight: CATEGORY_ROW_HEIGHT,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#3a3a48',
  },
  categoryText: { color: COLORS.text, fontSize: 17 },
  pressed: { opacity: 0.6 },
});
