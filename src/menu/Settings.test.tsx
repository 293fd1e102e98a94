/*
 * Drives the Settings screen through its visible controls, then checks what is on screen, which
 * requests reached a scripted backend and what the local user store holds. An answer has to be
 * scripted before the request it serves, and the account request goes out on mount, so
 * `openSettings` registers that one before it renders. `settle` then lets pending promises run.
 * Requests set up with `on` are answered directly, while `hold` keeps them open until `answer`,
 * which makes the states in between visible. Backend, store and toast hosts are shared between
 * tests, so `beforeEach` resets them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ToastHost, showToast } from '@/components/toast';
import { resetToastHosts } from '@/components/toast/registry';
import { AppConfig } from '@/data/config';
import { addUser, deleteAllUsers, getUsers } from '@/data/store';
import { createTestBackend, type Reply } from '@/messages/testBackend';
import { browserFake } from '@/services/browser/fake';
import { dialogFake } from '@/services/dialog/fake';
import { userRecord } from '@/test/fixtures';

import Settings from './Settings';

const USER = userRecord();
const ID = USER._id;
const backend = createTestBackend();

/**
 * Keys run 3, 1, 2, so a form that sorted its topics by key would fail the order check.
 */
const TOPICS = [
  { key: 3, value: 'giveaways_instagram', label: 'Giveaways on Instagram', isChecked: true },
  { key: 1, value: 'video_releases', label: 'Video Releases', isChecked: false },
  { key: 2, value: 'inspiration_texts', label: 'Inspirational Texts', isChecked: true },
];

/** The account as the backend holds it; the stored user differs on purpose. */
const account = (overrides: Record<string, unknown> = {}) => ({
  _id: ID,
  completed: true,
  email: 'ada@example.com',
  name: 'Ada King',
  location: 'London',
  birthday: '1815-12-10T00:00:00.000Z',
  notificationtoken: 'token-123',
  notifications: TOPICS,
  ...overrides,
});

/**
 * Rebuilt by `openSettings`, so calls are counted from zero for each opening.
 */
let navigation: { navigate: jest.Mock; popTo: jest.Mock; getParent(): undefined; getState(): object };

/**
 * One answer passes through several `await` steps, each needing its own microtask turn; six rounds
 * leave room for them. Each round sits inside `act`, so the state updates it causes are rendered
 * before the test reads the screen. A chain that waits on a held request or an open dialog stays
 * where it is.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The backend replies with a list of one account, while the screen works with the single record
 * taken from it.
 */
async function openSettings(answer: Reply = { data: [account()] }) {
  backend.on('GET', `/Users/${ID}`, answer);
  navigation = {
    navigate: jest.fn(),
    popTo: jest.fn(),
    // With no parent and a flat list of route names, moves to `Login` and `Modal` are made on this
    // object, where the mocks record them.
    getParent: () => undefined,
    getState: () => ({ routeNames: ['Modal', 'Settings', 'Login'], routes: [] }),
  };
  render(<Settings navigation={navigation as any} route={{ key: 's', name: 'Settings' } as any} />);
  await settle();
}

