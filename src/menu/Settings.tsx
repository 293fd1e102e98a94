/*
 * Loads the stored user's account, lets the name and notification topics be edited, saves them,
 * and handles account deletion. The fetched record is copied into an `Account`, held both as
 * editable state and in the `saved` ref. Edits replace the state object, `save` sends it and on
 * success makes it the new `saved`, and `beforeClose` compares the two to decide whether to ask.
 * Deletion takes another order: it empties the store and navigates first, then reports the
 * backend's answer. The `mounted` ref keeps late answers from setting state on a screen that is
 * gone.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { navigateTo } from '@/app/navigation/resolve';
import type { SettingsParamList } from '@/app/navigation/routes';
import { type CheckChange, CustomCheckbox } from '@/components/CustomCheckbox';
import { CustomInput } from '@/components/CustomInput';
import { HeaderComponent } from '@/components/HeaderComponent';
import { images } from '@/components/images';
import { LoadState } from '@/components/LoadState';
import { ToastHost, showToast } from '@/components/toast';
import { LinkPressable } from '@/components/LinkPressable';
import { type UserPatch, type UserRecord, deleteUser, getUser, patchUser } from '@/data/api';
import { AppConfig } from '@/data/config';
import { useReconnect } from '@/data/connection';
import { deleteAllUsers, getUsers } from '@/data/store';
import type { NotificationTopic } from '@/data/topics';
import { browser } from '@/services/browser';
import { dialog } from '@/services/dialog';
import { APP_BLUE, DARK_GRADIENT, GRADIENT_END, GRADIENT_START } from './theme';
import { heading } from '@/components/headings';

type Props = StackScreenProps<SettingsParamList, 'Settings'>;

export const NOTICE =
  'We regret any inconvenience caused by the discontinuation of our exclusive content subscription. Please go to your Android or iOS subscription section to cancel and receive a full refund.';
export const LOAD_FAILED_TEXT = 'Your settings could not be loaded.';
const ACCOUNT_TITLE = 'Hey #LumoVestriFam';

export const DELETE_QUESTION = {
  title: 'Are you sure you want to continue?',
  message: 'Deleting your account will delete your access to exclusive content and your favorited quotes.',
  cancelText: 'No',
  confirmText: 'Yes, Delete It!',
};

/** What the screen sends back: the account as loaded, with the edits. */
interface Account {
  name: string;
  location: string;
  /** Left out of the save when the account has none, rather than sent as some other date. */
  birthday?: string;
  notificationtoken: string | null;
  /**
   * Kept in the backend's order, which is also the order of the switches and of the saved list.
   * Two entries may share a key.
   */
  notificationsForCheck: NotificationTopic[];
}

/**
 * Fills the gaps so the form need not handle missing fields: name and location fall back to an
 * empty string, topics to an empty list, and an empty token becomes null. Topics are copied field
 * by field, so other properties on them are not sent back. A null birthday becomes undefined, the
 * value `settingsPatch` treats as absent.
 */
function accountOf(user: UserRecord): Account {
  return {
    name: user.name ?? '',
    location: user.location ?? '',
    birthday: user.birthday ?? undefined,
    notificationtoken: user.notificationtoken ? user.notificationtoken : null,
    notificationsForCheck: (user.notifications ?? []).map(({ key, value, label, isChecked }) => ({
      key,
      value,
      label,
      isChecked,
    })) as NotificationTopic[],
  };
}

/** The body of "Update Settings": always `notification` true, whatever the switches say. */
export function settingsPatch(account: Account): UserPatch {
  return {
    location: account.location,
    name: account.name,
    ...(account.birthday === undefined ? {} : { birthday: account.birthday }),
    notification: true,
    notifications: account.notificationsForCheck,
    notificationtoken: account.notificationtoken,
  };
}

/** Sets the position of every entry with that key (keys compared as numbers). */
export function withTopic(topics: NotificationTopic[], { checked, key }: CheckChange): NotificationTopic[] {
  // Returns a new array with new objects for the matches, so the list held in `saved` is untouched
  // by a flip. A key of "1" matches 1; with keys 3, 1, 2, 1, a change for key 1 sets the second
  // and fourth entries.
  return topics.map((topic) =>
    Number(topic.key) === Number(key) ? { ...topic, isChecked: checked } : topic,
  );
}

export const DISCARD_QUESTION = {
  title: 'Discard changes?',
  message: 'Your changes to the name or the notifications are not saved yet.',
  cancelText: 'Keep editing',
  confirmText: 'Discard',
};

