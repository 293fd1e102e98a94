import type { StackScreenProps } from '@react-navigation/stack';
import { VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  initialAddress,
  landThenOpen,
  launchStarted,
  markLaunchStarted,
  onboardingTarget,
  takeQueuedLink,
} from '@/app/linking/open';
import { navigateTo } from '@/app/navigation/resolve';
import type { OnboardingParamList } from '@/app/navigation/routes';
import { useMutedClip } from '@/components/useMutedClip';
import { getUsers } from '@/data/store';

import { decideLaunchWithin, INTRO_MS } from './decideLaunch';
import { HiddenScreenTitle } from '@/components/headings';

const INTRO_CLIP = require('../../../assets/videos/logo.mp4');

/**
 * How long the way home waits for the home's code before it goes anyway (the home then shows
 * that it is loading).
 */
export const HOME_READY_WAIT_MS = 3_000;

/**
 * On a signed-in start the clip waits this long (the splash screen's time) for the decision:
 * the home usually follows at once, and the clip would only compete with the home's code and
 * play on unseen behind it.
 */
export const SIGNED_IN_CLIP_HOLD_MS = 1_000;

/** The intro clip: it exists, downloads and plays only while mounted. */
function IntroClip() {
  const player = useMutedClip(INTRO_CLIP, false);
  return (
    <VideoView
      player={player}
      style={styles.clip}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}

type Props = StackScreenProps<OnboardingParamList, 'OnboardingWelcome'> & {
  /** Settles once the home's code is here (the web build loads it as a chunk of its own). */
  homeReady?: Promise<void>;
};

/**
 * The launch router: plays the intro once and chooses the first real route; the screen of the
 * address the app was opened at (or of a link that came meanwhile) then opens above it.
 */
export default function OnboardingWelcome({ navigation, homeReady }: Props) {
  // 'held': a signed-in start, whose clip starts only if the decision is slow; 'gone': released
  // once the router has decided and another screen covers it (it is never replayed, also not by
  // a router rebuilt after the decision).
  const [clip, setClip] = useState<'on' | 'held' | 'gone'>(() => {
    if (launchStarted()) return 'gone';
    return getUsers().at(0)?.completed === true ? 'held' : 'on';
  });

  const decided = useRef(false);

  useEffect(() => {
    // One decision per process: a router rebuilt by a history entry from before a reload decides
    // nothing, and, when it is shown, goes on as a finished one does.
    if (launchStarted()) {
      decided.current = true;
      return;
    }
    markLaunchStarted();
    const createdAt = Date.now();
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    let holdTimer =
      clip === 'held'
        ? setTimeout(() => {
            holdTimer = undefined;
            setClip((now) => (now === 'held' ? 'on' : now));
          }, SIGNED_IN_CLIP_HOLD_MS)
        : undefined;
    const homeCode = homeReady
      ? Promise.race([
          homeReady,
          new Promise<void>((resolve) => (waitTimer = setTimeout(resolve, HOME_READY_WAIT_MS))),
        ])
      : Promise.resolve();
    void Promise.all([decideLaunchWithin(), initialAddress()]).then(async ([decision, opened]) => {
      if (cancelled) return;
      clearTimeout(holdTimer);
      if (decision.route === 'Login') {
        clearTimeout(waitTimer);
        const left = Math.max(0, INTRO_MS - (Date.now() - createdAt));
        timer = setTimeout(() => {
          decided.current = true;
          const address = takeQueuedLink() ?? opened;
          // A sign-in step's own address opens on that step.
          const login = onboardingTarget(address);
          if (login?.name === 'Login' && login.params) {
            navigateTo(navigation, 'Login', login.params);
            return;
          }
          void landThenOpen(() => navigateTo(navigation, 'Login'), address);
        }, left);
        return;
      }
      await homeCode;
      clearTimeout(waitTimer);
      if (cancelled) return;
      decided.current = true;
      const address = takeQueuedLink() ?? opened;
      const { target } = decision;
      // A notification's screen opens above the home, like an address's: back from it goes home.
      void landThenOpen(
        () => navigateTo(navigation, 'Home'),
        target ? () => navigateTo(navigation, 'Home', undefined, target) : address,
      );
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
      clearTimeout(waitTimer);
      clearTimeout(holdTimer);
    };
    // The decision is made once, when the first screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      navigation.addListener('blur', () => {
        // Covered by the screen it chose: the clip's element and download go for good.
        if (decided.current) setClip('gone');
      }),
    [navigation],
  );

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      if (!decided.current) return;
      // Shown again once its decision was made: the root stack went back from `Home` without a
      // request for `Login` (that one lands on top of this screen). Decide again, without the
      // clip, once the navigators have settled, so the finished router is never left on screen.
      if (pending) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = undefined;
        if (!navigation.isFocused()) return;
        if (getUsers().at(0)?.completed === true) navigateTo(navigation, 'Home');
        else navigateTo(navigation, 'Login');
      }, 0);
    });
    return () => {
      unsubscribe();
      if (pending) clearTimeout(pending);
    };
  }, [navigation]);

  return (
    <>
      <HiddenScreenTitle>Lumo Vestri</HiddenScreenTitle>
      <View
        style={styles.root}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Lumo Vestri"
        testID="onboarding-welcome"
      >
        {clip === 'on' ? <IntroClip /> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#07060d' },
  // A video element does not stretch to its insets alone; the size makes "cover" fill the screen.
  clip: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
