/*
 * Drives the registration form through the rendered app against a fake backend and a fake push
 * service. Tests cover the form's two homes: the step inside the sign-in container, which asks for
 * push permission, and the `RegistrationDetails` screen, which only reads it. Each case fills or
 * opens the form, submits, lets the pending work settle, and then compares the bodies sent, the
 * stored user and the focused route. The order of requests matters: a new account is one sign-up
 * followed by one update, while an existing account gets two updates.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetToastHosts } from '@/components/toast/registry';
import { DETAILS_BIRTHDAY } from '@/data/api';
import { allTopicsChecked } from '@/data/topics';
import { deleteAllUsers, getUsers } from '@/data/store';
import { pushFake } from '@/services/push/fake';
import { AuthorizationStatus } from '@/services/push/types';
import { userRecord } from '@/test/fixtures';

import { captureLogs, fakeBackend, focusedRoutes, homeVisits, renderAccounts, settle } from './testing';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the store afresh on each call, so it shows the state at the moment of the check.
 */
const stored = () => getUsers().snapshot();

/**
 * The account the fake sign-up answers with. It is unfinished and has no topics, so a completed
 * record with topics can only come from the later update.
 */
const CREATED = userRecord({ _id: 'new-account-1', completed: false, notifications: [] });

// The stored user and the toasts live outside the rendered tree and would otherwise carry over
// into the next test.
beforeEach(() => {
  deleteAllUsers();
  resetToastHosts();
});

async function openNewForm() {
  const view = renderAccounts();
  await settle();
  press('Register with Email');
  return view;
}

/**
 * The capitals in the address and the spaces in the password are there to be checked: the first
 * must be lowered on the wire, the second must arrive untouched. `over` replaces single fields.
 */
function fillNewForm(over: Partial<Record<'First Name' | 'Last Name' | 'Email' | 'Password', string>> = {}) {
  const values = {
    'First Name': 'Eve',
    'Last Name': 'Tester',
    Email: 'Eve@Example.com',
    Password: 'Pass Word 1',
    ...over,
  };
  for (const [label, text] of Object.entries(values)) type(label, text);
}