/**
 * `fireEvent.press` does not reach the handler of a disabled button, which the failed-load test
 * relies on.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};
const patches = () => backend.bodies('PATCH', `/users/${ID}`);

// The screen takes the first stored user, so the store is emptied before `USER` is added; a user
// left by an earlier test would be picked instead.
beforeEach(() => {
  backend.reset();
  backend.install();
  deleteAllUsers();
  addUser(USER);
  resetToastHosts();
});

describe('loading the account', () => {
  test('fills the form from the backend, topics in the account’s order', async () => {
    await openSettings();
    expect(backend.sent[0]).toMatchObject({ method: 'GET', path: `/Users/${ID}` });
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada King');
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => [s.props.accessibilityLabel, s.props.value])).toEqual([
      ['Giveaways on Instagram', true],
      ['Video Releases', false],
      ['Inspirational Texts', true],
    ]);
    expect(screen.getByRole('button', { name: 'Update Settings' }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test('a failed load says so, offers "Try again", and nothing can be saved', async () => {
    await openSettings({ status: 500, data: {} });
    expect(screen.getByText('Your settings could not be loaded.')).toBeTruthy();
    // No account is in the screen's state after the failure, so this press must leave the PATCH
    // list empty.
    await press('Update Settings');
    expect(patches()).toEqual([]);

    // Replaces the failing answer for the same path before the retry asks again, so the form
    // recovers without being reopened.
    backend.on('GET', `/Users/${ID}`, { data: [account()] });
    await press('Try again');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada King');
  });
});

describe('"Update Settings"', () => {
  // The body expected for an untouched account. The cases below change just the field they are
  // about, so any other field lost or altered on the way shows up.
  const loaded = {
    location: 'London',
    name: 'Ada King',
    birthday: '1815-12-10T00:00:00.000Z',
    notification: true,
    notifications: TOPICS,
    notificationtoken: 'token-123',
  };

  // The columns are the case name, overrides to the loaded account, the edit made on screen and
  // the whole PATCH body. An empty token comes out as null. Without a birthday the field is gone
  // altogether, which leaves five of the six fields in `loaded`.
  test.each<[string, Record<string, unknown>, () => void, Record<string, unknown>]>([
    ['untouched', {}, () => {}, loaded],
    [
      'with an edited name and a topic switched off',
      {},
      () => {
        fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ada Lovelace');
        fireEvent(screen.getByRole('switch', { name: 'Inspirational Texts' }), 'valueChange', false);
      },
      {
        ...loaded,
        name: 'Ada Lovelace',
        notifications: [TOPICS[0], TOPICS[1], { ...TOPICS[2], isChecked: false }],
      },
    ],
    ['without a push token', { notificationtoken: '' }, () => {}, { ...loaded, notificationtoken: null }],
    ['with no topics', { notifications: [] }, () => {}, { ...loaded, notifications: [] }],
    [
      'without a birthday',
      { birthday: undefined },
      () => {},
      Object.fromEntries(Object.entries(loaded).filter(([field]) => field !== 'birthday')),
    ],
  ])('%s sends the account back as loaded, with the edits', async (_case, overrides, edit, body) => {
    backend.on('PATCH', `/users/${ID}`, { data: account() });
    await openSettings({ data: [account(overrides)] });
    edit();
    await press('Update Settings');
    expect(patches()).toEqual([body]);
  });

  test('a flip sets every entry with that key, compared as numbers', async () => {
    // The keys are now 3, 1, 2, 1. One switch is touched, yet both entries with key 1 must be sent
    // as true.
    const twice = [...TOPICS, { ...TOPICS[1], label: 'Video Releases (again)' }];
    backend.on('PATCH', `/users/${ID}`, { data: account() });
    await openSettings({ data: [account({ notifications: twice })] });
    fireEvent(screen.getByRole('switch', { name: 'Video Releases' }), 'valueChange', true);
    await press('Update Settings');
    const sent = (patches()[0] as { notifications: { key: number; isChecked: boolean }[] }).notifications;
    expect(sent.filter((t) => t.key === 1).map((t) => t.isChecked)).toEqual([true, true]);
    // The other row still shows where it started: each row keeps its own position.
    expect(screen.getByRole('switch', { name: 'Video Releases (again)' }).props.value).toBe(false);
  });

  test.each([
    ['succeeds', { data: account() }, 'Hey #LumoVestriFam', 'Your settings updated successfully!', 'success'],
    [
      'fails',
      { status: 500, data: {} },
      'Oops!',
      'Your settings could not be saved. Please try again.',
      'failure',
    ],
  ] as const)(
    'when the save %s, the indicator stops and a toast says so',
    async (_c, reply, title, text, outcome) => {
      // Keeps the PATCH unanswered, so the busy state between the press and the answer can be
      // inspected.
      backend.hold('PATCH', `/users/${ID}`);
      await openSettings();
      await press('Update Settings');
      expect(screen.getByLabelText('Saving')).toBeTruthy();
      // The button itself shows the wait: the indicator below may be out of view.
      const button = () => screen.getByRole('button', { name: 'Update Settings' });
      expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      expect(within(button()).getByTestId('button-busy')).toBeTruthy();
      backend.answer(reply);
      await settle();
      expect(screen.queryByLabelText('Saving')).toBeNull();
      expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
      expect(within(button()).queryByTestId('button-busy')).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // Both are blue on this screen: the icon tells them apart.
      expect(screen.getByTestId(`outcome-${outcome}`, { includeHiddenElements: true })).toBeTruthy();
      // The device's user is left as it was.
      expect(getUsers().snapshot()[0]?.name).toBe(USER.name);
    },
  );
});

describe('answers after the screen is gone', () => {
  test.each([
    ['a save', { data: account() }],
    ['a failed save', { status: 500, data: {} }],
  ] as const)('%s answered after leaving shows nothing on the next screen', async (_case, reply) => {
    backend.hold('PATCH', `/users/${ID}`);
    await openSettings();
    await press('Update Settings');
    // Unmounting clears the screen's mounted flag, and `save` then returns before it raises a
    // toast. The fresh host rendered next gives a stray toast somewhere to appear.
    screen.unmount();
    render(<ToastHost />);
    backend.answer(reply);
    await settle();
    expect(screen.queryByText('Your settings updated successfully!')).toBeNull();
    expect(screen.queryByText('Your settings could not be saved. Please try again.')).toBeNull();
  });

  // The counterpart of the tests above: without it, their missing texts could simply mean that a
  // bare host shows nothing.
  test('the toast host on the next screen does show what is meant for it', async () => {
    render(<ToastHost />);
    await act(async () => {
      showToast({
        type: 'error',
        outcome: 'success',
        title: 'Elsewhere',
        message: 'Shown here',
      });
    });
    expect(screen.getByText('Shown here')).toBeTruthy();
  });
});

describe('website pages', () => {
  test.each([
    ['Terms & Conditions', 'terms-conditions'],
    ['Privacy Policy', 'privacy-policy'],
  ])('"%s" opens its page once the system says it can', async (label, path) => {
    await openSettings();
    // These rows have the role `link`, so the `press` helper, which looks for buttons, would not
    // find them.
    fireEvent.press(screen.getByRole('link', { name: label }));
    await settle();
    expect(browserFake.opened).toEqual([`${AppConfig.webBase}${path}`]);
  });

  test('a page the system cannot open is not opened; support opens without asking', async () => {
    browserFake.setCanOpen(false);
    await openSettings();
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await press('Have problem? Contact Support');
    // Both controls were pressed, but one address was opened: the system's refusal stops the link,
    // and the support button does not ask for it.
    expect(browserFake.opened).toEqual([`${AppConfig.webBase}contact/`]);
  });
});

describe('"Delete Account"', () => {
  test('asks first; "No" changes nothing', async () => {
    await openSettings();
    await press('Delete Account');
    expect(dialogFake.asked).toEqual([
      {
        title: 'Are you sure you want to continue?',
        message:
          'Deleting your account will delete your access to exclusive content and your favorited quotes.',
        cancelText: 'No',
        confirmText: 'Yes, Delete It!',
      },
    ]);
    // `deleteAccount` is waiting on the dialog until this answer. The checks that follow cover its
    // three effects: emptying the store, sending the DELETE and navigating.
    await act(async () => dialogFake.answer(false));
    await settle();
    expect(getUsers().snapshot()).toHaveLength(1);
    expect(backend.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test.each([
    [
      'answered',
      { data: {} } as Reply,
      'Hey #LumoVestriFam',
      'Your account deleted successfully!',
      'success',
    ],
    [
      'refused',
      { status: 500, data: {} } as Reply,
      'Oops!',
      'Your account could not be deleted. Please sign in and try again.',
      'failure',
    ],
  ])(
    '"Yes, Delete It!" signs out and goes to sign-in at once; the deletion %s is told after',
    async (_c, reply, title, text, outcome) => {
      // With the DELETE held, whatever is checked before `answer` must have happened without
      // waiting for the backend.
      backend.hold('DELETE', `/users/${ID}`);
      await openSettings();
      await press('Delete Account');
      await act(async () => dialogFake.answer(true));
      await settle();
      expect(getUsers().snapshot()).toHaveLength(0);
      expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
      expect(backend.held().map((r) => r.path)).toEqual([`/users/${ID}`]);
      expect(screen.queryByText(title)).toBeNull();

      backend.answer(reply);
      await settle();
      // Navigation is a mock here, so Settings stays mounted and its own toast host shows the
      // banner.
      expect(within(screen.getByTestId('toast-banner')).getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId(`outcome-${outcome}`, { includeHiddenElements: true })).toBeTruthy();
    },
  );

  test('deletes the stored account even when the form failed to load', async () => {
    backend.on('DELETE', `/users/${ID}`, { data: {} });
    // A failed load leaves no account in the form, so the id in the DELETE path has to come from
    // the store.
    await openSettings({ status: 500, data: {} });
    await press('Delete Account');
    await act(async () => dialogFake.answer(true));
    await settle();
    expect(backend.sent.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/users/${ID}`]);
  });
});

describe('closing with X', () => {
  // Opened alone in its stack: the close button puts the menu in its place.
  const closes = () => navigation.popTo.mock.calls.filter(([name]) => name === 'Modal').length;
  // This topic is loaded as on, so the helper turns it off; sending true afterwards restores the
  // loaded position.
  const flipTopic = () =>
    fireEvent(screen.getByRole('switch', { name: 'Inspirational Texts' }), 'valueChange', false);

  // The columns are the case name, the edit, the answer to the discard question and how often the
  // screen closes. A null answer means the question must not be asked at all. Flipping a topic and
  // flipping it back shows that values are compared, not whether a control was touched.
  test.each<[string, () => Promise<void> | void, boolean | null, number]>([
    ['untouched: closes at once', () => {}, null, 1],
    ['a topic flipped, then "Keep editing": stays, the edit kept', flipTopic, false, 0],
    ['a topic flipped, then "Discard": closes', flipTopic, true, 1],
    [
      'a name edited, then "Keep editing": stays',
      () => {
        fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ada Lovelace');
      },
      false,
      0,
    ],
    [
      'a topic flipped and flipped back: nothing to lose, closes at once',
      () => {
        flipTopic();
        fireEvent(screen.getByRole('switch', { name: 'Inspirational Texts' }), 'valueChange', true);
      },
      null,
      1,
    ],
    [
      'a topic flipped and saved: closes at once',
      async () => {
        // A successful save makes the sent account the new point of comparison, so the flipped
        // topic no longer counts as an edit.
        flipTopic();
        backend.on('PATCH', `/users/${ID}`, { data: account() });
        await press('Update Settings');
      },
      null,
      1,
    ],
  ])('%s', async (_case, edit, answer, closed) => {
    await openSettings();
    // Awaited for the case that saves; the other edits return nothing and pass straight through.
    await edit();
    await press('Close');
    if (answer === null) {
      expect(dialogFake.isOpen()).toBe(false);
    } else {
      expect(dialogFake.asked.at(-1)).toEqual({
        title: 'Discard changes?',
        message: 'Your changes to the name or the notifications are not saved yet.',
        cancelText: 'Keep editing',
        confirmText: 'Discard',
      });
      await act(async () => dialogFake.answer(answer));
      await settle();
    }
    expect(closes()).toBe(closed);
    // Two cases stay open, and one of them edits the name without touching a switch. The word
    // "topic" in the case name picks the other, so it has to stay in that name.
    if (closed === 0 && _case.includes('topic')) {
      expect(screen.getByRole('switch', { name: 'Inspirational Texts' }).props.value).toBe(false);
    }
  });
});
