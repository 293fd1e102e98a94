// The address the browser shows while no screen of an address is on top: the launch router and
// the "not found" screen.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOfState } from './addresses';
import { replaceFormerAddress } from './opener';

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

describe('a former address', () => {
  it('a former address opened as the page is replaced in its own history entry', () => {
    window.history.pushState(null, '', '/email-sign-in?from=mail');
    const entries = window.history.length;
    replaceFormerAddress('/email-sign-in?from=mail');
    expect(`${window.location.pathname}${window.location.search}`).toBe('/sign-in/email?from=mail');
    expect(window.history.length).toBe(entries);
    // Other addresses, and a former one that is not the page's, are left alone.
    replaceFormerAddress('/videos');
    replaceFormerAddress('/email-sign-in');
    expect(`${window.location.pathname}${window.location.search}`).toBe('/sign-in/email?from=mail');
  });
});
