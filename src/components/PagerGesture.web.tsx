import { useEffect, useState } from 'react';
import { PanResponder, type PanResponderGestureState, View, type ViewProps } from 'react-native';

import type { StackMotion } from './stackMotion';

const isHorizontal = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
/** A finger still this long (ms) before it lifts lets go without speed. */
const HELD_MS = 80;

/** The responder and the lift listener of one pager. */
function pagerResponder(motion: StackMotion) {
  // The responder keeps the speed of the last move, however long the finger then rests.
  let movedAt = 0;
  const lift = () => {
    window.removeEventListener('pointerup', lift, true);
    window.removeEventListener('pointercancel', lift, true);
    motion.touchUp();
  };
  const down = () => {
    motion.touchDown();
    // Heard on the window: the finger may leave the pager before it lifts.
    window.addEventListener('pointerup', lift, true);
    window.addEventListener('pointercancel', lift, true);
  };
  const pan = PanResponder.create({
    // Heard before the card's own controls; the touch stays theirs until it drags.
    onStartShouldSetPanResponderCapture: () => {
      down();
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_event, gesture) => isHorizontal(gesture),
    onMoveShouldSetPanResponder: (_event, gesture) => isHorizontal(gesture),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      movedAt = Date.now();
      motion.dragStart();
    },
    onPanResponderMove: (_event, { dx }) => {
      movedAt = Date.now();
      motion.dragTo(dx);
    },
    // The responder's speed is px/ms.
    onPanResponderRelease: (_event, { dx, vx }) =>
      motion.release(dx, Date.now() - movedAt > HELD_MS ? 0 : vx * 1000),
    onPanResponderTerminate: () => motion.cancel(),
  });
  return { pan, lift };
}

/**
 * The pager's surface in the browser, where everything runs on the one thread: React Native's
 * responder for the touch-down and the drag (it takes the touch from the card's own controls), and
 * the window's pointer events for the lift that is no drag. Far smaller than the gesture
 * library's web build.
 */
export function PagerGesture({ motion, ...props }: ViewProps & { motion: StackMotion }) {
  const [{ pan, lift }] = useState(() => pagerResponder(motion));
  useEffect(
    () => () => {
      window.removeEventListener('pointerup', lift, true);
      window.removeEventListener('pointercancel', lift, true);
    },
    [lift],
  );
  return <View {...props} {...pan.panHandlers} />;
}
