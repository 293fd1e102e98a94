/*
 * Shows one message full screen, with a heart, a share button and a way back. The outer component
 * settles which record to show, from the route parameters or by loading the id in the address, and
 * mounts the inner screen once there is one. The inner screen keeps its own copy of the like
 * state, corrects it with a read for the current user, and changes it again after each answered
 * tap. Requests and toasts for likes and shares go through the shared message actions, while refs
 * here keep a second tap from starting the same work twice.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '@/app/navigation/resolve';
import type { SettingsParamList } from '@/app/navigation/routes';
import { images } from '@/components/images';
import { LoadState } from '@/components/LoadState';
import { NotFoundView } from '@/app/navigation/notFoundLater';
import { ToastHost } from '@/components/toast';
import { useAddressed } from '@/components/useAddressed';
import { getNotification, getNotificationFor, type MessageRecord, type UserMessage } from '@/data/api';
import { getUsers } from '@/data/store';
import { afterAnswer, afterToggle, sendToggle, shareMessage } from './messageActions';
import { HiddenScreenTitle } from '@/components/headings';

type Props = StackScreenProps<SettingsParamList, 'Single'>;

export const MESSAGE_LOAD_FAILED = 'Couldn’t load the message.';

/**
 * The text alone tells a full record from the parameters of an address, which carry just
 * `message`. The other fields are not checked, so whoever hands over a record must fill in `_id`,
 * `liked` and `likes` too.
 */
const isMessage = (params: object | undefined): params is MessageRecord =>
  typeof (params as MessageRecord | undefined)?.descriptions === 'string';

/** `Single` of the Settings stack: the message handed over, or the one its address names. */
export default function MessagesSingle({ navigation, route }: Props) {
  const given = isMessage(route.params) ? route.params : undefined;
  const id = (route.params as { message?: string } | undefined)?.message ?? '';
  const { state, retry } = useAddressed(given, () => getNotification(id));
  // The inner screen copies `liked` and `likes` when it mounts, so it must not be rendered before
  // the record is there.
  if (state.status === 'done') return <MessageScreen navigation={navigation} param={state.record} />;
  if (state.status === 'missing') {
    return <NotFoundView onHome={() => navigateTo(navigation, 'Videos', undefined, { screen: 'Videos' })} />;
  }
  // The statuses left over are handed on as they are, and `LoadState` gets `retry` for a load that
  // failed.
  return (
    <SafeAreaView style={[styles.root, styles.waiting]} testID="screen-Single">
      <LoadState status={state.status} failedText={MESSAGE_LOAD_FAILED} onRetry={retry} />
    </SafeAreaView>
  );
}

type Heart = Pick<MessageRecord, 'liked' | 'likes'>;

/** The heart as the backend has it; its like state only where it tells the user's. */
const asRead = (shown: Heart, read: UserMessage): Heart => ({
  liked: read.liked ?? shown.liked,
  likes: read.likes,
});

