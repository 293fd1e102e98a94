import type { NavigationState, PartialState } from '@react-navigation/native';

import { getUsers } from '@/data/store';

type AnyState = NavigationState | PartialState<NavigationState>;

const top = (state: AnyState | undefined) => state?.routes[state.index ?? state.routes.length - 1];

/**
 * Whether closing the top screen of `stack` would leave the finished launch router on screen, or
 * (for `Home` with a user signed in) sign-in screens that are done with.
 */
export function uncoversLaunchRouter(
  stack: AnyState | undefined,
  screen: 'Home' | 'Login',
  signedIn = false,
): boolean {
  if (!stack) return false;
  if (screen === 'Home') {
    if (signedIn) return true;
    // The root stack: `Main` below, and what the onboarding stack shows.
    const shown = top(stack.routes[0]?.state as AnyState | undefined);
    return !shown || shown.name === 'OnboardingWelcome';
  }
  const index = stack.index ?? stack.routes.length - 1;
  return stack.routes[index - 1]?.name === 'OnboardingWelcome';
}

/**
 * The first screen of a start (the home, or the sign-in choice) is not closed by going back:
 * nothing is below it but the launch router, which has made its decision. On the web the
 * browser's back is then undone, so it never leaves the app from there. For a screen's
 * `listeners`.
 */
export function staysAsFirstScreen(screen: 'Home' | 'Login') {
  return ({ navigation }: { navigation: { getState(): AnyState | undefined } }) => ({
    beforeRemove: (event: { data: { action: { type: string } }; preventDefault(): void }) => {
      const { type } = event.data.action;
      const signedIn = getUsers().length > 0;
      if (
        (type === 'GO_BACK' || type === 'POP') &&
        uncoversLaunchRouter(navigation.getState(), screen, signedIn)
      ) {
        event.preventDefault();
      }
    },
  });
}
