/*
 * Renders the single message screen against a fake backend and checks what the user sees next to
 * what was sent. Each test sets or holds the backend's answers, opens the screen with a message as
 * route parameter, taps buttons by their accessible name, and lets pending promises run before
 * looking. Held requests let a test look at the screen between a tap and its answer. The backend,
 * the user store and the toast hosts are shared by the tests, so they are set up afresh before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetToastHosts } from '@/components/toast/registry';
import { addUser, deleteAllUsers } from '@/data/store';
import { analyticsFake } from '@/services/analytics/fake';
import { shareFake } from '@/services/share/fake';
import { userRecord } from '@/test/fixtures';

import MessagesSingle from './MessagesSingle';
import { createTestBackend } from './testBackend';

const USER = userRecord();
const backend = createTestBackend();
const record = (liked: boolean, likes: number) => ({
  _id: 'm042',
  descriptions: 'Stay curious.',
  liked,
  likes,
});

let goBack: jest.Mock;

/**
 * One tap can lead through several awaits in a row (the request, `sendToggle`, a second read, then
 * the state change). Each round lets pending promise callbacks run inside `act`, so the updates
 * they cause are rendered before the next expectation.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Answers for the first read must be set or held before this call, because the screen asks for the
 * user's like state as soon as it mounts. The navigation object has `goBack` alone, which is all
 * these tests need.
 */
async function open(params: ReturnType<typeof record>) {
  goBack = jest.fn();
  const navigation = { goBack };
  render(
    <MessagesSingle navigation={navigation as any} route={{ key: 's', name: 'Single', params } as any} />,
  );
  await settle();
}

/**
 * The screen builds the count as one template string, so this gives the whole text, such as "2
 * Likes", not a number.
 */
const count = () => screen.getByTestId('like-count').props.children;
/**
 * `getByRole` throws when no button has this name, so each tap also proves that the heart offered
 * that action at that moment.
 */
const tap = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

// The user must be in the store before a test renders: the screen takes the first user's id once,
// in its first render, and sends neither the read nor a like without it.
beforeEach(() => {
  backend.reset();
  backend.install();
  deleteAllUsers();
  addUser(USER);
  resetToastHosts();
});

describe('the heart', () => {
  test.each([
    [false, 0, '/likes/', '0 Likes', '1 Likes', 'Unlike'],
    [true, 5, '/likes/delete', '5 Likes', '4 Likes', 'Like'],
  ])(
    'liked %s with %i likes: sends %s, shows %s until the answer, then %s and offers %s',
    async (liked, likes, path, before, after, labelAfter) => {
      backend.hold('POST', path);
      await open(record(liked, likes));
      expect(count()).toBe(before);
      await tap(liked ? 'Unlike' : 'Like');
      expect(backend.held().map((r) => r.body)).toEqual([{ messageid: 'm042', userid: USER._id }]);
      // The count does not move ahead of the answer, so a refused like has nothing to roll back.
      expect(count()).toBe(before);
      // An answer with no count in it makes the screen move the count by one itself when no fresh
      // read succeeds: 0 becomes 1 for a like, 5 becomes 4 for an unlike.
      backend.answer({ data: {} });
      await settle();
      expect(count()).toBe(after);
      expect(screen.getByRole('button', { name: labelAfter })).toBeTruthy();
    },
  );

  // The count goes 2, 3, 2, 3. The paths show that each tap acts on the state left by the one
  // before: were the parameter's `liked` used, all three would go to `/likes/`.
  test('like then unlike moves the count it holds, not the parameter’s', async () => {
    backend.on('POST', '/likes/', { data: {} });
    backend.on('POST', '/likes/delete', { data: {} });
    await open(record(false, 2));
    await tap('Like');
    await tap('Unlike');
    await tap('Like');
    expect(count()).toBe('3 Likes');
    expect(backend.sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/likes/',
      '/likes/delete',
      '/likes/',
    ]);
  });

  // The label stays "Like" until the answer, so the second tap finds the button and reaches the
  // handler, where the in-flight guard drops it. One request means one step, from 2 to 3.
  test('taps while the answer is pending are ignored', async () => {
    backend.hold('POST', '/likes/');
    await open(record(false, 2));
    await tap('Like');
    await tap('Like');
    expect(backend.held()).toHaveLength(1);
    backend.answer({ data: {} });
    await settle();
    expect(count()).toBe('3 Likes');
  });

  // Busy must end as well, or the heart would take no further try.
  test('a failed like leaves heart and count', async () => {
    backend.on('POST', '/likes/', 'network');
    await open(record(false, 2));
    await tap('Like');
    expect(count()).toBe('2 Likes');
    expect(screen.getByRole('button', { name: 'Like' }).props.accessibilityState).toMatchObject({
      busy: false,
    });
  });
});

