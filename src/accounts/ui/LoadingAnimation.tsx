/*
 * Draws an endless loading sign from two animated values, one for the turning ring and one for the
 * pulsing dot. An effect starts both loops at mount and stops them at unmount. The values are
 * interpolated into rotation, opacity and scale, so the movement needs no React redraws.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface Props {
  size?: number;
  label?: string;
}

// React Native's own Animated, not reanimated: this is on a visitor's first screen, and the
// small loop does not justify loading the larger engine before it.
const useNativeDriver = Platform.OS !== 'web';

/** Our loading loop: a ring with a bright arc turning around a pulsing dot. */
export function LoadingAnimation({ size = 72, label = 'Loading' }: Props) {
  // The lazy state initializer creates each value once, so redraws keep the running animation
  // instead of starting from a new value.
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The loops are independent: a turn takes 900 ms, a pulse 700 ms up and 700 ms down, 1400 ms
    // together.
    const loops = Animated.parallel([
      Animated.loop(
        Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, {
            toValue: 1,
            duration: 700,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver,
          }),
          Animated.timing(pulse, {
            toValue: 0,
            duration: 700,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver,
          }),
        ]),
      ),
    ]);
    loops.start();
    // The loops have no end of their own, so without this they would go on after the view is gone.
    return () => loops.stop();
  }, [turn, pulse]);

  // Both ends of the range look the same, so the jump from 1 back to 0 does not show. Rotation,
  // opacity and scale can run on the native driver; width or height could not.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });

  // At size 72 the ring has radius 36 and border 6, and the dot is 18 wide. At size 36 the border
  // would be 3, so the minimum of 4 applies.
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(4, size / 12) };
  const dot = size / 4;
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="loading-animation"
    >
      <Animated.View style={[styles.ring, ring, { transform: [{ rotate }] }]} />
      <Animated.View
        style={[
          styles.dot,
          { width: dot, height: dot, borderRadius: dot / 2, opacity, transform: [{ scale }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    borderColor: 'rgba(255,255,255,0.25)',
    borderTopColor: '#ffffff',
    borderRightColor: '#7FB2FF',
  },
  dot: { backgroundColor: '#ffffff' },
});
