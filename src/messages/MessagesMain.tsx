import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { navigateTo } from '@/app/navigation/resolve';
import type { SettingsParamList } from '@/app/navigation/routes';
import { HeaderComponent } from '@/components/HeaderComponent';
import { LoadState } from '@/components/LoadState';
import { StackPager, type StackPagerHandle } from '@/components/StackPager';
import { useShowsSaved } from '@/components/shownSaved';
import { StaleNote } from '@/components/StaleNote';
import { ToastHost } from '@/components/toast';
import { type MessageRecord, queryPagination } from '@/data/api';
import { useReconnect } from '@/data/connection';
import { resetMessageCount } from '@/data/messageCounter';
import { getUsers } from '@/data/store';
import { GRADIENT, GRADIENT_END, GRADIENT_START } from '@/menu/theme';
import { MessageCard } from './MessageCard';
import { afterAnswer, sendToggle, shareMessage } from './messageActions';
import { appendPage, nextPageSkip } from './paging';
import { SignInPrompt } from './SignInPrompt';

type Props = StackScreenProps<SettingsParamList, 'Messages'>;

export const LOAD_FAILED_TEXT = 'The messages could not be loaded.';
export const NO_MESSAGES_TEXT = 'No messages yet.';
export const NO_FAVORITES_TEXT = 'No favorite messages yet.';

/**
 * Also the position in the switch's label array: 0 is "Motivations" with the whole list, 1 is
 * "Favorites" with the liked messages.
 */
type Tab = 0 | 1;
/**
 * Describes the first page alone; a later page that fails doesn't touch it. Without a user it
 * starts as "loaded", although nothing was requested.
 */
type FirstPage = 'loading' | 'failed' | 'loaded';

/** Card and carousel sizes from the window: tablets get a fixed card width. */
function useCardSize() {
  const { width, height } = useWindowDimensions();
  // A window counts as a tablet when its height is at most 1.6 times its width. For 390 by 844 the
  // ratio is about 2.16, so the card is 312 wide and 452 high (312 * 1.45, below 58% of the
  // height). For 800 by 1200 the ratio is 1.5, which gives 500 by 620.
  const tablet = height / width <= 1.6;
  const cardWidth = tablet ? Math.min(500, width - 40) : Math.round(width * 0.8);
  const cardHeight = Math.round(Math.min(height * 0.58, tablet ? 620 : cardWidth * 1.45));
  // Keeps the carousel's width positive even for a window of 10 or less.
  return { carouselWidth: Math.max(1, width - 10), cardWidth, cardHeight };
}

/**
 * Used both in the body's style and in fitCardHeight. The measured body height includes this
 * padding, so the two have to stay the same or the card would be fitted to space it doesn't have.
 */
const BODY_PADDING_BOTTOM = 90;
/** The carousel is this much taller than its cards. */
const CAROUSEL_ROOM = 24;

/** On a short window the card shrinks to the space under the switch instead of running over it. */
function fitCardHeight(fromWindow: number, bodyHeight: number | null): number {
  // Before the first layout event there is no measurement, so the height from the window stands
  // in.
  if (bodyHeight === null) return fromWindow;
  // A body of 400 leaves 286 for the card. Below 234 the space left would be under 120, and the
  // card stays at 120 instead of shrinking further.
  return Math.max(120, Math.min(fromWindow, Math.floor(bodyHeight - BODY_PADDING_BOTTOM - CAROUSEL_ROOM)));
}

const messageKey = (message: MessageRecord) => message._id;

/**
 * The id of the first stored user, or null when there is none. It is passed to useState as an
 * initialiser, so the store is read once per mount.
 */
const firstUserId = (): string | null => getUsers().snapshot()[0]?._id ?? null;

