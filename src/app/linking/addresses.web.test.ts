// The address the browser shows while no screen of an address is on top: the launch router and
// the "not found" screen.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOfState } from './addresses';

type AnyState = NavigationState | PartialState<NavigationState>;

const opened = '/videos/dQw4w9WgXcQ?utm_source=mail';

/** The launch router, before it has decided: the only screen of the onboarding stack. */
const launchRouter = { routes: [{ name: 'Main', state: { routes: [{ name: 'OnboardingWelcome' }] } }] };
const notFound = (path: unknown) => ({
  index: 1,
  routes: [{ name: 'Main' }, { name: 'NotFound', params: { path } }],
});

beforeEach(() => window.history.replaceState(null, '', opened));
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the address kept in the browser', () => {
  it.each([
    ['the launch router keeps the address the app was opened at, query included', launchRouter, opened],
    [
      'the "not found" screen shows the path that named nothing',
      notFound('/no/such/page?x=1'),
      '/no/such/page?x=1',
    ],
    ['a "not found" path that is no path keeps the page where it is', notFound('evil.example/x'), opened],
    ['so does one that names another host', notFound('//evil.example/x'), opened],
    ['and one a browser reads as another host', notFound('/\\evil.example/x'), opened],
    ['and one that is not text', notFound(42), opened],
  ])('%s', (_case, state, address) => {
    const written = addressOfState(state as AnyState);
    expect(written).toBe(address);
    // Whatever is written stays on the page's own origin (history refuses any other).
    expect(new URL(written, window.location.href).origin).toBe(window.location.origin);
  });
});
