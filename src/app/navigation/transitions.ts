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

/**
 * The card of a stack that fills the page. On the web such a card otherwise grows with its
 * content so that the page itself scrolls, which the page never does here (`overflow: hidden`):
 * held to the window's height, the screens' own scroll views scroll instead.
 */
export const FULL_PAGE_CARD = { backgroundColor: 'transparent', flex: 1 } as const;