describe('registration step, new account', () => {
  it('shows the texts and one toast of eight lines for an empty form; nothing is sent', async () => {
    const backend = fakeBackend();
    await openNewForm();
    expect(
      screen.getByText(
        'By registering in Lumo Vestri Studios app, you can browse and play videos, favorite videos for later, receive daily inspirational messages, and much more…',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('By tapping the agree & start watching button, you accept our terms and conditions.'),
    ).toBeTruthy();
    press('Agree & Start Watching');
    await settle();
    expect(screen.getByText('Oops!')).toBeTruthy();
    // An empty value breaks both rules of its field, so four fields give eight messages, joined
    // with line breaks into one toast in the order of the form.
    expect(
      screen.getByText(
        [
          'The field "First Name" is mandatory.',
          'The field "First Name" length must be greater than 1.',
          'The field "Last Name" is mandatory.',
          'The field "Last Name" length must be greater than 1.',
          'The field "Email" is mandatory.',
          'The field "Email" must be a valid email address.',
          'The field "Password" is mandatory.',
          'The field "Password" length must be greater than 7.',
        ].join('\n'),
      ),
    ).toBeTruthy();
    // Validation returns before the sign-up call, so not even a partial account is opened.
    expect(backend.sent).toEqual([]);
  });

  it('offers a new password to be saved for the password, not a saved one', async () => {
    fakeBackend();
    await openNewForm();
    const password = screen.getByLabelText('Password');
    expect([password.props.autoComplete, password.props.textContentType]).toEqual([
      'new-password',
      'newPassword',
    ]);
  });

  it('signs up with the wire body, completes the account with the push choice, stores it and opens Home', async () => {
    const backend = fakeBackend({
      'POST /auth/signup/': { data: CREATED },
      'PATCH /users/{id}': ({ body }) => ({ data: { ...CREATED, ...(body as object), completed: true } }),
    });
    pushFake.setToken('device-7');
    const { ref } = await openNewForm();
    fillNewForm();
    press('Agree & Start Watching');
    await settle(8);

    const [signup] = backend.to('POST /auth/signup/');
    const body = signup?.body as Record<string, unknown>;
    // Comparing the key list as an array fixes the order too: adding, dropping or moving a field
    // in the body fails here.
    expect(Object.keys(body)).toEqual([
      'email',
      'password',
      'fname',
      'lname',
      'completed',
      'role',
      'name',
      'birthday',
      'location',
      'notification',
      'notificationtoken',
      'passToken',
      'expToken',
      'verified',
    ]);
    expect(body).toMatchObject({
      email: 'eve@example.com',
      password: 'Pass Word 1',
      name: 'Eve Tester',
      completed: false,
      role: 'customer',
      location: '',
    });
    // A new account skips the preparing update, so the first PATCH is already the final one. With
    // a token at hand `notification` is true.
    expect(backend.to('PATCH /users/')[0]).toMatchObject({
      path: '/users/new-account-1',
      body: {
        notification: true,
        notificationtoken: 'device-7',
        completed: true,
        notifications: allTopicsChecked(),
      },
    });
    expect(pushFake.callCount('requestPermission')).toBe(1);
    expect(stored().map((user) => [user._id, user.completed])).toEqual([['new-account-1', true]]);
    expect(focusedRoutes(ref)).toEqual(['Home']);
    // The step opens Home without a record, unlike the details screen, whose visit carries one.
    expect(homeVisits.at(-1)?.params).toBeUndefined();
  });

  // Three ways to end without a token: a status other than authorized, an empty token, and a
  // thrown error. The refused row still has 'device-7' set, which shows that a token on the device
  // is not sent without permission.
  it.each([
    ['permission refused', AuthorizationStatus.DENIED, 'device-7', null],
    ['no token', AuthorizationStatus.AUTHORIZED, '', null],
    ['the push service failing', AuthorizationStatus.AUTHORIZED, 'device-7', 'requestPermission'],
  ] as const)(
    'with %s completes the account without a token, all five topics on',
    async (_n, answer, token, failing) => {
      const backend = fakeBackend({
        'POST /auth/signup/': { data: CREATED },
        'PATCH /users/{id}': ({ body }) => ({ data: { ...CREATED, ...(body as object) } }),
      });
      pushFake.answerPermissionRequest(answer);
      pushFake.setToken(token);
      if (failing) pushFake.failNext(failing);
      captureLogs();
      const { ref } = await openNewForm();
      fillNewForm();
      press('Agree & Start Watching');
      await settle(8);
      // Comparing the whole list also proves that there was just one update. The topics stay on
      // although `notification` is false, because they depend on the form's variant and not on the
      // token.
      expect(backend.to('PATCH /users/').map((r) => r.body)).toEqual([
        { notification: false, notificationtoken: null, completed: true, notifications: allTopicsChecked() },
      ]);
      expect(focusedRoutes(ref)).toEqual(['Home']);
    },
  );

  it('a taken address says so and keeps the texts', async () => {
    // The refusal comes as an ordinary answer whose body holds the status code. The user sees the
    // app's own text, not the backend's 'taken'.
    fakeBackend({ 'POST /auth/signup/': { data: { statusCode: 400, message: 'taken' } } });
    await openNewForm();
    fillNewForm();
    press('Agree & Start Watching');
    await settle();
    expect(screen.getByText('Please try another email address!')).toBeTruthy();
    // The field keeps its capitals: the address is lowered only in what is sent, not in the form.
    expect(screen.getByLabelText('Email').props.value).toBe('Eve@Example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('Pass Word 1');
  });

  it('a double tap signs up once; after a failed completion a retry goes on with the same account', async () => {
    let patches = 0;
    const backend = fakeBackend({
      'POST /auth/signup/': { data: CREATED },
      'PATCH /users/{id}': ({ body }) => {
        // The first update fails as a network error and later ones succeed, which leaves an
        // account that exists on the backend but is not completed.
        patches += 1;
        return patches === 1 ? 'network' : { data: { ...CREATED, ...(body as object) } };
      },
    });
    const logs = captureLogs();
    const { ref } = await openNewForm();
    fillNewForm();
    const agree = screen.getByRole('button', { name: 'Agree & Start Watching' });
    fireEvent.press(agree);
    // Pressed again with no wait in between, so the second tap lands while the first run is still
    // under way.
    fireEvent.press(agree);
    await settle(8);
    expect(
      screen.getByText('Something went wrong. Please check your connection and try again.'),
    ).toBeTruthy();
    // The user is stored only from the answer to the final update, so a failed completion leaves
    // nobody signed in.
    expect(stored()).toEqual([]);

    press('Agree & Start Watching');
    await settle(8);
    // Two submits, one sign-up: the form remembers the account it created and goes straight to the
    // update. Signing up again would send an address that already has an account.
    expect(backend.to('POST /auth/signup/')).toHaveLength(1);
    expect(backend.to('PATCH /users/').map((r) => r.path)).toEqual([
      '/users/new-account-1',
      '/users/new-account-1',
    ]);
    expect(focusedRoutes(ref)).toEqual(['Home']);
    // Covers both tries, so the failed one must not log the password either.
    expect(logs()).not.toContain('Pass Word 1');
  });
});

describe('registration step, completing an account', () => {
  it('sends the first update, then the final one; never asks for a password', async () => {
    // The location is filled on purpose: the step overwrites it with an empty string in its first
    // update, while the details screen keeps it.
    const unfinished = userRecord({ completed: false, location: 'Accra' });
    const backend = fakeBackend({
      'POST /auth/signin/': { data: { status: true, user: unfinished } },
      'PATCH /users/{id}': ({ body }) => ({ data: { ...unfinished, ...(body as object) } }),
    });
    pushFake.answerPermissionRequest(AuthorizationStatus.DENIED);
    const { ref } = renderAccounts();
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign In.' }));
    type('Email', 'ada@example.com');
    type('Password', 'LumoDemo2024');
    press('Start Watching');
    await settle();
    // The account already has a password, so the form must not show a field for one.
    expect(screen.queryByLabelText('Password')).toBeNull();

    const before = Date.now();
    press('Agree & Start Watching');
    await settle(8);
    const [first, last] = backend.to('PATCH /users/').map((r) => r.body as Record<string, unknown>);
    expect(first).toMatchObject({ completed: false, notification: false, location: '' });
    // The step sends the current time as birthday. The second of slack covers a date cut to whole
    // seconds: 5.9 s written as 5 s is 900 ms early, still within 1000.
    expect(Date.parse(first?.birthday as string)).toBeGreaterThanOrEqual(before - 1000);
    // An exact match, so the final update must not repeat the birthday or the location.
    expect(last).toEqual({
      notification: false,
      notificationtoken: null,
      completed: true,
      notifications: allTopicsChecked(),
    });
    expect(stored().map((user) => user.completed)).toEqual([true]);
    expect(focusedRoutes(ref)).toEqual(['Home']);
  });
});

describe('the RegistrationDetails screen', () => {
  // All three rows have the same token on the device, so the permission alone decides whether it
  // is sent. The last column is the part of the final body that differs.
  it.each([
    [
      'authorized with a token',
      AuthorizationStatus.AUTHORIZED,
      'device-3',
      { notification: true, notificationtoken: 'device-3' },
    ],
    ['refused', AuthorizationStatus.DENIED, 'device-3', { notification: false, notificationtoken: null }],
    [
      'undecided',
      AuthorizationStatus.NOT_DETERMINED,
      'device-3',
      { notification: false, notificationtoken: null },
    ],
  ] as const)(
    'completes the account when the permission is %s, without asking',
    async (_n, status, token, push) => {
      const unfinished = userRecord({ completed: false, location: 'Accra' });
      const backend = fakeBackend({
        'PATCH /users/{id}': ({ body }) => ({ data: { ...unfinished, ...(body as object) } }),
      });
      pushFake.setPermission(status);
      pushFake.setToken(token);
      // The unfinished record travels as route parameters, which is how the screen tells
      // completing an account from opening a new one.
      const { ref } = renderAccounts('RegistrationDetails', unfinished);
      await settle();
      expect(screen.getByLabelText('Full Name').props.value).toBe('Ada Lovelace');
      press('Agree & Start Watching');
      await settle(8);

      const [first, last] = backend.to('PATCH /users/').map((r) => r.body);
      // Here the first update keeps the account's own location and sends the fixed birthday, where
      // the step sends an empty location and the current time.
      expect(first).toEqual({
        completed: false,
        notification: false,
        birthday: DETAILS_BIRTHDAY,
        location: 'Accra',
      });
      // This variant completes the account with no topics, even when notifications are on.
      expect(last).toEqual({ ...push, completed: true, notifications: [] });
      expect(pushFake.callCount('requestPermission')).toBe(0);
      expect(stored().map((user) => [user._id, user.completed])).toEqual([[unfinished._id, true]]);
      expect(focusedRoutes(ref)).toEqual(['Home']);
      // `completed` was false in the route parameters, so true here shows that Home received the
      // record from the final answer.
      expect(homeVisits.at(-1)?.params).toMatchObject({ _id: unfinished._id, completed: true });
    },
  );

  it('opens a new account with the fixed birthday', async () => {
    const backend = fakeBackend({
      'POST /auth/signup/': { data: CREATED },
      'PATCH /users/{id}': ({ body }) => ({ data: { ...CREATED, ...(body as object) } }),
    });
    // Without route parameters there is no account to complete, so the form signs up a new one.
    renderAccounts('RegistrationDetails');
    await settle();
    fillNewForm();
    press('Agree & Start Watching');
    await settle(8);
    expect(backend.to('POST /auth/signup/')[0]?.body).toMatchObject({
      birthday: DETAILS_BIRTHDAY,
      email: 'eve@example.com',
    });
  });
});
