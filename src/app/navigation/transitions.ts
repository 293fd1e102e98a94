/*
 * Supplies card animations for stack navigators, each turning a card's progress, which runs from 0
 * to 1 as it enters, into styles.
 */
import {
  CardStyleInterpolators,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
} from '@react-navigation/stack';

export const fade = CardStyleInterpolators.forFadeFromCenter;

/** Opacity follows the transition's progress. */
export function crossFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** The menu turns in around its vertical axis. */
export function flip({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  // At progress 0.5 the card is edge-on at 90 degrees, so keeping opacity 0 until then hides its
  // mirrored back.
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] }),
      transform: [
        { perspective: 1000 },
        { rotateY: current.progress.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '0deg'] }) },
      ],
    },
  };
}