describe("the user's own like state", () => {
  const READ = '/notifications/m042';
  const reads = () => backend.sent.filter((r) => r.method === 'GET' && r.path === READ);
  // Matches either label, since which one is shown is the very thing these cases decide.
  const heart = () => screen.getByRole('button', { name: /^(Like|Unlike)$/ });

  test.each([
    {
      what: 'a liked message handed over as not liked (a push, an address)',
      handed: record(false, 1),
      read: { status: 200, data: [{ ...record(true, 1) }] },
      shows: ['1 Likes', 'Unlike'],
    },
    {
      what: 'a message liked since it was loaded, by others too',
      handed: record(false, 1),
      read: { status: 200, data: [{ ...record(true, 3) }] },
      shows: ['3 Likes', 'Unlike'],
    },
    {
      what: 'a backend that does not tell the like state: the count is its own, the heart as handed',
      handed: record(true, 5),
      read: { status: 200, data: [{ _id: 'm042', descriptions: 'Stay curious.', likes: 7 }] },
      shows: ['7 Likes', 'Unlike'],
    },
    {
      what: 'a read that fails: as handed',
      handed: record(true, 5),
      read: { status: 500, data: {} },
      shows: ['5 Likes', 'Unlike'],
    },
  ])('$what', async ({ handed, read, shows }) => {
    // Held before opening, so that the heart can be seen while it still waits for the first read.
    backend.hold('GET', READ);
    await open(handed);
    expect(reads().map((r) => r.query)).toEqual([`userid=${USER._id}`]);
    // Until the backend has said, the heart waits and takes no tap.
    expect(heart().props.accessibilityState).toMatchObject({ busy: true });
    // The button is not disabled while busy, so the press does run its handler; it is the
    // `checking` guard that keeps a POST from being sent.
    fireEvent.press(heart());
    await settle();
    expect(backend.sent.filter((r) => r.method === 'POST')).toHaveLength(0);

    backend.answer(read);
    await settle();
    expect([count(), heart().props.accessibilityLabel]).toEqual(shows);
    expect(heart().props.accessibilityState).toMatchObject({ busy: false, selected: shows[1] === 'Unlike' });
  });

  test.each([
    {
      what: "the like's answer gives the count: it is shown",
      answer: { status: true, liked: true, likes: 1 },
      reread: null,
      shows: ['1 Likes', 'Unlike'],
    },
    {
      what: 'the answer gives no count: the message is read again',
      answer: { status: true },
      reread: [{ ...record(true, 1) }],
      shows: ['1 Likes', 'Unlike'],
    },
    {
      what: 'no count, and a read again that does not tell the state: its count, the heart flipped',
      answer: {},
      reread: [{ _id: 'm042', descriptions: 'Stay curious.', likes: 4 }],
      shows: ['4 Likes', 'Unlike'],
    },
  ])('$what', async ({ answer, reread, shows }) => {
    // Handed as not liked with 1 like while the user's like is the one counted; the first read fails.
    backend.on('GET', READ, { status: 500, data: {} });
    backend.on('POST', '/likes/', { data: answer });
    await open(record(false, 1));
    // Replaced after opening: the read at mount has already failed, and the next one, caused by
    // the like, gets this answer.
    if (reread) backend.on('GET', READ, { data: reread });
    await tap('Like');
    // The read at mount is the first; a second is expected just where the like's answer brought no
    // count.
    expect(reads()).toHaveLength(reread ? 2 : 1);
    expect([count(), heart().props.accessibilityLabel]).toEqual(shows);
  });
});

describe('share', () => {
  test('the picture, then the sheet, then the event when it closes; no cover', async () => {
    backend.hold('POST', '/notifications/image');
    shareFake.holdNext();
    await open(record(false, 2));
    await tap('Share');
    expect(backend.held().map((r) => r.body)).toEqual([{ message: 'Stay curious.' }]);
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    backend.answer({ data: 'http://127.0.0.1:8080/api/images/m042.png' });
    await settle();
    expect(shareFake.shares).toEqual([
      {
        title: 'Lumo Vestri | Inspirational Messages',
        url: 'http://127.0.0.1:8080/api/images/m042.png',
        // Whoever receives it can open this message in the app.
        message: 'https://lumovestri.example/messages/m042',
      },
    ]);
    // The sheet is still open here, and the event waits for it to close.
    expect(analyticsFake.names()).not.toContain('shareMessageTrigger');
    // A dismissed sheet is logged like a shared one.
    await act(async () => shareFake.close('dismissed'));
    await settle();
    expect(analyticsFake.events).toContainEqual({
      name: 'shareMessageTrigger',
      params: { message: 'Stay curious.' },
    });
  });

  test('a failed picture says so and opens no sheet', async () => {
    backend.on('POST', '/notifications/image', { status: 500, data: {} });
    await open(record(false, 2));
    await tap('Share');
    expect(screen.getByText('The picture could not be made. Please try again.')).toBeTruthy();
    expect(shareFake.shares).toHaveLength(0);
    expect(analyticsFake.names()).not.toContain('shareMessageTrigger');
  });
});

test('"Back" goes back', async () => {
  await open(record(false, 2));
  await tap('Back');
  expect(goBack).toHaveBeenCalledTimes(1);
});
