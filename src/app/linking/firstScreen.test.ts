import { addUser, deleteAllUsers } from '@/data/store';
import { userRecord } from '@/test/fixtures';

import { staysAsFirstScreen } from './firstScreen';

/** The root stack of a signed-in start: the finished launch router below the home. */
const homeOverRouter = { index: 1, routes: [{ name: 'Main' }, { name: 'Home' }] };
/** The onboarding stack with the email sign-in above the sign-in choice. */
const emailOverChoice = {
  index: 2,
  routes: [{ name: 'OnboardingWelcome' }, { name: 'Login' }, { name: 'LoginEmail' }],
};
const choiceOverRouter = { index: 1, routes: [{ name: 'OnboardingWelcome' }, { name: 'Login' }] };

/** Whether the first screen's guard stops `type` from removing it, in `stack`. */
function stopped(screen: 'Home' | 'Login', stack: object, type: string): boolean {
  const preventDefault = jest.fn();
  const { beforeRemove } = staysAsFirstScreen(screen)({ navigation: { getState: () => stack as never } });
  beforeRemove({ data: { action: { type } }, preventDefault });
  return preventDefault.mock.calls.length > 0;
}

beforeEach(() => deleteAllUsers());

describe('the first screen of a start', () => {
  it.each([
    // The in-app back and the browser's back (a history pop arrives as a back action).
    ['the home, a back', true, 'Home', homeOverRouter, 'GO_BACK'],
    ['the home, a pop', true, 'Home', homeOverRouter, 'POP'],
    ['the sign-in choice, a back', true, 'Login', choiceOverRouter, 'GO_BACK'],
    ['the sign-in choice, a pop', true, 'Login', choiceOverRouter, 'POP'],
    // A navigation elsewhere (sign-out, the sign-in button) closes it as it should.
    ['the home, a navigation', false, 'Home', homeOverRouter, 'NAVIGATE'],
    ['the home, a reset', false, 'Home', homeOverRouter, 'RESET'],
    ['the sign-in choice, a replacement', false, 'Login', choiceOverRouter, 'REPLACE'],
  ] as const)('%s: kept: %s', (_case, kept, screen, stack, type) => {
    addUser(userRecord());
    expect(stopped(screen, stack, type)).toBe(kept);
  });

  it.each(['GO_BACK', 'POP'])('a screen above the first one goes back as usual (%s)', (type) => {
    expect(stopped('Login', emailOverChoice, type)).toBe(false);
  });
});