/** Whether the edits differ from what the account holds (as loaded, or as last saved). */
export function hasChanges(account: Account | null, saved: Account | null): boolean {
  // With nothing loaded there is nothing to lose, so a pending or failed load does not hold up
  // closing.
  if (!account || !saved) return false;
  if (account.name !== saved.name) return true;
  // Topics are matched by numeric key, not by position. If topic 2 was loaded as on and is now
  // off, true !== false reports a change; switched on again, the values agree and the result is
  // false.
  const before = new Map(saved.notificationsForCheck.map((topic) => [Number(topic.key), topic.isChecked]));
  return account.notificationsForCheck.some((topic) => before.get(Number(topic.key)) !== topic.isChecked);
}

/**
 * `failed` also covers an empty user store, where no request is made.
 */
type Load = 'loading' | 'failed' | 'loaded';

const BUTTON_MIN_WIDTH = 240;
/** Above this share of the window the notice scrolls away with the form instead of staying. */
const PINNED_NOTICE_SHARE = 0.2;

/**
 * The first stored user counts as the current one.
 */
const storedUserId = (): string | null => getUsers().snapshot()[0]?._id ?? null;

function LinkRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <LinkPressable
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{label}</Text>
      <Image accessibilityIgnoresInvertColors={false} source={images.next} style={styles.arrow} />
    </LinkPressable>
  );
}

/**
 * `busy` alone does not block presses; a caller that wants that must pass `disabled` as well.
 */
