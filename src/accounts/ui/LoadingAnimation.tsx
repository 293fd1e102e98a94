import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

interface Props {
  size?: number;
  label?: string;
}

/** Our loading loop: a ring with a bright arc and a pulsing dot in its centre. */
export function LoadingAnimation({ size = 72, label = 'Loading' }: Props) {
  const turn = useSharedValue(0);
  const pulse = useSharedValue(0);

  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 900, easing: Easing.linear }), -1, false);
    pulse.value = withRepeat(withTiming(1, { duration: 700, easing: Easing.inOut(Easing.quad) }), -1, true);
    return () => {
      cancelAnimation(turn);
      cancelAnimation(pulse);
    };
  }, [turn, pulse]);

  const ringStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  const dotStyle = useAnimatedStyle(() => ({
    opacity: 0.5 + pulse.value * 0.5,
    transform: [{ scale: 0.7 + pulse.value * 0.3 }],
  }));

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
      <Animated.View style={[styles.ring, ring, ringStyle]} />
      <Animated.View style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }, dotStyle]} />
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
