/*
 * Runs the e-mail sign-in through the rendered screens against a fake backend, once as a step
 * inside `Login` and once as the `LoginEmail` route, so both hosts of the form keep the same
 * behaviour. A test sets up its backend replies first, then opens the form, types, presses and
 * lets pending work settle before it looks at the screen, the requests sent, the stored users or
 * the focused routes. The last block covers the links that only the route turns into navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetToastHosts } from '@/components/toast/registry';
import { deleteAllUsers, getUsers } from '@/data/store';
import { userRecord } from '@/test/fixtures';

import { captureLogs, fakeBackend, focusedRoutes, homeVisits, renderAccounts, settle } from './testing';

/**
 * `getByRole` throws unless exactly one button matches, so a press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads a fresh snapshot on each call, so the result reflects the store at that moment.
 */
const storedIds = () =>
  getUsers()
    .snapshot()
    .map((user) => user._id);

const EMPTY = 'Email or Password field is empty, please type something and try again!';

// Stored users and toast hosts outlive a single render; left in place, they would leak into the
// next test's expectations.
beforeEach(() => {
  deleteAllUsers();
  resetToastHosts();
});

/** The e-mail step of the container, or the `LoginEmail` screen. */
async function openForm(form: 'step' | 'route') {
  const view = renderAccounts(form === 'step' ? 'Login' : 'LoginEmail');
  await settle();
  // The container starts on its `login` step, so the form is one link away; the route shows it at
  // once.
  if (form === 'step')
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign In.' }));
  return view;
}

describe.each(['step', 'route'] as const)('e-mail sign-in (%s)', (form) => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'ada@example.com', ''],
    ['an address typed and cleared', 'ada@example.com|', 'secret123'],
  ])('with %s shows the empty-field notice and sends nothing', async (_name, email, password) => {
    const backend = fakeBackend();
    await openForm(form);
    const [first, then] = email.split('|');
    type('Email', first ?? '');
    if (then !== undefined) type('Email', then);
    type('Password', password);
    press('Start Watching');
    await settle();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // An empty list shows that the check comes before the request, not merely that the notice
    // appears.
    expect(backend.sent).toEqual([]);
  });

  it('sends the address in lower case and the password as typed; a refusal keeps the texts', async () => {
    const backend = fakeBackend({
      'POST /auth/signin/': { data: { status: false, message: 'Your email or password is not correct.' } },
    });
    const logs = captureLogs();
    await openForm(form);
    type('Email', 'Ada@Example.COM');
    // The outer spaces would reveal any trimming of the password on its way to the backend.
    type('Password', ' Pass Word 1 ');
    press('Start Watching');
    await settle();
    expect(backend.to('POST /auth/signin/').map((r) => r.body)).toEqual([
      { email: 'ada@example.com', password: ' Pass Word 1 ' },
    ]);
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText('Your email or password is not correct.')).toBeTruthy();
    // Lowering the case concerns the request body only; the field still shows what was typed.
    expect(screen.getByLabelText('Email').props.value).toBe('Ada@Example.COM');
    expect(screen.getByLabelText('Password').props.value).toBe(' Pass Word 1 ');
    // Searches for the inner part of the password, so a trimmed copy in the logs would be caught
    // as well.
    expect(logs()).not.toContain('Pass Word');
  });

  it.each([
    ['network', 'network' as const],
    ['401', { status: 401, data: { error: 'Unauthorized' } }],
  ])('a failed request (%s) says so, logs no secret, and the form can try again', async (_name, reply) => {
    const backend = fakeBackend({ 'POST /auth/signin/': reply });
    const logs = captureLogs();
    await openForm(form);
    type('Email', 'ada@example.com');
    type('Password', 'TopSecret99');
    press('Start Watching');
    await settle();
    expect(
      screen.getByText('Something went wrong. Please check your connection and try again.'),
    ).toBeTruthy();
    expect(logs()).not.toContain('TopSecret99');
    press('Start Watching');
    await settle();
    // Two requests prove that the form was released after the first failure; a lock left on would
    // swallow the second press.
    expect(backend.to('POST /auth/signin/')).toHaveLength(2);
  });

  it('an unfinished account goes to registration with its record and stores nothing', async () => {
    fakeBackend({
      'POST /auth/signin/': { data: { status: true, user: userRecord({ completed: false, fname: 'Pen' }) } },
    });
    const { ref } = await openForm(form);
    type('Email', 'pending@example.com');
    type('Password', 'LumoDemo2024');
    press('Start Watching');
    await settle();
    expect(screen.getByLabelText('First Name').props.value).toBe('Pen');
    expect(screen.getByLabelText('Full Name')).toBeTruthy();
    expect(storedIds()).toEqual([]);
    // The step swaps its content inside the same route, so `Login` stays focused, while the screen
    // moves to a route of its own.
    expect(focusedRoutes(ref).at(-1)).toBe(form === 'step' ? 'Login' : 'RegistrationDetails');
  });

  it('a completed account is stored and opens Home with its record; one tap, one request', async () => {
    // The executor below runs synchronously and replaces this placeholder, so the test decides
    // when the reply arrives and can look at the waiting state first.
    let answer: (reply: { data: unknown }) => void = () => {};
    const backend = fakeBackend({
      'POST /auth/signin/': new Promise((resolve) => {
        answer = resolve;
      }),
    });
    const { ref } = await openForm(form);
    type('Email', 'ada@example.com');
    type('Password', 'LumoDemo2024');
    // Looked up once, so that the second press reaches the same element even if the first one has
    // already changed the screen.
    const start = screen.getByRole('button', { name: 'Start Watching' });
    fireEvent.press(start);
    fireEvent.press(start);
    await settle();
    // The wait is shown: the step covers itself, the screen turns a small spinner.
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    answer({ data: { status: true, user: userRecord() } });
    await settle();

    // Counted after the reply has arrived, so a second request queued behind the first would show
    // up too.
    expect(backend.to('POST /auth/signin/')).toHaveLength(1);
    expect(storedIds()).toEqual([userRecord()._id]);
    expect(focusedRoutes(ref)).toEqual(['Home']);
    expect(homeVisits.at(-1)?.params).toMatchObject({ _id: userRecord()._id, email: 'ada@example.com' });
    // The parameters end up in navigation state, so the typed password must not travel with the
    // record.
    expect(homeVisits.at(-1)?.params).not.toHaveProperty('password');

    // Going back below Home shows the choice (step) or a form holding no password (route).
    ref.goBack();
    await settle();
    if (form === 'step') {
      expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    } else {
      expect(screen.getByLabelText('Password').props.value).toBe('');
    }
  });
});

describe('the LoginEmail screen', () => {
  it('"Forgot your password?" opens ForgotPassword and "Back" goes back one screen', async () => {
    fakeBackend();
    const { ref } = renderAccounts('Login');
    await settle();
    // Opened on top of `Login`, which gives the last "Back" of this test a screen to return to.
    ref.navigate('Main', { screen: 'LoginEmail' });
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Main', 'ForgotPassword']);
    press('Back');
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Main', 'LoginEmail']);
    press('Back');
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Main', 'Login']);
  });
});