function Button({
  label,
  onPress,
  disabled = false,
  busy = false,
  tone = 'plain',
}: {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Its request is on the way; shown in the button, which stays in view while the page's indicator may not. */
  busy?: boolean;
  tone?: 'primary' | 'plain' | 'danger';
}) {
  // The minimum width follows the window: 360 wide gives min(240, 328) = 240, and 250 wide gives
  // min(240, 218) = 218. The 32 equals the scroll content's padding of 16 on both sides.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        tone === 'primary' && styles.primary,
        tone === 'danger' && styles.danger,
        disabled && styles.disabled,
        pressed && styles.pressed,
        // Never wider than a narrow window.
        { minWidth: Math.min(BUTTON_MIN_WIDTH, width - 32) },
      ]}
    >
      {busy ? (
        <ActivityIndicator
          color={tone === 'primary' ? '#0B1B3F' : '#fff'}
          style={styles.buttonBusy}
          testID="button-busy"
        />
      ) : null}
      <Text style={[styles.buttonText, tone === 'primary' && styles.primaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Does nothing when the system says it cannot open the address. The catch covers both calls,
 * because callers discard the promise and a rejection would go unhandled.
 */
async function openAsked(url: string) {
  try {
    if (await browser.canOpen(url)) await browser.open(url);
  } catch {
    // Nothing to show: the page simply does not open.
  }
}

/** The account's name and push topics, the website's pages, and account deletion. */
export default function Settings({ navigation }: Props) {
  // The store is read on the first render and the id then stays put, so loading and saving address
  // the same user even after the store has been emptied.
  const [userid] = useState(storedUserId);
  // Without an id no request goes out, so a `loading` state would never end.
  const [load, setLoad] = useState<Load>(userid ? 'loading' : 'failed');
  const [account, setAccount] = useState<Account | null>(null);
  // The account as the backend holds it: unsaved edits are what differs from it.
  const saved = useRef<Account | null>(null);
  // Set by a save and by a deletion alike; either one disables "Update Settings" and shows the
  // indicators.
  const [isLoading, setIsLoading] = useState(false);
  // Zero until the first layout, so the notice starts out pinned and moves once its measured
  // height calls for it.
  const [noticeHeight, setNoticeHeight] = useState(0);
  const { height: windowHeight } = useWindowDimensions();
  const mounted = useRef(true);

  // Depends on the id alone, so the effect below does not ask again after each render.
  const requestAccount = useCallback(() => {
    if (!userid) return;
    void getUser(userid).then((answer) => {
      if (!mounted.current) return;
      if (!answer.ok) {
        setLoad('failed');
        return;
      }
      const loaded = accountOf(answer.data);
      // One object serves as both baseline and editable state. This works because each edit builds
      // a new object; changing `account` in place would alter `saved` too and hide the edit from
      // `hasChanges`.
      saved.current = loaded;
      setAccount(loaded);
      setLoad('loaded');
    });
  }, [userid]);

  useEffect(() => {
    // Set here as well as in `useRef`, because React may run the cleanup and then the effect again
    // on the same instance, which would leave the flag false.
    mounted.current = true;
    requestAccount();
    return () => {
      mounted.current = false;
    };
  }, [requestAccount]);

  const retry = () => {
    // Leaving `failed` first also means that a reconnect during the retry does not start a second
    // request.
    setLoad('loading');
    requestAccount();
  };

  // The backend answers again: a failed load asks again by itself.
  useReconnect(() => {
    // Limited to failed loads: asking again with a loaded form would overwrite unsaved edits.
    if (load === 'failed' && userid) retry();
  });

  const onTopic = useCallback((change: CheckChange) => {
    // The updater form works on the newest state, so two flips in one batch both count and the
    // callback needs no dependencies.
    setAccount((current) =>
      current
        ? { ...current, notificationsForCheck: withTopic(current.notificationsForCheck, change) }
        : current,
    );
  }, []);

  const save = async () => {
    if (!account || !userid || isLoading) return;
    setIsLoading(true);
    // The name field stays editable during the request. If "Ada" is on its way and the user types
    // on to "Ada K", `saved` becomes "Ada" and closing still asks about the rest.
    const sent = account;
    const answer = await patchUser(userid, settingsPatch(sent));
    // Also skips the toast, which would otherwise turn up on the next screen.
    if (!mounted.current) return;
    setIsLoading(false);
    if (answer.ok) saved.current = sent;
    // Both results use the type `error`, which this screen's host colours blue; `outcome` tells
    // them apart.
    showToast(
      answer.ok
        ? {
            type: 'error',
            outcome: 'success',
            title: ACCOUNT_TITLE,
            message: 'Your settings updated successfully!',
          }
        : {
            type: 'error',
            outcome: 'failure',
            title: 'Oops!',
            message: 'Your settings could not be saved. Please try again.',
          },
    );
  };

  // The close button would drop unsaved edits without a word: the user chooses.
  const latestAccount = useRef(account);
  // Lets `beforeClose` keep one identity and still see the latest edits.
  useEffect(() => {
    latestAccount.current = account;
  }, [account]);
  // Resolves to true when the screen may close and to false when it has to stay.
  const beforeClose = useCallback(async () => {
    if (!hasChanges(latestAccount.current, saved.current)) return true;
    try {
      return await dialog.confirm(DISCARD_QUESTION);
    } catch {
      // If the question cannot be asked, staying keeps the edits.
      return false;
    }
  }, []);

  const deleteAccount = async () => {
    let confirmed = false;
    try {
      confirmed = await dialog.confirm(DELETE_QUESTION);
    } catch {
      // A dialog that fails counts as no consent, so nothing is deleted.
      return;
    }
    if (!confirmed || !mounted.current) return;
    // The id comes from the store, not from the loaded account, which may have failed to load.
    const id = storedUserId();
    setIsLoading(true);
    // The order matters. The id is read before the store is emptied, or it would be null and no
    // request would go out. The request starts before the navigation and is awaited after it, so
    // sign-in does not wait for the backend.
    deleteAllUsers();
    // Without an id the result is a ready-made failure, which leads to the same toast as a
    // refusal.
    const deletion = id ? deleteUser(id) : Promise.resolve({ ok: false as const });
    navigateTo(navigation, 'Login');
    const answer = await deletion;
    // Shown on whatever screen is up by now, the sign-in screen as a rule.
    showToast(
      answer.ok
        ? {
            type: 'error',
            outcome: 'success',
            title: ACCOUNT_TITLE,
            message: 'Your account deleted successfully!',
          }
        : {
            type: 'error',
            outcome: 'failure',
            title: 'Oops!',
            message: 'Your account could not be deleted. Please sign in and try again.',
          },
    );
    // Unlike in `save`, the toast is raised even after the screen has gone; just this state update
    // depends on it being mounted.
    if (mounted.current) setIsLoading(false);
  };

  let topics;
  if (load === 'loading') {
    topics = <LoadState status="loading" />;
  } else if (load === 'failed') {
    // A retry without a stored id could not send anything, so none is offered.
    topics = <LoadState status="failed" failedText={LOAD_FAILED_TEXT} onRetry={userid ? retry : undefined} />;
  } else if (account && account.notificationsForCheck.length === 0) {
    topics = <Text style={styles.empty}>No notification topics.</Text>;
  } else {
    // The position is part of the React key because topics may share `topic.key`, and sibling keys
    // have to be unique.
    topics = account?.notificationsForCheck.map((topic, position) => (
      <CustomCheckbox
        key={`${topic.key}-${position}`}
        label={topic.label}
        index={topic.key}
        checked={topic.isChecked}
        size={45}
        dark
        handleCheckChieldElement={onTopic}
      />
    ));
  }

  // A small window or large text would leave the form a strip under a notice that never moves.
  const noticePinned = noticeHeight <= windowHeight * PINNED_NOTICE_SHARE;
  // In a window 800 high the limit is 160: a notice 120 high stays pinned, one 200 high scrolls.
  // The negative margins of `noticeScrolled` cancel the content padding, so the text wraps at the
  // same width in both places and the measured height does not flip the choice back and forth.
  const notice = (
    <View
      style={[styles.notice, !noticePinned && styles.noticeScrolled]}
      onLayout={(event) => setNoticeHeight(event.nativeEvent.layout.height)}
      testID="settings-notice"
    >
      <Text style={styles.noticeText}>{NOTICE}</Text>
    </View>
  );

  // The empty view that replaces the large spinner is 36 high, like the spinner itself, so the
  // content keeps its length when a request starts or ends.
  return (
    <LinearGradient
      colors={DARK_GRADIENT}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={styles.root}
      testID="screen-Settings"
    >
      <HeaderComponent title="Settings" navigation={navigation} beforeClose={beforeClose} />
      {noticePinned ? notice : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {noticePinned ? null : notice}
        <Text style={styles.subtitle} {...heading(2)}>
          PERSONAL INFORMATION
        </Text>
        <CustomInput
          name="name"
          placeholder="Full Name"
          type="text"
          value={account?.name ?? ''}
          disabled={load !== 'loaded'}
          change={(text) => setAccount((current) => (current ? { ...current, name: text } : current))}
        />
        <Text style={styles.subtitle} {...heading(2)}>
          GET NOTIFICATIONS FOR
        </Text>
        <View style={styles.topics}>{topics}</View>
        <Button
          label="Update Settings"
          tone="primary"
          disabled={load !== 'loaded' || isLoading}
          busy={isLoading}
          onPress={() => void save()}
        />
        <LinkRow
          label="Terms & Conditions"
          onPress={() => void openAsked(`${AppConfig.webBase}terms-conditions`)}
        />
        <LinkRow
          label="Privacy Policy"
          onPress={() => void openAsked(`${AppConfig.webBase}privacy-policy`)}
        />
        <Button
          label="Have problem? Contact Support"
          onPress={() => void browser.open(`${AppConfig.webBase}contact/`).catch(() => {})}
        />
        <Button label="Delete Account" tone="danger" onPress={() => void deleteAccount()} />
        {isLoading ? (
          <ActivityIndicator
            size="large"
            color="#fff"
            accessibilityLabel="Saving"
            accessibilityRole="progressbar"
          />
        ) : (
          <View style={styles.indicatorRoom} />
        )}
      </ScrollView>
      <ToastHost colors={{ error: APP_BLUE }} />
    </LinearGradient>
  );
}

/**
 * Later entries in a style array win, so the tone and state styles have to follow `button` where
 * they are combined. `button` is a row to put the spinner beside the label, which may shrink and
 * wrap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  notice: { backgroundColor: '#B71C1C', paddingHorizontal: 16, paddingVertical: 12 },
  noticeText: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  noticeScrolled: { alignSelf: 'stretch', marginTop: -16, marginHorizontal: -16, marginBottom: 6 },
  content: { alignItems: 'center', paddingTop: 16, paddingBottom: 140, paddingHorizontal: 16, gap: 10 },
  subtitle: {
    color: '#fff',
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: 10,
    textAlign: 'center',
  },
  topics: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    borderRadius: 10,
    paddingVertical: 6,
    minHeight: 60,
    justifyContent: 'center',
  },
  empty: { color: '#ddd', fontSize: 15, paddingHorizontal: 16, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 6,
  },
  buttonBusy: { marginRight: 10 },
  primary: { backgroundColor: '#fff' },
  danger: { borderColor: '#ff8a80' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  primaryText: { color: '#0d1230' },
  linkRow: {
    minHeight: 48,
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  linkText: { color: '#fff', fontSize: 16 },
  indicatorRoom: { height: 36 },
  arrow: { width: 18, height: 18, resizeMode: 'contain' },
});