/** The feed of inspirational messages, as stacked cards ten at a time. */
export default function MessagesMain({ navigation, route }: Props) {
  // Read during the first render, so a signed-in user never sees the prompt flash by.
  const [userid] = useState(firstUserId);
  const [messages, setMessages] = useState<MessageRecord[]>([]);
  const [messagestotal, setMessagesTotal] = useState<number | null>(null);
  const [currentpage, setCurrentPage] = useState(1);
  // The view is kept in the address (`/messages?view=favorites`), so a reload keeps it.
  const messagetab: Tab = route.params?.view === 'favorites' ? 1 : 0;
  const [firstPage, setFirstPage] = useState<FirstPage>(userid ? 'loading' : 'loaded');
  // The first page kept from an earlier visit, shown while the backend cannot be reached.
  const [stale, setStale] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [paging, setPaging] = useState(false);
  const [busyLikes, setBusyLikes] = useState<ReadonlySet<string>>(() => new Set());
  const { carouselWidth, cardWidth, cardHeight: windowCardHeight } = useCardSize();
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const cardHeight = fitCardHeight(windowCardHeight, bodyHeight);

  // Guards read synchronously, so that two taps or two rests in one frame cannot both pass.
  const pageInFlight = useRef(false);
  const likesInFlight = useRef(new Set<string>());
  const mounted = useRef(true);
  const pager = useRef<StackPagerHandle>(null);
  const restingIndex = useRef(0);

  const firstPageAsked = useRef(0);

  // Sets state only once answered: the cover is up from the first render, or put up by "Try again".
  const requestFirstPage = useCallback(() => {
    if (!userid) return;
    const ticket = ++firstPageAsked.current;
    void queryPagination(userid, 0).then((answer) => {
      // An older request's late answer never replaces a newer one's.
      if (!mounted.current || ticket !== firstPageAsked.current) return;
      if (!answer.ok) {
        // A failed refresh keeps the cards shown; only a first page that never came says so.
        setFirstPage((now) => (now === 'loaded' ? now : 'failed'));
        return;
      }
      setMessages(appendPage([], answer.data.notifications));
      setMessagesTotal(answer.data.total);
      setCurrentPage(1);
      setFirstPage('loaded');
      setStale(answer.stale === true);
    });
  }, [userid]);

  useEffect(() => {
    mounted.current = true;
    void resetMessageCount();
    requestFirstPage();
    return () => {
      mounted.current = false;
    };
  }, [requestFirstPage]);

  const retryFirstPage = () => {
    setFirstPage('loading');
    requestFirstPage();
  };

  useShowsSaved(stale);

  // Back online: a failed first page is asked again, a kept one replaced without a cover.
  useReconnect(() => {
    if (firstPage === 'failed') retryFirstPage();
    else if (stale) requestFirstPage();
  });

  const favorites = useMemo(() => messages.filter((message) => message.liked), [messages]);
  const shown = messagetab === 0 ? messages : favorites;

  // Paging reads the latest state from a ref, so that two rests in one frame see the same page.
  const latest = useRef({ currentpage, messagestotal });
  useEffect(() => {
    latest.current = { currentpage, messagestotal };
  }, [currentpage, messagestotal]);

  const onSnapToItem = useCallback(
    async (index: number) => {
      restingIndex.current = index;
      const { currentpage: page, messagestotal: total } = latest.current;
      const skip = nextPageSkip(index, page, total);
      if (skip === null || pageInFlight.current || !userid) return;
      pageInFlight.current = true;
      setPaging(true);
      const answer = await queryPagination(userid, skip);
      pageInFlight.current = false;
      if (!mounted.current) return;
      setPaging(false);
      // A failed page changes nothing: the next rest on the same card asks again.
      if (!answer.ok) return;
      setMessages((loaded) => appendPage(loaded, answer.data.notifications));
      setCurrentPage(page + 1);
    },
    [userid],
  );

  const onToggleLike = useCallback(
    async (message: MessageRecord) => {
      const id = message._id;
      if (!userid || likesInFlight.current.has(id)) return;
      likesInFlight.current.add(id);
      setBusyLikes(new Set(likesInFlight.current));
      const outcome = await sendToggle(id, message.liked, userid);
      likesInFlight.current.delete(id);
      if (!mounted.current) return;
      setBusyLikes(new Set(likesInFlight.current));
      if (!outcome) return;
      // By id in the whole list: the shown list may be the favourites, with other indexes.
      setMessages((loaded) => loaded.map((m) => (m._id === id ? afterAnswer(m, outcome, message.likes) : m)));
    },
    [userid],
  );

  const onShare = useCallback((message: MessageRecord) => {
    setSharing(true);
    void shareMessage(
      message.descriptions,
      () => {
        if (mounted.current) setSharing(false);
      },
      message._id,
    );
  }, []);

  const onOpen = useCallback((message: MessageRecord) => navigation.push('Single', message), [navigation]);

  // An unlike in "Favorites" can remove the last card: rest on one that exists.
  useEffect(() => {
    if (shown.length > 0 && restingIndex.current > shown.length - 1) {
      restingIndex.current = shown.length - 1;
      pager.current?.scrollTo(shown.length - 1);
    }
  }, [shown.length]);

  const chooseTab = (tab: Tab) => {
    restingIndex.current = 0;
    navigation.setParams({ view: tab === 1 ? 'favorites' : undefined });
  };

  const renderItem = useCallback(
    ({ item, active }: { item: MessageRecord; active: boolean }) => (
      <MessageCard
        message={item}
        width={cardWidth}
        height={cardHeight}
        busy={busyLikes.has(item._id)}
        active={active}
        onToggleLike={onToggleLike}
        onShare={onShare}
        onOpen={onOpen}
      />
    ),
    [busyLikes, cardWidth, cardHeight, onToggleLike, onShare, onOpen],
  );

  let body;
  if (firstPage === 'failed') {
    body = <LoadState status="failed" failedText={LOAD_FAILED_TEXT} onRetry={retryFirstPage} />;
  } else if (firstPage === 'loaded' && userid && shown.length === 0) {
    body = <LoadState status="empty" emptyText={messagetab === 0 ? NO_MESSAGES_TEXT : NO_FAVORITES_TEXT} />;
  } else if (shown.length > 0) {
    body = (
      <StackPager
        // Each switch starts again at the first card.
        key={messagetab}
        ref={pager}
        data={shown}
        renderItem={renderItem}
        keyExtractor={messageKey}
        width={carouselWidth}
        height={cardHeight + CAROUSEL_ROOM}
        onSnapToItem={onSnapToItem}
        label={messagetab === 0 ? 'Messages' : 'Favorite messages'}
        itemName="message"
        // Of all messages the backend holds; the favourites are known only among those loaded.
        total={
          messagetab === 0 && messagestotal !== null ? Math.max(messagestotal, shown.length) : shown.length
        }
        testID="message-carousel"
      />
    );
  }

  return (
    <LinearGradient
      colors={GRADIENT}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={styles.root}
      testID="screen-Messages"
    >
      <HeaderComponent title="Motivation" navigation={navigation} />
      <View style={styles.switchRow}>
        <View style={styles.switch} accessibilityRole="tablist">
          {(['Motivations', 'Favorites'] as const).map((label, tab) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: messagetab === tab }}
              onPress={() => chooseTab(tab as Tab)}
              style={[styles.option, messagetab === tab && styles.optionChosen]}
            >
              <Text style={[styles.optionText, messagetab === tab && styles.optionTextChosen]}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {paging ? (
          <ActivityIndicator
            color="#fff"
            style={styles.paging}
            accessibilityLabel="Loading more messages"
            accessibilityRole="progressbar"
          />
        ) : null}
      </View>
      {stale ? <StaleNote /> : null}
      <View
        style={styles.body}
        testID="feed-body"
        onLayout={(event) => setBodyHeight(Math.round(event.nativeEvent.layout.height))}
      >
        {body}
      </View>
      {firstPage === 'loading' || sharing ? (
        <View style={styles.cover} testID="loading-cover">
          <ActivityIndicator
            size="large"
            color="#fff"
            accessibilityLabel="Loading"
            accessibilityRole="progressbar"
          />
        </View>
      ) : null}
      {userid ? null : <SignInPrompt onLogin={() => navigateTo(navigation, 'Login')} />}
      <ToastHost />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  switchRow: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row', marginVertical: 8 },
  switch: {
    flexDirection: 'row',
    borderRadius: 25,
    backgroundColor: 'rgba(255,255,255,0.12)',
    padding: 3,
  },
  option: { minHeight: 44, paddingHorizontal: 22, borderRadius: 22, justifyContent: 'center' },
  optionChosen: { backgroundColor: 'rgba(255,255,255,0.9)' },
  optionText: { color: 'rgba(255,255,255,0.85)', fontSize: 15, fontWeight: '600' },
  optionTextChosen: { color: '#1d2b64' },
  paging: { position: 'absolute', right: 20 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: BODY_PADDING_BOTTOM },
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    elevation: 20,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
