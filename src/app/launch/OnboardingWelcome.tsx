import type { StackScreenProps } from '@react-navigation/stack';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo } from '@/app/navigation/resolve';
import type { OnboardingParamList } from '@/app/navigation/routes';

import { decideLaunchWithin, INTRO_MS } from './decideLaunch';

const INTRO_CLIP = require('../../../assets/videos/logo.mp4');

type Props = StackScreenProps<OnboardingParamList, 'OnboardingWelcome'>;

/** The launch router: plays the intro once and chooses the first real route. */
export default function OnboardingWelcome({ navigation }: Props) {
  const player = useVideoPlayer(INTRO_CLIP, (p) => {
    p.muted = true;
    p.loop = false;
    p.play();
  });

  useEffect(() => {
    // On the web, play() inside the player's setup does nothing; start it again once mounted.
    try {
      player.play();
    } catch {
      // the clip is decoration: the routing below does not depend on it
    }
  }, [player]);

  useEffect(() => {
    const createdAt = Date.now();
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void decideLaunchWithin().then((decision) => {
      if (cancelled) return;
      if (decision.route === 'Login') {
        const left = Math.max(0, INTRO_MS - (Date.now() - createdAt));
        timer = setTimeout(() => navigateTo(navigation, 'Login'), left);
        return;
      }
      navigateTo(navigation, 'Home', undefined, decision.target);
    });
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
    // The decision is made once, when the first screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      style={styles.root}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Lumo Vestri"
      testID="onboarding-welcome"
    >
      <VideoView
        player={player}
        style={styles.clip}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#07060d' },
  // A video element does not stretch to its insets alone; the size makes "cover" fill the screen.
  clip: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
