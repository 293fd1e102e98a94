/*
 * Drives the sign-in screen inside a rendered navigator, with fakes for the backend, Google, Apple
 * and the push service. A test arranges its fakes first, renders, settles, presses what a user
 * would press, settles again and then asserts. The assertions look at four places: the text on
 * screen, the requests the fake backend recorded, the focused routes with Home's params, and the
 * user store. The store, the toast hosts and the waiting link are module state shared between
 * tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetToastHosts } from '@/components/toast/registry';
import { AppConfig } from '@/data/config';
import { addUser, deleteAllUsers, getUsers } from '@/data/store';
import { appleSignInFake, defaultAppleCredential } from '@/services/appleSignIn/fake';
import { googleSignInFake } from '@/services/googleSignIn/fake';
import { GoogleStatusCodes } from '@/services/googleSignIn/types';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus } from '@/services/push/types';
import { userRecord } from '@/test/fixtures';

import { openPendingAfterSignIn, resetLinking, waitForSignIn } from '@/app/linking/open';
import { stateFromAddress } from '@/app/linking/opener';

import { captureLogs, fakeBackend, focusedRoutes, homeVisits, renderAccounts, settle } from './testing';

/**
 * `getByRole` throws unless exactly one element matches, so a press also asserts that the button
 * is on show and unique. Links have a helper of their own because the role is part of the match.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressLink = (name: string) => fireEvent.press(screen.getByRole('link', { name }));
/**
 * Reads the store itself, so a test can tell a user who was really stored from one merely handed
 * to Home as params.
 */
const storedIds = () =>
  getUsers()
    .snapshot()
    .map((user) => user._id);

beforeEach(() => {
  // A user left by an earlier test would make the screen mount as signed in and would turn up in
  // `storedIds`.
  deleteAllUsers();
  resetToastHosts();
  resetLinking();
});

