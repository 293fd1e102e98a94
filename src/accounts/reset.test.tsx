/*
 * Walks the password reset through its three stages, e-mail, code and new password, against a fake
 * backend that answers them on one endpoint. The same form is reached as a step inside the sign-in
 * container and as the `ForgotPassword` screen, and both are covered. Tests check what each stage
 * sends, that a refused or failed stage stays where it is, and where Back leads. The last group
 * follows a finished reset into the sign-in form, which receives the address once, and through a
 * later sign-out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateTo, type NavigationLike } from '@/app/navigation/resolve';
import { resetToastHosts } from '@/components/toast/registry';
import { deleteAllUsers } from '@/data/store';
import { userRecord } from '@/test/fixtures';

import { captureLogs, fakeBackend, focusedRoutes, renderAccounts, settle, type Sent } from './testing';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// Users and toasts are kept outside the rendered tree, so a signed-in user or an old message would
// otherwise reach the next test.
beforeEach(() => {
  deleteAllUsers();
  resetToastHosts();
});

/** Answers each stage from a table: stage name → status and text. */
function resetBackend(answers: Partial<Record<'request' | 'verify' | 'password', [boolean, string]>>) {
  return fakeBackend({
    'POST /auth/forgot-password/': ({ body }: Sent) => {
      // The stages share one path and are told apart by the key only they send: `{ email, verify,
      // code }` is the second. The address is in each of them and says nothing.
      const stage = (['request', 'verify', 'password'] as const).find((key) => key in (body as object))!;
      // A stage missing from the table is accepted with a text such as 'request ok', so a test
      // lists only the stage it wants refused.
      const [status, error] = answers[stage] ?? [true, `${stage} ok`];
      return { data: { status, error } };
    },
  });
}

/**
 * Reaches the reset as a step of the sign-in container, by way of the e-mail sign-in step. No
 * route changes on the way.
 */
async function openResetStep() {
  const view = renderAccounts();
  await settle();
  fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign In.' }));
  fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
  return view;
}

