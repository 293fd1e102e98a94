import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { FlashList } from '@/components/listLibrary';
import { type ComponentRef, type RefObject, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '@/components/images';
import { LoadState } from '@/components/LoadState';
import { ROW_CELL, ROW_TILE } from '@/components/RecycleComponent';
import { showToast, ToastHost } from '@/components/toast';
import { TAB_BAR_CLEARANCE } from '@/components/VideoGrid';
import { VideoTile } from '@/components/VideoTile';
import { YoutubeVideo } from '@/components/YoutubeVideo';
import { ZoomInImage } from '@/components/ZoomInImage';
import {
  type FavoriteRecord,
  type VideoRecord,
  addFavorite,
  deleteFavorite,
  getFavorites,
  getPlaylists,
  getPopulars,
  getRecents,
  getRelated,
  videoIdOf,
} from '@/data/api';
import { getUsers } from '@/data/store';
import { dialog } from '@/services/dialog';

import { type DetailSubject, isPlayableId, subjectOfFavorite, subjectOfVideo, thumbnailOf } from './format';
import { BackArrow, COLORS } from './parts';
import { onShare } from './share';
import { useLoad } from './useLoad';
import { heading } from '@/components/headings';

/**
 * These names are both the keys of MEMBERS and navigation targets, so a new one needs a table
 * entry as well as a registered screen.
 */
export type DetailRoute = 'Single' | 'SearchVideo' | 'FavSingle' | 'FavRelSingle';

/**
 * Applies to the success toast alone; the "already added" toast is shown at once.
 */
export const FAVORITE_TOAST_DELAY_MS = 250;

/** A favourite that could not be added or removed (offline, say): told, never kept for later. */
const favoriteFailed = {
  type: 'error',
  outcome: 'failure',
  title: 'Oops!',
  message: 'Your favorites could not be changed. Please check your connection and try again.',
} as const;

/** The navigation calls a detail screen makes; every stack's handle has them. */
export interface DetailNavigation {
  goBack(): void;
  popTo(name: string): void;
  /**
   * Stacks a new screen even when the same route is already on top. Related videos depend on this,
   * because a mounted screen keeps its first parameters.
   */
  push(name: string, params: object): void;
  navigate(name: string, params?: object): void;
}

/**
 * What differs between the four routes; everything else on the screen is shared.
 */
interface Member {
  /**
   * 'videos' returns to the Videos route past any stacked detail screens, 'step' leaves just the
   * current one.
   */
  back: 'videos' | 'step';
  /** Where the actions stand. */
  actions: 'bar' | 'top';
  /**
   * True swaps the Favorite button for Remove. The parameters must then be a favourite record,
   * since remove() sends its _id.
   */
  remove: boolean;
  /**
   * Route pushed for a related video. FavSingle hands over to FavRelSingle because a related item
   * is a plain video record, which has to be read by subjectOfVideo and offered for adding.
   */
  relatedRoute: DetailRoute;
}

export const MEMBERS: Record<DetailRoute, Member> = {
  Single: { back: 'videos', actions: 'bar', remove: false, relatedRoute: 'Single' },
  SearchVideo: { back: 'step', actions: 'bar', remove: false, relatedRoute: 'SearchVideo' },
  FavSingle: { back: 'step', actions: 'top', remove: true, relatedRoute: 'FavRelSingle' },
  FavRelSingle: { back: 'step', actions: 'top', remove: false, relatedRoute: 'FavRelSingle' },
};

interface Props {
  navigation: DetailNavigation;
  route: { key?: string; name: string; params?: object };
}

/**
 * Screens above this one in its stack past which it keeps only its place (its parameters, related
 * list and scroll offset) and not its tree: the screen right below the top stays whole, so that
 * going back (or swiping back) shows it at once, and it is rebuilt while still covered.
 */
export const WHOLE_BELOW_TOP = 1;

/**
 * Only FavSingle carries a favourite record; the other three routes carry a video record. When
 * reading throws, the empty id returned is what later keeps the player from being mounted.
 */
function subjectOf(name: DetailRoute, params: unknown): DetailSubject {
  try {
    return name === 'FavSingle'
      ? subjectOfFavorite(params as FavoriteRecord)
      : subjectOfVideo(params as VideoRecord);
  } catch {
    // Parameters without the fields (a hand-made address): nothing to play.
    return { id: '', title: '', thumbnail: undefined };
  }
}

/** The id of a video screen opened by its address alone: it was handed no record. */
function addressedId(name: DetailRoute, params: unknown): string | undefined {
  if (name === 'FavSingle' || typeof params !== 'object' || !params || 'snippet' in params) return undefined;
  const id = (params as { video?: unknown }).video;
  return typeof id === 'string' ? id : '';
}

/**
 * What the app's lists know of a video opened by its address alone: there is no request by id,
 * so the newest, the popular and the playlists' videos are looked through, and `related` too.
 */
function useKnownVideo(id: string | undefined, related: readonly VideoRecord[]): VideoRecord | undefined {
  const [lists, setLists] = useState<VideoRecord[]>([]);
  useEffect(() => {
    if (!id) return;
    let live = true;
    void Promise.all([getRecents(), getPopulars(), getPlaylists()]).then(([recents, populars, playlists]) => {
      if (!live) return;
      setLists([
        ...(recents.ok ? recents.data : []),
        ...(populars.ok ? populars.data : []),
        ...(playlists.ok ? playlists.data.flatMap((playlist) => playlist.items) : []),
      ]);
    });
    return () => {
      live = false;
    };
  }, [id]);
  if (!id) return undefined;
  return [...lists, ...related].find((video) => videoIdOf(video) === id);
}

/**
 * One video: its player, actions and related videos. A long walk through related videos stacks
 * many of these; the ones deep under the top keep their place but drop their tree.
 */
export function VideoDetail({ navigation, route }: Props) {
  const name = (route.name in MEMBERS ? route.name : 'Single') as DetailRoute;
  // The parameters are read once, as they were at creation.
  const [handed] = useState(route.params);
  const [byAddress] = useState(() => addressedId(name, handed));
  const [subjectHanded] = useState(() => subjectOf(name, handed));
  const related = useLoad(getRelated);
  const known = useKnownVideo(byAddress, related.state.status === 'done' ? related.state.data : []);
  // Opened by address: the video plays by its id; title and favourite come only from a list's record.
  const params = byAddress === undefined ? handed : known;
  const subject =
    byAddress === undefined
      ? subjectHanded
      : known
        ? subjectOfVideo(known)
        : { id: isPlayableId(byAddress) ? byAddress : '', title: '', thumbnail: undefined };
  const scrollYRef = useRef(0);
  // Whether this screen is deep under the top, not how deep: a push over a screen already deep does
  // not draw it again (a long walk would otherwise redraw every screen below at each step).
  const deep = useNavigationState((state) => {
    const at = state.routes.findIndex((entry) => entry.key === route.key);
    return at >= 0 && state.routes.length - 1 - at > WHOLE_BELOW_TOP;
  });
  if (deep)
    return <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID={`screen-${name}`} />;
  return (
    <DetailBody
      navigation={navigation}
      name={name}
      params={params}
      subject={subject}
      related={related}
      scrollYRef={scrollYRef}
    />
  );
}

interface BodyProps {
  navigation: DetailNavigation;
  name: DetailRoute;
  params: object | undefined;
  subject: DetailSubject;
  related: ReturnType<typeof useLoad<VideoRecord[]>>;
  /** Where the page was scrolled, kept while the tree is dropped. */
  scrollYRef: RefObject<number>;
}

/**
 * Whether the video is among the user's favourites: null until the backend's list has said (or
 * when it cannot, or there is no user). `mark` keeps what a Favorite press learnt.
 */
function useIsFavorite(videoId: string, asked: boolean) {
  // What the backend said for which video; `favorite` null where it could not say.
  const [answered, setAnswered] = useState<{ id: string; favorite: boolean | null } | null>(null);
  const [userId] = useState(() => getUsers().at(0)?._id);
  const wanted = asked && userId !== undefined && videoId !== '';
  useEffect(() => {
    if (!wanted || !userId) return undefined;
    let live = true;
    void getFavorites(userId).then((answer) => {
      if (!live) return;
      const favorite = answer.ok ? answer.data.some((entry) => entry.video === videoId) : null;
      setAnswered({ id: videoId, favorite });
    });
    return () => {
      live = false;
    };
  }, [videoId, wanted, userId]);
  const current = answered?.id === videoId ? answered : null;
  return {
    favorite: current?.favorite ?? null,
    checking: wanted && current === null,
    mark: (favorite: boolean) => setAnswered({ id: videoId, favorite }),
  };
}

function DetailBody({ navigation, name, params, subject, related, scrollYRef }: BodyProps) {
  const member = MEMBERS[name];
  const favoriteState = useIsFavorite(subject.id, !member.remove && params !== undefined);
  const isFavorite = favoriteState.favorite === true;
  const [show, setShow] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const [busy, setBusy] = useState(false);
  // Where the back arrow's row ends: notices are shown below it.
  const [topControls, setTopControls] = useState(0);
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);

  useEffect(() => {
    // Rebuilt after its tree was dropped: back where the user left it.
    if (scrollYRef.current > 0) scroller.current?.scrollTo({ y: scrollYRef.current, animated: false });
  }, [scrollYRef]);

  useEffect(() => {
    // The hardware back button does nothing here: the back arrow is the way back.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      subscription.remove();
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  const goBack = () => (member.back === 'videos' ? navigation.popTo('Videos') : navigation.goBack());

  const favorite = async () => {
    const user = getUsers().at(0);
    if (!user || !params) return;
    setBusy(true);
    const result = await addFavorite(user._id, params as VideoRecord);
    setBusy(false);
    if (!result.ok) {
      showToast(favoriteFailed);
      return;
    }
    // Added now or already there: either way it is a favourite from here on.
    favoriteState.mark(true);
    if (result.data.status) {
      toastTimer.current = setTimeout(() => {
        toastTimer.current = null;
        showToast({
          type: 'success',
          outcome: 'success',
          title: 'Done!',
          message: 'You added to your favorites',
        });
      }, FAVORITE_TOAST_DELAY_MS);
    } else {
      showToast({
        type: 'error',
        outcome: 'failure',
        title: 'Oops!',
        message: 'You already added this item to your favorites!',
      });
    }
  };

  const remove = async () => {
    const confirmed = await dialog.confirm({
      title: 'Are you sure you want to continue?',
      message: 'You can add video back to your favorites later',
      cancelText: 'No',
      confirmText: 'Yes',
    });
    if (!confirmed) return;
    setBusy(true);
    const result = await deleteFavorite((params as FavoriteRecord)._id);
    setBusy(false);
    if (result.ok) navigation.navigate('Favorites');
    else showToast(favoriteFailed);
  };

  const actions = (
    <View style={member.actions === 'bar' ? styles.bar : styles.topActions}>
      <Action
        label="Share"
        icon={images.vshare}
        onPress={() => void onShare({ title: subject.title, video: subject.id })}
      />
      {member.remove ? (
        <Action
          label="Remove"
          icon={images.heartselected}
          animated
          busy={busy}
          onPress={() => void remove()}
        />
      ) : (
        <Action
          // A second press still asks the backend, which tells that it is there already.
          label={isFavorite ? 'Favorited' : 'Favorite'}
          icon={isFavorite ? images.heartselected : images.heart}
          selected={isFavorite}
          animated
          // A video opened by address that no list knows has no record to keep as a favourite.
          busy={busy || favoriteState.checking}
          disabled={!params}
          onPress={() => void favorite()}
        />
      )}
    </View>
  );

  const boxHeight = (width * 9) / 16;
  const relatedList = related.state.status === 'done' ? related.state.data : [];

  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID={`screen-${name}`}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        ref={scroller}
        onScroll={(event) => (scrollYRef.current = event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={100}
      >
        <View
          style={styles.top}
          onLayout={({ nativeEvent: { layout } }) => setTopControls(layout.y + layout.height)}
        >
          <BackArrow onPress={goBack} />
          {member.actions === 'top' ? actions : null}
        </View>
        <View style={[styles.playerBox, { width, height: boxHeight }]} testID="player-box">
          {!show ? (
            <Image
              source={images.placeholder}
              // Sized to the box: on the web a local picture otherwise takes its own size and
              // spills over the actions below.
              style={[styles.placeholder, { width, height: boxHeight }]}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {!show && !unavailable && subject.id !== '' ? (
            // Over the picture's play sign, which is no button: the box says that it is loading.
            <View style={styles.waiting}>
              <ActivityIndicator
                size="large"
                color="#fff"
                accessibilityRole="progressbar"
                accessibilityLabel="Loading video"
              />
            </View>
          ) : null}
          {/* Only the screen on top holds a live player; a covered one rebuilds it on return. */}
          {focused && subject.id !== '' ? (
            <View style={styles.player}>
              <YoutubeVideo
                videoId={subject.id}
                show={show}
                loop
                fullscreen
                onReady={() => setShow(true)}
                onChangeState={() => setShow(true)}
                onUnavailableChange={setUnavailable}
              />
            </View>
          ) : null}
        </View>
        {member.actions === 'bar' ? actions : null}
        <Text style={styles.title} {...heading(1)}>
          {subject.title}
        </Text>
        <Text style={styles.relatedTitle}>You may also like …</Text>
        {related.state.status !== 'done' || relatedList.length === 0 ? (
          <LoadState
            status={related.state.status === 'done' ? 'empty' : related.state.status}
            onRetry={related.retry}
            height={ROW_CELL.height}
          />
        ) : (
          <View style={{ height: ROW_CELL.height }}>
            <FlashList
              horizontal
              data={relatedList}
              keyExtractor={(video, index) => `${video.id}:${index}`}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item }) => (
                <View style={styles.relatedCell}>
                  <VideoTile
                    label={item.snippet.title}
                    uri={thumbnailOf(item, 'high', ROW_TILE.width * PixelRatio.get())}
                    width={ROW_TILE.width}
                    height={ROW_TILE.height}
                    onPress={() => navigation.push(member.relatedRoute, item)}
                  />
                </View>
              )}
            />
          </View>
        )}
      </ScrollView>
      <ToastHost clearTop={topControls} />
    </SafeAreaView>
  );
}

function Action({
  label,
  icon,
  onPress,
  animated,
  busy = false,
  disabled = false,
  selected,
}: {
  label: string;
  icon: number;
  onPress: () => void;
  animated?: boolean;
  /** Its request is on the way: it shows so and takes no second press. */
  busy?: boolean;
  disabled?: boolean;
  /** A state the action shows (the video is a favourite), told to assistive technology. */
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{
        disabled: busy || disabled,
        busy,
        ...(selected === undefined ? {} : { selected }),
      }}
      disabled={busy || disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {animated ? (
        // Plays once as the screen opens.
        <ZoomInImage durationMs={600} source={icon} style={styles.icon} resizeMode="contain" />
      ) : (
        <Image
          accessibilityIgnoresInvertColors={false}
          source={icon}
          style={styles.icon}
          resizeMode="contain"
        />
      )}
      <Text style={styles.actionText}>{label}</Text>
      {busy ? <ActivityIndicator color="#fff" size="small" accessibilityLabel="Loading" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: TAB_BAR_CLEARANCE },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  playerBox: { backgroundColor: '#050507', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { position: 'absolute', left: 0, top: 0, opacity: 0.8 },
  waiting: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#050507',
  },
  player: { position: 'absolute', left: 0, right: 0, top: 0 },
  bar: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 12 },
  topActions: { flexDirection: 'row', gap: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 10 },
  pressed: { opacity: 0.6 },
  icon: { width: 22, height: 22 },
  actionText: { color: COLORS.text, fontSize: 15, fontWeight: '600' },
  title: { color: COLORS.text, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8 },
  relatedTitle: {
    color: COLORS.muted,
    fontSize: 16,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingTop: 18,
  },
  relatedCell: { width: ROW_CELL.width, height: ROW_CELL.height, paddingTop: 10, paddingLeft: 10 },
});
