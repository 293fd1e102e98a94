/*
 * Draws a full-size layer with a title, a short pitch and a login button that hands its tap to
 * `onLogin`. One hook owns the entrance animation and another decides between a blurred and a
 * plain dark background. Both ask the system for an accessibility setting after mounting, so the
 * first frame is drawn before the answer is known. Each keeps a `live` flag that makes an answer
 * arriving after unmount have no effect.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The slide and the pause start together: the slide ends at 1000 ms, while the fade runs from 500
 * ms to 2000 ms. The first half of the slide is therefore invisible.
 */
export const PROMPT_DELAY_MS = 500;
export const PROMPT_FADE_MS = 1500;
export const PROMPT_SLIDE_MS = 1000;

/** The prompt's two animated values: opacity 0 → 1 after a pause, offset -50 → 0. */
function usePromptMotion() {
  // The state initialiser creates the values once, so later renders keep the same objects and do
  // not restart the motion. `slide` is derived from `offset`: -50 / 1.2 puts the text about 41.7
  // above its place at the start, and 0 stays 0.
  const [motion] = useState(() => {
    const offset = new Animated.Value(-50);
    return { opacity: new Animated.Value(0), offset, slide: Animated.divide(offset, 1.2) };
  });
  useEffect(() => {
    const { opacity, offset } = motion;
    const animation = Animated.parallel([
      Animated.sequence([
        Animated.delay(PROMPT_DELAY_MS),
        Animated.timing(opacity, { toValue: 1, duration: PROMPT_FADE_MS, useNativeDriver: false }),
      ]),
      Animated.timing(offset, { toValue: 0, duration: PROMPT_SLIDE_MS, useNativeDriver: false }),
    ]);
    animation.start();
    let live = true;
    // Under reduced motion the prompt is simply there.
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduced) => {
        if (!live || !reduced) return;
        // Stopping leaves both values wherever they had got to, so the end values must then be set
        // by hand.
        animation.stop();
        opacity.setValue(1);
        offset.setValue(0);
      })
      .catch(() => {});
    return () => {
      live = false;
      animation.stop();
    };
  }, [motion]);
  return motion;
}

/**
 * Starts as false and stays false if the query fails. On iOS the blur can thus show briefly before
 * the plain layer replaces it; other platforms do not ask, since they get the plain layer anyway.
 */
function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    let live = true;
    AccessibilityInfo.isReduceTransparencyEnabled()
      .then((value) => live && setReduced(value))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return reduced;
}

/** Covers the feed for a visitor: what the messages offer and the way to sign in. */
export function SignInPrompt({ onLogin }: { onLogin(): void }) {
  const { opacity, slide } = usePromptMotion();
  const plainLayer = useReducedTransparency();
  const blur = Platform.OS === 'ios' && !plainLayer;
  // Shared by the title, subtitle and body text. The login button takes only the opacity, so it
  // fades in without sliding.
  const moving = { opacity, transform: [{ translateY: slide }] };
  return (
    <View style={styles.layer} testID="sign-in-prompt">
      {blur ? (
        <BlurView tint="dark" intensity={90} style={StyleSheet.absoluteFill} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.dark]} />
      )}
      <View style={styles.column}>
        <Animated.Text style={[styles.title, moving]} accessibilityRole="header" testID="prompt-title">
          Lumo Vestri Exclusive Content
        </Animated.Text>
        <Animated.Text style={[styles.subtitle, moving]}>
          Please login to unlock the exclusive content.
        </Animated.Text>
        <Animated.View style={{ opacity }} testID="prompt-login">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login"
            onPress={onLogin}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Login</Text>
          </Pressable>
        </Animated.View>
        <Animated.Text style={[styles.body, moving]}>
          Explore and share daily inspirational quotes, exclusive backstage videos, personalized notifications
          and more!
        </Animated.Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 30, elevation: 30, justifyContent: 'center' },
  dark: { backgroundColor: 'rgba(0,0,0,0.92)' },
  column: { alignItems: 'center', paddingHorizontal: 32, gap: 18 },
  title: { color: '#fff', fontSize: 26, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: '#e0e0e0', fontSize: 17, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 24,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#111', fontSize: 17, fontWeight: '700' },
  body: { color: '#cfcfcf', fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