/** One message on its own: like, share and back. */
function MessageScreen({ navigation, param }: { navigation: Props['navigation']; param: MessageRecord }) {
  // A copy: the like state and count shown here; text and id always come from the parameter.
  const [message, setMessage] = useState(() => ({ liked: param.liked, likes: param.likes }));
  // Read once and kept while the screen is mounted. With no user it is null: `checking` starts as
  // false, nothing is read, and a tap on the heart does nothing.
  const [userid] = useState(() => getUsers().snapshot()[0]?._id ?? null);
  // The message handed over may not know this user's like (a push, an address): the heart
  // waits for the backend's answer, and keeps what it was handed where none comes.
  const [checking, setChecking] = useState(userid !== null);
  const [liking, setLiking] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Refs change at once, while state is seen only after the next render. Two taps in one frame
  // would both find `liking` false, but the second finds this already true.
  const likeInFlight = useRef(false);
  const shareInFlight = useRef(false);
  const mounted = useRef(true);
  const { height } = useWindowDimensions();

  useEffect(() => {
    // Set again here and not just at creation: when React's Strict Mode runs the cleanup and then
    // the effect once more, the flag would otherwise stay false and later answers would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!userid) return undefined;
    // Belongs to this run of the effect, unlike `mounted`: when the id changes, the late answer
    // for the earlier message is dropped although the screen is still there.
    let live = true;
    void getNotificationFor(param._id, userid).then((read) => {
      if (!live) return;
      // Cleared for a failed read too, or the heart would stay busy for good. The state handed
      // over then stands.
      setChecking(false);
      if (read.ok) setMessage((shown) => asRead(shown, read.data));
    });
    return () => {
      live = false;
    };
  }, [param._id, userid]);

  const toggleLike = async () => {
    // A tap before the first read has ended might send the wrong one of like and unlike, as
    // `message.liked` is not yet confirmed.
    if (!userid || checking || likeInFlight.current) return;
    likeInFlight.current = true;
    setLiking(true);
    const outcome = await sendToggle(param._id, message.liked, userid);
    // An answer without the count: read it again rather than guess it.
    const read = outcome && outcome.likes === undefined ? await getNotificationFor(param._id, userid) : null;
    // Released after the second read as well, so that no new tap can slip in between the like and
    // the count that belongs to it.
    likeInFlight.current = false;
    if (!mounted.current) return;
    setLiking(false);
    // `sendToggle` has already shown the toast for a refused tap; heart and count stay as they
    // were.
    if (!outcome) return;
    // Without a successful second read, `afterAnswer` uses the answer's count, or moves the held
    // one by one if there is none. With one, the flip comes first and the read is laid over it:
    // not liked with 1 becomes liked with 2, then a read of 4 without a like state gives liked
    // with 4.
    setMessage((current) => {
      if (!read?.ok) return afterAnswer(current, outcome);
      // The like was taken: a backend that does not tell the user's state leaves it flipped.
      return asRead(afterToggle(current), read.data);
    });
  };

  const onShare = () => {
    if (shareInFlight.current) return;
    shareInFlight.current = true;
    setSharing(true);
    void shareMessage(
      param.descriptions,
      () => {
        // Runs when the picture request ends, before the sheet opens, so the spinner covers the
        // making of the picture and not the time the sheet is open. The ref is cleared even after
        // unmounting; the state is set only while mounted.
        shareInFlight.current = false;
        if (mounted.current) setSharing(false);
      },
      param._id,
    );
  };

  // The heart's label names what a tap will do, so a liked message reads "Unlike", while
  // `selected` tells the present state. Text and picture request use `param`, since the held copy
  // has only the like fields.
  return (
    <SafeAreaView style={styles.root} testID="screen-Single">
      <HiddenScreenTitle>Message</HiddenScreenTitle>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={6}
          style={styles.icon}
        >
          <Image accessibilityIgnoresInvertColors={false} source={images.back} style={styles.iconImage} />
        </Pressable>
        <View style={styles.right}>
          <Text style={styles.likes} testID="like-count">{`${message.likes} Likes`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={message.liked ? 'Unlike' : 'Like'}
            accessibilityState={{ selected: message.liked, busy: liking || checking }}
            onPress={() => void toggleLike()}
            hitSlop={6}
            style={styles.icon}
          >
            {liking || checking ? (
              <ActivityIndicator color="#fff" />
            ) : (
              <Image
                accessibilityIgnoresInvertColors={false}
                source={message.liked ? images.heartselected : images.heart}
                style={styles.iconImage}
              />
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            accessibilityState={{ busy: sharing }}
            onPress={onShare}
            hitSlop={6}
            style={styles.icon}
          >
            {sharing ? (
              <ActivityIndicator color="#fff" accessibilityLabel="Making the picture" />
            ) : (
              <Image
                accessibilityIgnoresInvertColors={false}
                source={images.share}
                style={styles.iconImage}
              />
            )}
          </Pressable>
        </View>
      </View>
      {/* Shrinks where the bars leave less than that, as under a notch and a tab bar. */}
      <View style={[styles.area, { height: height * 0.8 }]} testID="message-area">
        {/* A long message scrolls in its area instead of running over the bar. */}
        <ScrollView style={styles.textArea} contentContainerStyle={styles.textContent}>
          <Text style={styles.text} accessibilityRole="text">
            {param.descriptions}
          </Text>
        </ScrollView>
        <Image accessibilityIgnoresInvertColors={false} source={images.wlogo} style={styles.logo} />
      </View>
      <ToastHost />
    </SafeAreaView>
  );
}

/**
 * `flexShrink` on `area` lets it give up part of its 80% of the window height when the bar and
 * safe areas need room. `flexGrow` on `textContent` centres a short message yet lets a long one
 * grow and scroll. Icons are 44 wide, and the `hitSlop` of 6 on each side makes that 56 to the
 * touch.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#1d2b64' },
  waiting: { justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 26, height: 26, resizeMode: 'contain' },
  likes: { color: '#fff', fontSize: 16, marginRight: 4 },
  area: { alignItems: 'center', paddingHorizontal: 28, flexShrink: 1 },
  textArea: { flex: 1, alignSelf: 'stretch' },
  textContent: { flexGrow: 1, justifyContent: 'center' },
  text: { color: '#fff', fontSize: 26, lineHeight: 36, fontWeight: '600', textAlign: 'center' },
  logo: { width: 120, height: 120, resizeMode: 'contain', opacity: 0.15, marginBottom: 24 },
});