describe('sign-in container', () => {
  it('starts on the choice and switches steps; each step starts empty', async () => {
    fakeBackend();
    renderAccounts();
    await settle();
    expect(screen.getByText('The best way to experience Lumo Vestri videos')).toBeTruthy();

    pressLink('Already have an account? Sign In.');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    pressLink('Forgot your password?');
    expect(screen.getByText('Reset Password')).toBeTruthy();
    // The container keys the step by its name, so every change of step mounts a new form. Text
    // typed earlier survives only if the step switch carries it along.
    press('Back');
    // Back on the e-mail step, the address typed before the visit is gone.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    press('Back');
    press('Register with Email');
    expect(screen.getByText('Enter your information')).toBeTruthy();
    // Full Name belongs to the form that completes a handed-over record, as the unfinished Google
    // account below shows. A new registration asks for a password instead.
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    press('Back');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('shows a notice again after the previous toast has hidden', async () => {
    jest.useFakeTimers();
    try {
      fakeBackend();
      renderAccounts();
      await settle();
      pressLink('Already have an account? Sign In.');
      const notice = 'Email or Password field is empty, please type something and try again!';

      press('Start Watching');
      await settle();
      expect(screen.getByText(notice)).toBeTruthy();
      // 5100 ms outlasts the toast. Its `onHide` sets the container's `toast` to false, which
      // takes the host off the screen, so the second press works only because `errorhandler` puts
      // the host back before it asks for the toast.
      act(() => jest.advanceTimersByTime(5100));
      expect(screen.queryByText(notice)).toBeNull();

      press('Start Watching');
      await settle();
      expect(screen.getByText(notice)).toBeTruthy();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the following tests on
      // fake timers.
      jest.useRealTimers();
    }
  });
});

describe('the container and its address', () => {
  // Pairs a step's address with a button found on that step alone; `undefined` is the choice,
  // which has no address. A string name has to match in full, so 'Start Watching' does not also
  // find 'Agree & Start Watching'.
  const STEP_SHOWS: [string | undefined, string][] = [
    [undefined, 'Continue with Google'],
    ['email', 'Start Watching'],
    ['register', 'Agree & Start Watching'],
    ['forgot-password', 'Next'],
  ];

  it.each(STEP_SHOWS)('follows a change of its step in the address to %s', async (step, control) => {
    fakeBackend();
    const { ref } = renderAccounts('Login', undefined);
    await settle();
    // Start elsewhere, as an older history entry would.
    act(() => ref.navigate('Main', { screen: 'Login', params: { step: step ? 'email' : 'register' } }));
    await settle();
    // For 'forgot-password', `stepOfAddress` returns the key `forgotpassword`; that differs from
    // the drawn 'email', so the effect switches the step. For `undefined` no address matches and
    // the fallback 'login' draws the choice.
    act(() => ref.navigate('Main', { screen: 'Login', params: { step } }));
    await settle();
    expect(screen.getByRole('button', { name: control })).toBeTruthy();
    // Checking that the other three buttons are absent proves the old step was replaced, not drawn
    // together with the new one.
    for (const [, other] of STEP_SHOWS.filter(([, name]) => name !== control)) {
      expect(screen.queryByRole('button', { name: other })).toBeNull();
    }
  });

  it('after sign-out the choice is drawn and the address names it', async () => {
    fakeBackend();
    const { ref } = renderAccounts();
    await settle();
    press('Register with Email');
    // Storing a user directly is enough here: the container watches the store, not the way the
    // user got in.
    addUser(userRecord());
    // The container has to render once with the user stored, so that `wasSignedIn` becomes true.
    // Were the user added and deleted before any render, no sign-out would be seen and the
    // register step would stay.
    await settle();
    act(() => deleteAllUsers());
    await settle();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    // The first root route is `Main`, and the first route of its nested state is `Login`, whose
    // params hold the step.
    const login = (ref.getRootState()?.routes[0]?.state as { routes: { params?: { step?: string } }[] })
      ?.routes[0];
    expect(login?.params?.step).toBeUndefined();
  });

  it("a step's notice is gone on the next step; a new one shows there", async () => {
    fakeBackend({ 'POST /auth/signin/': { data: { status: false, message: 'Wrong password.' } } });
    renderAccounts();
    await settle();
    pressLink('Already have an account? Sign In.');
    fireEvent.changeText(screen.getByLabelText('Email'), 'Ada@Example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'nope nope');
    press('Start Watching');
    await settle();
    expect(screen.getByText('Wrong password.')).toBeTruthy();
    pressLink('Forgot your password?');
    await settle();
    // The switch to another step bumps `hostRound`, which is the toast host's key. The old host
    // unmounts and takes its notice with it.
    expect(screen.queryByText('Wrong password.')).toBeNull();
    // The address typed for the sign-in is the reset's.
    expect(screen.getByLabelText('Email').props.value).toBe('Ada@Example.com');
    press('Back');
    await settle();
    // Emptied explicitly, so the notice expected next does not depend on what the step holds after
    // Back. It also shows that the host mounted by the switch accepts new toasts.
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    press('Start Watching');
    await settle();
    expect(
      screen.getByText('Email or Password field is empty, please type something and try again!'),
    ).toBeTruthy();
  });

  it.each([
    ['a message', `/messages/${'a'.repeat(24)}`, 'Sign in to read the message you opened.'],
    ['the feed', '/messages', 'Sign in to read the daily messages.'],
    ['the settings', '/settings', 'Sign in to open this page of your account.'],
  ])(
    'says why while %s waits for the sign-in, and not once it stops waiting',
    async (_case, address, why) => {
      fakeBackend();
      renderAccounts();
      await settle();
      expect(screen.queryByText(why)).toBeNull();
      const state = stateFromAddress(address);
      // The waiting address lives outside React and reaches the screen through
      // `useSyncExternalStore`, so the change is wrapped in `act` to have the re-render done
      // before the next assertion.
      act(() => waitForSignIn(state!));
      expect(screen.getByText(why)).toBeTruthy();
      pressLink('Already have an account? Sign In.');
      // The reason is drawn by the container above the step, so it stays when the step changes.
      expect(screen.getByText(why)).toBeTruthy();
      act(() => openPendingAfterSignIn());
      expect(screen.queryByText(why)).toBeNull();
    },
  );
});

describe('sign-in choice', () => {
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s offers Apple: %s; never Facebook', async (os, apple) => {
    jest.replaceProperty(Platform, 'OS', os);
    fakeBackend();
    renderAccounts();
    await settle();
    // Counting matches lets one assertion serve both outcomes: one button on iOS, none on Android
    // and the web.
    expect(screen.queryAllByRole('button', { name: 'Continue with Apple' })).toHaveLength(apple ? 1 : 0);
    expect(screen.queryByText(/facebook/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'Register with Email' })).toBeTruthy();
  });

  it('configures Google each time it is shown', async () => {
    fakeBackend();
    renderAccounts();
    await settle();
    // The first display has already configured Google by now, so the test compares with this count
    // instead of a fixed number. Going to the e-mail step and back must add exactly one call.
    const before = googleSignInFake.configureCalls.length;
    pressLink('Already have an account? Sign In.');
    press('Back');
    await settle();
    expect(googleSignInFake.configureCalls.length).toBe(before + 1);
    // The count alone would not tell which record was applied. The password-reset code configures
    // Google with a different one, and sign-in must not run under that.
    expect(googleSignInFake.currentConfig()).toEqual(AppConfig.googleSignInConfigs);
  });

  it('warns when Google cannot be configured and still offers every way in', async () => {
    fakeBackend();
    // Armed before rendering, because showing the choice is what triggers the configuring.
    googleSignInFake.failNextConfigure();
    const logs = captureLogs();
    renderAccounts();
    await settle();
    expect(logs()).toContain('[accounts] Google Sign-In was not configured');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it.each([
    ['registers the device first', null, 1],
    ['goes on when registering fails', 'registerDeviceForRemoteMessages', 1],
  ] as const)('skip on iOS %s', async (_name, failing, subscribed) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const backend = fakeBackend({ 'POST /notifications/subscribe': { data: {} } });
    // With the device not yet registered, skip has to register it before it can ask for a token.
    pushFake.setDeviceRegistered(false);
    if (failing) pushFake.failNext(failing);
    captureLogs();
    const { ref } = renderAccounts();
    await settle();
    press('SKIP');
    await settle();
    const calls = pushFake.calls.filter((name) => name !== 'isDeviceRegisteredForRemoteMessages');
    // `indexOf` gives -1 for a call that never happened, and -1 is less than any real position, so
    // the order check alone would pass without a registration. The next line rules that out. A
    // missing `getToken` already fails here, since no position is less than -1.
    expect(calls.indexOf('registerDeviceForRemoteMessages')).toBeLessThan(calls.indexOf('getToken'));
    expect(calls.indexOf('registerDeviceForRemoteMessages')).toBeGreaterThan(-1);
    expect(backend.to('POST /notifications/subscribe')).toHaveLength(subscribed);
    expect(focusedRoutes(ref)).toEqual(['Home']);
  });

  // The last two columns are the push call made to fail, if any, and the number of subscriptions
  // expected. Only the row with permission, a token and no failure expects one.
  it.each([
    ['permission refused', AuthorizationStatus.DENIED, 'fake-push-token', null, 0],
    ['no token', AuthorizationStatus.AUTHORIZED, '', null, 0],
    ['permission given', AuthorizationStatus.AUTHORIZED, 'device-1', null, 1],
    ['the push service failing', AuthorizationStatus.AUTHORIZED, 'device-1', 'requestPermission', 0],
  ] as const)(
    'skip with %s opens Home and stores nothing',
    async (_name, answer, token, failing, subscribed) => {
      const backend = fakeBackend({ 'POST /notifications/subscribe': { data: {} } });
      pushFake.answerPermissionRequest(answer);
      pushFake.setToken(token);
      if (failing) pushFake.failNext(failing);
      const logs = captureLogs();
      const { ref } = renderAccounts();
      await settle();

      press('SKIP');
      await settle();
      expect(focusedRoutes(ref)).toEqual(['Home']);
      // Skipping hands Home no user record, unlike a sign-in, which passes the record as params.
      expect(homeVisits.at(-1)?.params).toBeUndefined();
      // Comparing whole bodies checks number and content together: the 'permission given' row
      // expects `[{ notificationtoken: 'device-1' }]`, the others an empty list.
      expect(backend.to('POST /notifications/subscribe').map((r) => r.body)).toEqual(
        subscribed ? [{ notificationtoken: token }] : [],
      );
      expect(storedIds()).toEqual([]);
      if (failing) expect(logs()).toContain('[FCMService] Permission rejected ');
    },
  );
});

describe('Google sign-in', () => {
  it.each([
    [GoogleStatusCodes.SIGN_IN_CANCELLED, 'SignIn Canceled by user ...'],
    [GoogleStatusCodes.IN_PROGRESS, 'SignIn is in progress already ...'],
    [GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'Outdated play service ...'],
    [GoogleStatusCodes.SIGN_IN_FAILED, 'Something went wrong. Please check your connection and try again.'],
  ])('failing with %s shows "Oops!" / %s and the choice stays usable', async (code, message) => {
    const backend = fakeBackend({ 'GET /auth/google/': { data: userRecord() } });
    // Play services are checked by a call of their own, so that code has to fail there; the other
    // codes come from `signIn` itself.
    googleSignInFake.failNext(
      code === GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE ? 'hasPlayServices' : 'signIn',
      code,
    );
    renderAccounts();
    await settle();
    press('Continue with Google');
    await settle();
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Google failed before there was a profile to send, so the backend must not have been
    // contacted.
    expect(backend.sent).toEqual([]);

    press('Continue with Google');
    await settle();
    // The failure was armed for one call. A single request now shows that the first attempt left
    // nothing behind that blocks another.
    expect(backend.to('GET /auth/google/')).toHaveLength(1);
  });

  it('sends the profile unchanged and completes an unfinished account through registration, storing nothing', async () => {
    const unfinished = userRecord({
      completed: false,
      name: 'Noor Haddad',
      fname: 'Noor',
      lname: 'Haddad',
      email: 'Noor@Example.com',
    });
    const backend = fakeBackend({ 'GET /auth/google/': { data: unfinished } });
    googleSignInFake.setUser({
      id: '42',
      email: 'Noor@Example.com',
      name: 'Noor Haddad',
      givenName: 'Noor',
      familyName: 'Haddad',
      photo: null,
    });
    renderAccounts();
    await settle();
    press('Continue with Google');
    await settle();

    // Parsing the query undoes the URL encoding. The capital letters must survive, so an address
    // lowercased on the way would fail here.
    expect(new URLSearchParams(backend.to('GET /auth/google/')[0]?.query).get('email')).toBe(
      'Noor@Example.com',
    );
    expect(screen.getByText('Enter your information')).toBeTruthy();
    for (const [label, value] of [
      ['Full Name', 'Noor Haddad'],
      ['First Name', 'Noor'],
      ['Last Name', 'Haddad'],
      ['Email', 'Noor@Example.com'],
    ]) {
      const field = screen.getByLabelText(label as string);
      expect(field.props.value).toBe(value);
      expect(field.props.editable).toBe(false);
    }
    expect(screen.queryByLabelText('Password')).toBeNull();
    // An unfinished account is not stored until registration completes it; a stored user would
    // count as signed in.
    expect(storedIds()).toEqual([]);

    // The record goes with the switch only: back and "Register with Email" is a new account.
    press('Back');
    press('Register with Email');
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    expect(screen.getByLabelText('First Name').props.value).toBe('');
  });

  it('with the permission decided earlier opens Home at once and again with the updated record', async () => {
    // Holds the resolver of the PATCH reply, so the test decides when the backend answers. The
    // promise runs its callback at once, so the real resolver is in place before the button is
    // pressed.
    let answerPatch: (reply: { data: unknown }) => void = () => {};
    const backend = fakeBackend({
      'GET /auth/google/': { data: userRecord() },
      'PATCH /users/{id}': new Promise((resolve) => {
        answerPatch = resolve;
      }),
    });
    pushFake.setPermission(AuthorizationStatus.AUTHORIZED);
    pushFake.setToken('device-9');
    const { ref } = renderAccounts();
    await settle();
    press('Continue with Google');
    await settle();

    // The PATCH is still unanswered at this point, so Home has opened without waiting for it,
    // showing the record from the sign-in.
    expect(focusedRoutes(ref)).toEqual(['Home']);
    expect((homeVisits.at(-1)?.params as { _id: string })._id).toBe(userRecord()._id);
    expect(storedIds()).toEqual([userRecord()._id]);
    expect(backend.to('PATCH /users/')[0]?.body).toEqual({ notificationtoken: 'device-9' });
    expect(pushFake.callCount('requestPermission')).toBe(0);

    answerPatch({ data: userRecord({ name: 'Ada Updated' }) });
    await settle();
    // Read from the navigation state, because the late reply has to reach the Home route on show.
    expect(ref.getRootState()?.routes.at(-1)?.params).toMatchObject({ name: 'Ada Updated' });
  });

  it('with notifications refused earlier opens Home and sends no token', async () => {
    const backend = fakeBackend({
      'GET /auth/google/': { data: userRecord() },
      'PATCH /users/{id}': { data: userRecord() },
    });
    pushFake.setPermission(AuthorizationStatus.DENIED);
    pushFake.setToken('device-9');
    const { ref } = renderAccounts();
    await settle();
    press('Continue with Google');
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Home']);
    expect(storedIds()).toEqual([userRecord()._id]);
    expect(backend.to('PATCH /users/')).toEqual([]);
    expect(pushFake.callCount('requestPermission')).toBe(0);
    // A refusal given earlier is final for this flow: it neither asks again nor fetches a token it
    // could not use.
    expect(pushFake.callCount('getToken')).toBe(0);
  });

  it.each([
    [
      'allowed',
      AuthorizationStatus.AUTHORIZED,
      { status: 200, data: userRecord({ name: 'Ada Patched' }) },
      'Ada Patched',
      1,
    ],
    ['refused', AuthorizationStatus.DENIED, { data: userRecord() }, 'Ada Lovelace', 0],
    // A stored account ends on Home even when the token update fails.
    ['allowed, update failing', AuthorizationStatus.AUTHORIZED, { status: 500, data: {} }, 'Ada Lovelace', 1],
  ] as const)('asking for permission (%s) ends on Home', async (_name, answer, patch, name, patches) => {
    const backend = fakeBackend({ 'GET /auth/google/': { data: userRecord() }, 'PATCH /users/{id}': patch });
    // No earlier permission is set, so the flow has to ask, and this is the answer it gets.
    pushFake.answerPermissionRequest(answer);
    const { ref } = renderAccounts();
    await settle();
    press('Continue with Google');
    await settle(8);
    expect(focusedRoutes(ref)).toEqual(['Home']);
    // The last visit counts. With 'allowed' the PATCH reply replaces the record, giving 'Ada
    // Patched'; when the PATCH is not sent or answers 500, the name from the sign-in, 'Ada
    // Lovelace', stays.
    expect(homeVisits.at(-1)?.params).toMatchObject({ name });
    expect(backend.to('PATCH /users/')).toHaveLength(patches);
    expect(storedIds()).toEqual([userRecord()._id]);
  });

  it('ends on Home with the stored record when the push service fails', async () => {
    fakeBackend({ 'GET /auth/google/': { data: userRecord() } });
    pushFake.failNext('hasPermission');
    const logs = captureLogs();
    const { ref } = renderAccounts();
    await settle();
    press('Continue with Google');
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Home']);
    expect(logs()).toContain('[FCMService] Permission rejected ');
  });

  it.each([
    ['another user', 'someone-else'],
    ['the same user', userRecord()._id],
  ])('with %s stored, stores this one alone and opens Home', async (_name, storedId) => {
    fakeBackend({ 'GET /auth/google/': { data: userRecord() }, 'PATCH /users/{id}': { data: userRecord() } });
    pushFake.setPermission(AuthorizationStatus.DENIED);
    // The different name matters in the same-user row: the ids are equal there, so only the name
    // shows that the old record was replaced and not kept.
    addUser(userRecord({ _id: storedId, name: 'Stored Before' }));
    const { ref } = renderAccounts();
    await settle();
    press('Continue with Google');
    await settle();
    expect(
      getUsers()
        .snapshot()
        .map((user) => [user._id, user.name]),
    ).toEqual([[userRecord()._id, 'Ada Lovelace']]);
    expect(focusedRoutes(ref)).toEqual(['Home']);
  });

  it('a failed backend sign-in shows the failure notice and stays on the choice', async () => {
    fakeBackend({ 'GET /auth/google/': 'network' });
    const { ref } = renderAccounts();
    await settle();
    press('Continue with Google');
    await settle();
    expect(
      screen.getByText('Something went wrong. Please check your connection and try again.'),
    ).toBeTruthy();
    // The list runs from the root route down to the focused leaf. `Login` sits inside `Main`,
    // while Home is a root route and appears alone.
    expect(focusedRoutes(ref)).toEqual(['Main', 'Login']);
  });

  it('a double tap opens one sign-in', async () => {
    const backend = fakeBackend({
      'GET /auth/google/': { data: userRecord() },
      'PATCH /users/{id}': { data: userRecord() },
    });
    pushFake.setPermission(AuthorizationStatus.DENIED);
    renderAccounts();
    await settle();
    press('Continue with Google');
    // There is no settle between the two presses, so the second one lands while the first sign-in
    // is still running.
    press('Continue with Google');
    await settle();
    expect(googleSignInFake.signInCount()).toBe(1);
    expect(backend.to('GET /auth/google/')).toHaveLength(1);
  });
});

describe('Apple sign-in', () => {
  beforeEach(() => {
    // Set before each render, since the Apple button is offered on iOS alone.
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  it('without an identity token shows a notice and sends nothing', async () => {
    const backend = fakeBackend();
    appleSignInFake.setCredential({ ...defaultAppleCredential, identityToken: null });
    renderAccounts();
    await settle();
    press('Continue with Apple');
    await settle();
    expect(screen.getByText('Apple did not confirm your identity. Please try again.')).toBeTruthy();
    expect(backend.sent).toEqual([]);
  });

  // The arranging calls are wrapped in functions because the table is built while the tests are
  // being collected; the one-time failure must be armed inside the test that uses it. A null
  // message marks the cancelled case, which is logged but shows no notice.
  it.each([
    ['cancelled', () => appleSignInFake.cancelNext(), null],
    [
      'failing',
      () => appleSignInFake.failNext('ERR_REQUEST_FAILED', 'The operation could not be completed'),
      'The operation could not be completed',
    ],
  ])('%s', async (_name, arrange, message) => {
    const backend = fakeBackend();
    arrange();
    const logs = captureLogs();
    renderAccounts();
    await settle();
    press('Continue with Apple');
    await settle();
    if (message) {
      expect(screen.getByText('Oops!')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    } else {
      expect(screen.queryByText('Oops!')).toBeNull();
      expect(logs()).toContain('User canceled Apple Sign in.');
    }
    expect(backend.sent).toEqual([]);
  });

  it('sends the credential in brackets and never logs the identity token', async () => {
    // The 500 reply forces the error path, which writes to the log, and that is where the identity
    // token must not appear.
    const backend = fakeBackend({ 'GET /auth/apple/': { status: 500, data: {} } });
    const logs = captureLogs();
    renderAccounts();
    await settle();
    press('Continue with Apple');
    await settle();
    // Decoded first, so the bracketed names match even if they were percent-encoded on the way. If
    // no request was sent, the empty fallback makes the next assertions fail with a readable
    // message.
    const query = decodeURIComponent(backend.to('GET /auth/apple/')[0]?.query ?? '');
    expect(query).toContain('fullName[givenName]=Ada');
    expect(query).toContain('identityToken=fake-apple-identity-token');
    expect(logs()).toContain('Auth apple Error');
    expect(logs()).not.toContain('fake-apple-identity-token');
  });
});