describe('password reset step', () => {
  it('runs the three stages with their bodies and opens LoginEmail; Back there shows stage 3', async () => {
    const backend = resetBackend({});
    const logs = captureLogs();
    const { ref } = await openResetStep();
    expect(screen.getByText('The best way to experience Lumo Vestri videos ')).toBeTruthy();
    expect(screen.getByText('Reset Password')).toBeTruthy();

    type('Email', 'Ada@Example.com');
    press('Next');
    await settle();
    expect(screen.getByText('Hey #LumoVestriFam')).toBeTruthy();
    expect(screen.getByTestId('outcome-success', { includeHiddenElements: true })).toBeTruthy();
    // The backend's text comes in a field called `error` even on success, and the confirmation
    // shows it as its message.
    expect(screen.getByText('request ok')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    // Each accepted stage swaps the field for the next one, which must start empty and not with
    // the text typed before.
    expect(screen.getByLabelText('Code').props.value).toBe('');

    type('Code', '012345');
    press('Next');
    await settle();
    expect(screen.getByLabelText('New Password').props.placeholder).toBe('8 characters minimum');
    type('New Password', 'New Secret 9');
    press('Next');
    await settle();

    // The code goes out as a number, so '012345' loses its leading zero and becomes 12345. The
    // lowered address is repeated in each stage, and the new password is sent as typed.
    expect(backend.sent.map((r) => r.body)).toEqual([
      { email: 'ada@example.com', request: true },
      { email: 'ada@example.com', verify: true, code: 12345 },
      { email: 'ada@example.com', password: true, newpassword: 'New Secret 9' },
    ]);
    // Finishing opens `LoginEmail` above the container, which stays mounted below. That is why
    // Back finds the reset still at its last stage.
    expect(focusedRoutes(ref)).toEqual(['Main', 'LoginEmail']);
    expect(logs()).not.toContain('New Secret 9');

    press('Back');
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Main', 'Login']);
    // Still the reset at stage 3, holding no password.
    expect(screen.getByLabelText('New Password').props.value).toBe('');
  });

  it('offers digits and the mailed code for the code, and a new password for the new password', async () => {
    resetBackend({});
    await openResetStep();
    type('Email', 'ada@example.com');
    press('Next');
    await settle();
    const code = screen.getByLabelText('Code');
    expect([code.props.keyboardType, code.props.autoComplete]).toEqual(['number-pad', 'one-time-code']);
    type('Code', '123456');
    press('Next');
    await settle();
    expect(screen.getByLabelText('New Password').props.autoComplete).toBe('new-password');
  });

  // Each row holds the key of the refused stage, the field shown there, the text typed and the
  // backend's reason.
  it.each([
    ['request', 'Email', 'ada@example.com', 'Please type a valid email address.'],
    ['verify', 'Code', '999999', 'This code is not valid.'],
    ['password', 'New Password', 'short', 'The new password must be longer.'],
  ] as const)(
    'a refused %s stage says why and keeps the stage and the text',
    async (stage, label, text, error) => {
      const backend = resetBackend({ [stage]: [false, error] });
      await openResetStep();
      const stages = ['request', 'verify', 'password'];
      const inputs: [string, string][] = [
        ['Email', 'ada@example.com'],
        ['Code', '123456'],
      ];
      // Passes the stages before the one under test: none for 'request', the address for 'verify',
      // the address and the code for 'password'.
      for (const [fieldLabel, value] of inputs.slice(0, stages.indexOf(stage))) {
        type(fieldLabel, value);
        press('Next');
        await settle();
      }
      type(label, text);
      press('Next');
      await settle();
      expect(screen.getByText(error)).toBeTruthy();
      // Told apart from the stage's confirmation by its title and icon, not only its colour.
      expect(screen.getByText('Oops!')).toBeTruthy();
      // For the later stages a confirmation was shown just before, so its absence means the
      // refusal has taken its place.
      expect(screen.queryByText('Hey #LumoVestriFam')).toBeNull();
      expect(screen.getByTestId('outcome-failure', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByLabelText(label).props.value).toBe(text);
      // Submitting again is how the test sees the stage: after a refused 'verify' the next body
      // must again hold `verify`, not `password`.
      press('Next');
      await settle();
      // The same stage again, not the next one.
      expect(backend.sent.at(-1)?.body).toHaveProperty(stage, true);
    },
  );

  // Nothing typed, letters, a space inside, seven digits and a minus sign: none of them is a run
  // of one to six digits.
  it.each(['', 'abc', '12 34', '1234567', '-1'])(
    'does not send the code %j and asks for the code from the email',
    async (code) => {
      const backend = resetBackend({});
      await openResetStep();
      type('Email', 'ada@example.com');
      press('Next');
      await settle();
      type('Code', code);
      press('Next');
      await settle();
      expect(screen.getByText('Please type the code from the email.')).toBeTruthy();
      // The single request is the one from the e-mail stage; the rejected code added none, so it
      // used up no try.
      expect(backend.sent).toHaveLength(1);
      expect(screen.getByLabelText('Code')).toBeTruthy();
    },
  );

  it('a double tap sends the stage once; a failed request says so and can be repeated', async () => {
    let calls = 0;
    const backend = fakeBackend({
      'POST /auth/forgot-password/': () => {
        // Only the first call fails, so the repeated press can succeed with the address still in
        // the field.
        calls += 1;
        return calls === 1 ? 'network' : { data: { status: true, error: 'sent' } };
      },
    });
    await openResetStep();
    type('Email', 'ada@example.com');
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.press(next);
    // No wait between the two presses: the second one comes while the first request is still open
    // and must be ignored.
    fireEvent.press(next);
    await settle();
    expect(backend.sent).toHaveLength(1);
    expect(
      screen.getByText('Something went wrong. Please check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    press('Next');
    await settle();
    expect(screen.getByLabelText('Code')).toBeTruthy();
  });

  // Leaving the step drops its progress, unlike a finished reset, whose form stays mounted under
  // the opened screen.
  it('"Back" from any stage shows the e-mail sign-in step; a return starts again at stage 1', async () => {
    resetBackend({});
    await openResetStep();
    type('Email', 'ada@example.com');
    press('Next');
    await settle();
    press('Back');
    expect(screen.getByRole('button', { name: 'Start Watching' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });
});

describe('the ForgotPassword screen', () => {
  it('returns to the LoginEmail screen below it when done, and Back goes there too', async () => {
    resetBackend({});
    const { ref } = renderAccounts('Login');
    await settle();
    // Puts `LoginEmail` on top of `Login`, so the reset screen has a sign-in screen below it to
    // return to.
    ref.navigate('Main', { screen: 'LoginEmail' });
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
    await settle();
    press('Back');
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Main', 'LoginEmail']);
    fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
    await settle();
    for (const [label, text] of [
      ['Email', 'ada@example.com'],
      ['Code', '123456'],
      ['New Password', 'New Secret 9'],
    ]) {
      type(label as string, text as string);
      press('Next');
      await settle();
    }
    expect(focusedRoutes(ref)).toEqual(['Main', 'LoginEmail']);
    // The focused route alone would not reveal a second `LoginEmail` pushed on top of the first.
    // The full list of the inner stack shows that the reset went back to the one already there.
    const state = ref.getRootState()?.routes[0]?.state as { routes: { name: string }[] } | undefined;
    expect(state?.routes.map((route) => route.name)).toEqual(['Login', 'LoginEmail']);
  });
});

/** Runs the three stages on the form shown, with `address` typed in stage 1. */
async function finishReset(address: string) {
  // Each stage has to settle before the next label exists, so the entries must stay in this order.
  for (const [label, text] of [
    ['Email', address],
    ['Code', '123456'],
    ['New Password', 'New Secret 9'],
  ] as const) {
    type(label, text);
    press('Next');
    await settle();
  }
}

describe('after a finished reset', () => {
  // 'step' starts in the sign-in container and goes through its e-mail step, 'route' starts
  // directly on the `LoginEmail` screen. Both must end in the same place.
  it.each(['step', 'route'] as const)(
    'the %s opens a sign-in form that says the password changed and holds the address',
    async (form) => {
      resetBackend({});
      const { ref } = renderAccounts(form === 'step' ? 'Login' : 'LoginEmail');
      await settle();
      if (form === 'step')
        fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign In.' }));
      fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
      await settle();
      await finishReset('Ada@Example.com');

      expect(focusedRoutes(ref)).toEqual(['Main', 'LoginEmail']);
      expect(
        screen.getByText('Your password has been changed. Sign in with your new password.'),
      ).toBeTruthy();
      expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
      expect(screen.getByLabelText('Password').props.value).toBe('');
    },
  );

  it('a sign-in and then a sign-out start the sign-in choice afresh', async () => {
    const backend = resetBackend({});
    // Added to the same backend, since this test needs a completed account to sign in with after
    // the reset.
    backend.on('POST /auth/signin/', { data: { status: true, user: userRecord() } });
    const { ref } = await openResetStep();
    await finishReset('ada@example.com');
    type('Email', 'ada@example.com');
    type('Password', 'New Secret 9');
    press('Start Watching');
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Home']);

    // What "Logout" and the account deletion do: forget the user, then ask for the sign-in screen.
    const fromHome: NavigationLike = {
      // Makes the root container look like a screen's navigation object. It is the outermost
      // navigator, so it has no parent to offer.
      navigate: (name, params, options) => ref.navigate(name, params as never, options as never),
      getParent: () => undefined,
      getState: () => ref.getRootState(),
    };
    // Both calls change state outside an event helper, so `act` is needed for the resulting
    // renders to be applied before the checks.
    act(() => {
      deleteAllUsers();
      navigateTo(fromHome, 'Login');
    });
    await settle();
    expect(focusedRoutes(ref)).toEqual(['Main', 'Login']);
    // The container was left at the last reset stage before the sign-in. Showing the provider
    // buttons proves that the old step did not survive the sign-out.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByText('Reset Password')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Sign In.' }));
    // The address was handed over once and already used by the first sign-in form, so this one
    // starts empty.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot your password?' }));
    // An empty e-mail field also shows that the reset is back at its first stage, as the later
    // ones have no such field.
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });
});
