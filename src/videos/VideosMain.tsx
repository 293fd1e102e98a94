/*
 * Draws the home screen as one vertical list whose rows are worked out again on each render from
 * five independent loads. Each load first looks for an answer asked for early and otherwise sends
 * its own request, so a slow or failed one affects only the parts that use it. The loads feed a
 * `Row` array, `renderRow` turns each entry into a section, and `HomeList` lays them out. Pictures
 * are held back through `PictureGate` until the first answers are in or a timer runs out. Presses
 * lead to the `Single`, `Category` and `Channel` routes, with the records themselves as
 * parameters.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Activity, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VideosParamList } from '@/app/navigation/routes';
import { FadeInView, useFadeIn } from '@/components/FadeIn';
import { images } from '@/components/images';
import { LoadState } from '@/components/LoadState';
import { PictureGate } from '@/components/pictureGate';
import { ProgressiveImage } from '@/components/ProgressiveImage';
import { ROW_CELL, ROW_TILE, RecycleComponent, WindowedRow } from '@/components/RecycleComponent';
import { useShowsSaved } from '@/components/shownSaved';
import { StaleNote } from '@/components/StaleNote';
import { TAB_BAR_CLEARANCE } from '@/components/VideoGrid';
import { VideoTile } from '@/components/VideoTile';
import { LinkPressable } from '@/components/LinkPressable';
import { preloadListLibraryWhenIdle } from '@/components/listLibrary';
import {
  type PlaylistRecord,
  type VideoRecord,
  getChannels,
  getPlaylists,
  getPopulars,
  getRecents,
  getSettings,
} from '@/data/api';
import { orientation } from '@/services/orientation';

import { rowTitle, subjectOfVideo } from './format';
import { HomeList } from './HomeList';
import { HERO_PLACEHOLDER } from './heroPlaceholder';
import { heroHeight } from './layout';
import { takeAnswered, takePrefetched } from './homePrefetch';
import { COLORS, SectionTitle } from './parts';
import { onShare } from './share';
import { type Load, useLoad } from './useLoad';
import { HiddenScreenTitle } from '@/components/headings';

type Props = StackScreenProps<VideosParamList, 'Videos'>;

const SERIES_FADE_LIMIT = 10;
/** Pictures wait for the home's answers, but never longer than this for a slow one. */
export const PICTURES_WAIT_MS = 3_000;

/**
 * Told apart by `kind`, which `renderRow` switches on. The recent and popular rows share one kind
 * and so carry their own load and retry; `hero`, `series` and `playlists-state` carry nothing and
 * read the component's current loads instead.
 */
type Row =
  | { kind: 'stale' }
  | { kind: 'hero' }
  | {
      kind: 'videos';
      title: string;
      load: Load<VideoRecord[]>;
      retry: () => void;
      /**
       * Title of the screen that "View All" opens. It can differ from the row's own: "Most Recent"
       * opens "Most Recents".
       */
      collection: string;
      /** Its "View All" playlist's address. */
      list: string;
    }
  | { kind: 'series' }
  | { kind: 'playlists-state' }
  | { kind: 'playlist'; playlist: PlaylistRecord; index: number };

/**
 * A load that is still running or has failed counts as an empty list, so callers that must tell
 * these apart have to look at `status`. The comma in `<T,>` keeps the parser from reading the type
 * parameter as a JSX tag.
 */
const listOf = <T,>(load: Load<T[]>): T[] => (load.status === 'done' ? load.data : []);

