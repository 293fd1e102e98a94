import { useMemo } from 'react';
import { Animated, View, type ViewProps } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import type { StackMotion } from './stackMotion';

/** The finger moves this far sideways (px) before the drag is the pager's; this far up or down and it is not. */
const CLAIM_X = 10;
const YIELD_Y = 12;

/**
 * The pager's surface on phones: a gesture-handler pan whose moves drive the cards on the UI
 * thread (a native `Animated.event`); the JS thread hears only the touch-down and the release.
 */
export function PagerGesture({ motion, ...props }: ViewProps & { motion: StackMotion }) {
  const onUpdate = useMemo(
    () =>
      Animated.event([{ nativeEvent: { handlerData: { translationX: motion.drag } } }], {
        useNativeDriver: true,
      }),
    [motion],
  );
  const pan = usePanGesture({
    activeOffsetX: [-CLAIM_X, CLAIM_X],
    failOffsetY: [-YIELD_Y, YIELD_Y],
    useAnimated: true,
    onUpdate,
    onBegin: () => motion.touchDown(),
    onActivate: () => motion.dragStart(),
    onDeactivate: (event) => {
      if (event.canceled) motion.cancel();
      else motion.release(event.translationX, event.velocityX);
    },
    onFinalize: () => motion.touchUp(),
    testID: 'pager-pan',
  });
  return (
    <GestureDetector gesture={pan}>
      <View {...props} />
    </GestureDetector>
  );
}
