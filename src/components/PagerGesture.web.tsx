import { useEffect, useState } from 'react';
import { PanResponder, type PanResponderGestureState, View, type ViewProps } from 'react-native';

import type { StackMotion } from './stackMotion';

const isHorizontal = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
/** A finger still this long (ms) before it lifts lets go without speed. */
const HELD_MS = 80;
/** The browser's click for a lift comes this soon (ms) after it, or not at all. */
const CLICK_WAIT_MS = 400;

/** The responder and the window listeners of one pager. */
function pagerResponder(motion: StackMotion) {
  // The responder keeps the speed of the last move, however long the finger then rests.
  let movedAt = 0;
  // The touch stopped a moving card: it is the pager's from the start, not the card's controls'.
  let caught = false;
  let dragging = false;
  // The finger's way (px) before the pager took the touch: the responder counts its own from 0.
  let takenAt = 0;
  // The touch was the pager's, so the click the browser sends after it presses nothing.
  // (The responder's own click guard is an `onClickCapture`, which the web's View drops.)
  let eatClick = false;
  let clickWait: ReturnType<typeof setTimeout> | undefined;
  // Any later touch or key starts afresh: its click is its own.
  const forgetClick = () => {
    eatClick = false;
  };

  const lift = () => {
    window.removeEventListener('pointerup', lift, true);
    window.removeEventListener('pointercancel', lift, true);
    clearTimeout(clickWait);
    clickWait = setTimeout(forgetClick, CLICK_WAIT_MS);
    motion.touchUp();
  };
  const down = () => {
    clearTimeout(clickWait);
    caught = motion.touchDown();
    dragging = false;
    takenAt = 0;
    // Heard on the window: the finger may leave the pager before it lifts.
    window.addEventListener('pointerup', lift, true);
    window.addEventListener('pointercancel', lift, true);
    return caught;
  };
  const drag = (dx: number) => {
    if (!dragging) {
      dragging = true;
      motion.dragStart();
    }
    movedAt = Date.now();
    motion.dragTo(dx);
  };
  const claims = (gesture: PanResponderGestureState) => {
    if (!isHorizontal(gesture)) return false;
    takenAt = gesture.dx;
    return true;
  };
  const pan = PanResponder.create({
    // Heard before the card's own controls; the touch stays theirs until it drags, unless it
    // caught a moving card (no press or long press on a card the finger only meant to stop).
    onStartShouldSetPanResponderCapture: () => down(),
    onMoveShouldSetPanResponderCapture: (_event, gesture) => claims(gesture),
    onMoveShouldSetPanResponder: (_event, gesture) => claims(gesture),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      eatClick = true;
      // Taken by a move: the card follows at once, from where the finger came down.
      if (!caught) drag(takenAt);
    },
    onPanResponderMove: (_event, gesture) => {
      if (dragging || isHorizontal(gesture)) drag(takenAt + gesture.dx);
    },
    // The responder's speed is px/ms.
    onPanResponderRelease: (_event, { dx, vx }) => {
      if (!dragging) return motion.touchUp();
      motion.release(takenAt + dx, Date.now() - movedAt > HELD_MS ? 0 : vx * 1000);
    },
    onPanResponderTerminate: () => (dragging ? motion.cancel() : motion.touchUp()),
  });

  const onClick = (event: Event) => {
    if (!eatClick) return;
    eatClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const listen = () => {
    window.addEventListener('click', onClick, true);
    window.addEventListener('pointerdown', forgetClick, true);
    window.addEventListener('keydown', forgetClick, true);
    return () => {
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('pointerdown', forgetClick, true);
      window.removeEventListener('keydown', forgetClick, true);
      window.removeEventListener('pointerup', lift, true);
      window.removeEventListener('pointercancel', lift, true);
      clearTimeout(clickWait);
    };
  };
  return { pan, listen };
}

/**
 * The pager's surface in the browser, where everything runs on the one thread: React Native's
 * responder for the touch-down and the drag (it takes the touch from the card's own controls), and
 * the window's pointer events for the lift that is no drag. Far smaller than the gesture
 * library's web build.
 */
export function PagerGesture({ motion, ...props }: ViewProps & { motion: StackMotion }) {
  const [{ pan, listen }] = useState(() => pagerResponder(motion));
  useEffect(listen, [listen]);
  return <View {...props} {...pan.panHandlers} />;
}