/** The videos home: the latest video, recent and popular rows, series and one row per playlist. */
export default function VideosMain({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  // Follows the window height, so a rotation or resize gives the hero a new height on the next
  // render.
  const hero = heroHeight(height);
  const focused = useIsFocused();
  // Sent in this order, none waiting for another; the first home after a signed-in web start
  // takes the answers its start asked for early, and draws those already here in its first frame.
  const recents = useLoad(
    () => getRecents({ cached: takePrefetched('recents') }),
    () => takeAnswered('recents'),
  );
  const populars = useLoad(
    () => getPopulars({ cached: takePrefetched('populars') }),
    () => takeAnswered('populars'),
  );
  const playlists = useLoad(
    () => getPlaylists({ cached: takePrefetched('playlists') }),
    () => takeAnswered('playlists'),
  );
  const channels = useLoad(
    () => getChannels({ cached: takePrefetched('channels') }),
    () => takeAnswered('channels'),
  );
  // Supplies only the hero's picture. No row reports its failure or offers a retry; `heroImage`
  // then simply stays undefined.
  const settings = useLoad(
    () => getSettings({ cached: takePrefetched('settings') }),
    () => takeAnswered('settings'),
  );

  useEffect(() => {
    void orientation.lockPortrait();
    // The screens after the home need the list library, which the home itself draws without.
    preloadListLibraryWhenIdle();
  }, []);

  // On a slow link the pictures would share it with the answers that draw the screen: they
  // start once every first answer is in (or has failed), and stay started.
  const [picturesOpen, setPicturesOpen] = useState(false);
  // A failed load counts as answered, otherwise one broken request would hold the pictures back
  // until the timer.
  const answered = [recents, populars, playlists, channels, settings].every(
    (load) => load.state.status !== 'loading',
  );
  // Set during render, so React renders again at once with the gate open instead of first showing
  // a closed one. The `!picturesOpen` test is what stops this from repeating without end.
  if (answered && !picturesOpen) setPicturesOpen(true);
  // The upper limit on the wait, counted from mounting. If the answers came first, setting true
  // again changes nothing; leaving the screen for good clears the timer.
  useEffect(() => {
    const timer = setTimeout(() => setPicturesOpen(true), PICTURES_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // Passes the whole record: the detail screen recognises a handed video by its `snippet` field,
  // and without it would have to search the lists by id.
  const openVideo = (video: VideoRecord) => navigation.navigate('Single', video);
  // The list is not sorted here, so "latest" means whatever the backend puts first. It is
  // undefined while loading, after a failure and for an empty list, and the hero's buttons are
  // disabled in all three cases.
  const latest = listOf(recents.state)[0];
  const latestId = latest ? subjectOfVideo(latest).id : '';
  const heroImage = settings.state.status === 'done' ? settings.state.data.latestvideo : undefined;
  // Rounded up so that a partly visible cell counts: if a cell were 160 wide, a 390 wide window
  // would give 390 / 160 = 2.44, so 3.
  const seriesFade = useFadeIn({ screenful: Math.ceil(width / ROW_CELL.width), limit: SERIES_FADE_LIMIT });

  const loads = [recents, populars, playlists, channels, settings];
  // One load showing saved data is enough to put the note above the hero. Only a finished load can
  // be stale, so loading and failed ones never raise it.
  const stale = loads.some(({ state }) => state.status === 'done' && state.stale === true);
  useShowsSaved(stale);

  // Array order is screen order. With two playlists loaded there are six rows: hero, two video
  // rows, series and two playlists; a stale note makes seven. Until the playlists are done, a
  // single state row stands in for them, and a finished but empty list adds no row at all.
  const rows: Row[] = [
    ...(stale ? [{ kind: 'stale' } as Row] : []),
    { kind: 'hero' },
    {
      kind: 'videos',
      title: 'Most Recent',
      collection: 'Most Recents',
      list: 'most-recent',
      load: recents.state,
      retry: recents.retry,
    },
    {
      kind: 'videos',
      title: 'Most Popular',
      collection: 'Most Popular',
      list: 'most-popular',
      load: populars.state,
      retry: populars.retry,
    },
    { kind: 'series' },
    ...(playlists.state.status === 'done'
      ? playlists.state.data.map((playlist, index): Row => ({ kind: 'playlist', playlist, index }))
      : [{ kind: 'playlists-state' } as Row]),
  ];

  // Created anew on each render, which is how rows that carry no data get the current `latest`,
  // `channels` and `playlists`. A new `Row` kind needs a case here as well as a key in `keyOf`.
  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'stale':
        return <StaleNote />;
      // The box has a fixed size whether or not the picture or title has arrived, so the rows
      // below do not move. The gradient covers the picture but lets touches through. Without a
      // latest video the title link is left out, while both buttons stay in place, disabled.
      case 'hero':
        return (
          <View style={{ width, height: hero }} testID="home-hero">
            <ProgressiveImage
              thumbnailSource={HERO_PLACEHOLDER}
              source={heroImage}
              style={{ width, height: hero }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
            <LinearGradient
              colors={['transparent', 'rgba(11,11,18,0.7)', COLORS.background]}
              locations={[0.35, 0.7, 1]}
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
            />
            <View style={styles.heroText}>
              <Text style={styles.heroLabel}>LATEST VIDEO</Text>
              {latest ? (
                <LinkPressable
                  accessibilityLabel={latest.snippet.title}
                  onPress={() => openVideo(latest)}
                  style={styles.heroTitleTarget}
                >
                  <Text style={styles.heroTitle} numberOfLines={2}>
                    {latest.snippet.title}
                  </Text>
                </LinkPressable>
              ) : null}
              <View style={styles.heroButtons}>
                <HeroButton
                  label="Play Video"
                  icon={images.triangle}
                  disabled={!latest}
                  onPress={() => latest && openVideo(latest)}
                  primary
                />
                <HeroButton
                  label="Share"
                  icon={images.vshare}
                  disabled={!latest}
                  onPress={() => latest && void onShare({ title: latest.snippet.title, video: latestId })}
                />
              </View>
            </View>
          </View>
        );
      case 'videos': {
        // Empty until the load is done, so an early "View All" opens a `Category` with no items;
        // `list` still tells that screen which collection was meant.
        const items = listOf(item.load);
        return (
          <View>
            <SectionTitle
              title={item.title}
              onViewAll={() =>
                navigation.navigate('Category', { title: item.collection, items, list: item.list })
              }
            />
            <VideoRow load={item.load} retry={item.retry} onOpen={openVideo} />
          </View>
        );
      }
      // Three outcomes share the space under the title: tiles, the load's own loading or failed
      // state, and "empty" for a finished load without channels. Cells are keyed by `_id`, which
      // is also what the fade gets to tell one channel from another.
      case 'series':
        return (
          <View>
            <SectionTitle title="Series" />
            {channels.state.status === 'done' && channels.state.data.length > 0 ? (
              <WindowedRow
                data={channels.state.data}
                keyOf={(channel) => channel._id}
                renderCell={(channel, index) => (
                  <FadeInView entering={seriesFade(channel._id, index)} style={styles.rowCell}>
                    <VideoTile
                      label={channel.title}
                      uri={channel.thumbnail}
                      width={ROW_TILE.width}
                      height={ROW_TILE.height}
                      onPress={() => navigation.navigate('Channel', channel)}
                    />
                  </FadeInView>
                )}
              />
            ) : (
              <LoadState
                status={channels.state.status === 'done' ? 'empty' : channels.state.status}
                onRetry={channels.retry}
                height={ROW_CELL.height}
              />
            )}
          </View>
        );
      // This row exists only while the playlists are not done, so anything but "failed" must be
      // loading.
      case 'playlists-state':
        return (
          <LoadState
            status={playlists.state.status === 'failed' ? 'failed' : 'loading'}
            onRetry={playlists.retry}
            height={ROW_CELL.height}
          />
        );
      // The record itself serves as the `Category` parameters, since it has the same `title` and
      // `items` fields that the video rows pass. Only the heading goes through `rowTitle`; the
      // other screen gets the title as stored. Two items give no "View All", three do.
      case 'playlist': {
        const { playlist } = item;
        return (
          <View style={styles.playlist}>
            <SectionTitle
              title={rowTitle(playlist.title)}
              onViewAll={
                playlist.items.length > 2 ? () => navigation.navigate('Category', playlist) : undefined
              }
            />
            {playlist.items.length > 0 ? (
              <RecycleComponent data={playlist.items} onOpen={openVideo} />
            ) : (
              <LoadState status="empty" height={ROW_CELL.height} />
            )}
          </View>
        );
      }
    }
  };

  // The top edge is left out of the safe area, so the hero runs up behind the status bar. Keys
  // must be unique within the list: video rows share a kind and use their title, and playlists add
  // their index, as in `playlist-0-p1`, so that two with the same id do not clash. `firstFrame` is
  // 2 with a stale note because the hero is then the second row, and it must still be part of the
  // first frame.
  return (
    <SafeAreaView style={styles.root} edges={['left', 'right']} testID="screen-Videos">
      <HiddenScreenTitle>Videos</HiddenScreenTitle>
      {/* Covered by another screen, the list is hidden and its layout work paused: measuring a
          hidden list of many rows makes the list library loop. Its state and scroll stay. */}
      <Activity mode={focused ? 'visible' : 'hidden'}>
        <PictureGate.Provider value={picturesOpen}>
          <HomeList
            rows={rows}
            renderRow={renderRow}
            keyOf={(row) =>
              row.kind === 'playlist'
                ? `playlist-${row.index}-${row.playlist.id}`
                : row.kind === 'videos'
                  ? row.title
                  : row.kind
            }
            typeOf={(row) => row.kind}
            // The latest video first: its title and picture are the first screen's largest paint.
            firstFrame={stale ? 2 : 1}
            footer={<View style={{ height: TAB_BAR_CLEARANCE }} />}
          />
        </PictureGate.Provider>
      </Activity>
    </SafeAreaView>
  );
}

/**
 * The part under the title of the recent and popular rows. It takes its load as a prop, so a retry
 * here re-sends just that row's request.
 */
function VideoRow({
  load,
  retry,
  onOpen,
}: {
  load: Load<VideoRecord[]>;
  retry: () => void;
  onOpen: (video: VideoRecord) => void;
}) {
  // Both tests are needed: `data` exists only on a finished load, and a finished load with no
  // videos must fall through to the "empty" state below.
  if (load.status === 'done' && load.data.length > 0)
    return <RecycleComponent data={load.data} onOpen={onOpen} />;
  return (
    <LoadState
      status={load.status === 'done' ? 'empty' : load.status}
      onRetry={retry}
      height={ROW_CELL.height}
    />
  );
}

/**
 * `disabled` goes both to the press handling and to the accessibility state, so a screen reader
 * announces what a touch would find.
 */
function HeroButton({
  label,
  icon,
  disabled,
  onPress,
  primary,
}: {
  label: string;
  /**
   * The number that stands for a bundled picture, not an address.
   */
  icon: number;
  disabled: boolean;
  onPress: () => void;
  primary?: boolean;
}) {
  // Later styles win: the primary colours replace the base border, and the dimming is applied last
  // to either look. An omitted `primary` leaves an undefined entry, which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.heroButton, primary && styles.heroPrimary, disabled && styles.disabled]}
    >
      <Image
        accessibilityIgnoresInvertColors={false}
        source={icon}
        style={styles.heroIcon}
        resizeMode="contain"
      />
      <Text style={[styles.heroButtonText, primary && styles.heroPrimaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The hero's text is placed absolutely so that it lies over the picture and its gradient. A
 * button's radius of 22 is half its minimum height of 44, which rounds its ends fully. The padding
 * in `rowCell` counts inside the cell's width and height, so it sets tiles apart without changing
 * the `ROW_CELL` size used for the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  heroText: { position: 'absolute', left: 16, right: 16, bottom: 24, gap: 8 },
  heroLabel: { color: COLORS.accent, fontSize: 13, fontWeight: '700', letterSpacing: 2 },
  // A one-line title is still a full-size tap target.
  heroTitleTarget: { minHeight: 44, justifyContent: 'center' },
  heroTitle: { color: COLORS.text, fontSize: 24, fontWeight: '800' },
  heroButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  heroButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#fff',
  },
  heroPrimary: { backgroundColor: '#b3261e', borderColor: '#b3261e' },
  heroPrimaryText: { color: '#fff' },
  heroIcon: { width: 16, height: 16 },
  heroButtonText: { color: '#fff', fontSize: 15, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  rowCell: { width: ROW_CELL.width, height: ROW_CELL.height, paddingTop: 10, paddingLeft: 10 },
  playlist: { minHeight: 167 },
});
