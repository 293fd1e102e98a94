import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactElement, useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { resetToastHosts } from '@/components/toast/registry';
import { MESSAGE_COUNT_KEY } from '@/data/messageCounter';
import { addUser, deleteAllUsers } from '@/data/store';
import { analyticsFake } from '@/services/analytics/fake';
import { shareFake } from '@/services/share/fake';
import { userRecord } from '@/test/fixtures';

import { LIKE_FAILED } from './messageActions';
import MessagesMain from './MessagesMain';
import { ARRIVAL_GUARD_MS } from '@/components/StackPager';

import { PROMPT_DELAY_MS } from './SignInPrompt';
import { createTestBackend, type Reply } from './testBackend';

// The pager's gestures and animation are its own tests' concern: for the feed's rules a stand-in
// draws every card and hands the test the pager's props, so the test can "rest" it on any card.
// The tests of the feed with its pager ask for the real one.
const mockPager: {
  /**
   * While this is true the mock hands over to the real pager and leaves props alone, so restOn has
   * no effect in those tests.
   */
  real: boolean;
  props: { data: unknown[]; onSnapToItem(index: number): void } | null;
} = { real: false, props: null };
// Jest hoists this call above the imports, and its Babel plugin accepts the outer variable in the
// factory because the name starts with mock. The variable is read when the component draws, not
// when the factory runs, so a test can still choose the pager before it opens the feed.
jest.mock('@/components/StackPager', () => {
  const actual = jest.requireActual('@/components/StackPager');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    // Overrides the StackPager spread in from the actual module; the other exports,
    // ARRIVAL_GUARD_MS among them, stay real.
    StackPager(props: {
      data: unknown[];
      renderItem(info: { item: unknown; index: number; active: boolean }): ReactElement;
      keyExtractor(item: unknown): string;
      onSnapToItem(index: number): void;
    }) {
      if (mockPager.real) return <actual.StackPager {...props} />;
      // Written on each draw, so a test calls the callback of the latest drawing, not one that
      // closes over an older list. The cards below are all drawn as active, which keeps their
      // buttons reachable without paging.
      mockPager.props = props;
      return (
        <View testID="carousel">
          {props.data.map((item, index) => (
            <View key={props.keyExtractor(item)}>{props.renderItem({ item, index, active: true })}</View>
          ))}
        </View>
      );
    },
  };
});

const USER = userRecord();
const backend = createTestBackend();

interface Msg {
  _id: string;
  descriptions: string;
  likes: number;
  liked: boolean;
}

const message = (n: number, overrides: Partial<Msg> = {}): Msg => ({
  _id: `m${String(n).padStart(3, '0')}`,
  descriptions: `Message ${n}`,
  likes: 3,
  liked: false,
  ...overrides,
});

/** The backend's pages of `all`, ten at a time by `skip`. */
function servePages(all: Msg[], total = all.length) {
  // The answer is worked out per request: with 25 messages, skip 20 gives the last five, and a
  // skip past the end gives an empty page. A total larger than the list makes the feed believe
  // that more messages exist than were sent.
  backend.on('POST', '/notifications/querypagination', (request) => {
    const { skip } = request.body as { skip: number };
    return { data: { notifications: all.slice(skip, skip + 10), total } };
  });
}

/** The route's parameters, which `setParams` changes and the screen is drawn with. */
let setRouteParams: (params: object | undefined) => void = () => {};

/**
 * push and navigate only record their calls, while setParams also passes the change on to the
 * drawn screen. It looks setRouteParams up at call time, because Feed replaces that variable after
 * mounting.
 */
function fakeNavigation() {
  return {
    push: jest.fn(),
    navigate: jest.fn(),
    setParams: jest.fn((params: object) => setRouteParams(params)),
    getParent: () => undefined,
    getState: () => ({ routeNames: ['Modal', 'Messages', 'Single', 'Login'], routes: [] }),
  };
}

let navigation: ReturnType<typeof fakeNavigation>;

/**
 * One turn of the promise queue is not enough for a request, its answer and the redraw that
 * follows, as each may wait on the one before; six rounds leave room for such a chain. It waits
 * for promises and not for time, so a test with fake timers must still advance its clock itself.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Plays the navigator's part: it keeps the route's parameters in state and redraws the screen when
 * they change. New parameters are merged over the old ones, and a key given as undefined
 * overwrites its old value, which is how { view: undefined } leaves the favorites view.
 */
function Feed({ params }: { params?: object }) {
  const [shown, setShown] = useState(params);
  useEffect(() => {
    setRouteParams = (next) => setShown((now) => ({ ...now, ...next }));
  }, []);
  return (
    <MessagesMain
      navigation={navigation as any}
      route={{ key: 'm', name: 'Messages', params: shown } as any}
    />
  );
}

/**
 * Makes a new navigation each time, so the call counts start at zero. The first page is requested
 * during this call, so its reply or hold has to be set up before it.
 */
async function openFeed(params?: object) {
  navigation = fakeNavigation();
  // The app's root holds the gesture root the pager's gesture needs.
  render(
    <GestureHandlerRootView>
      <Feed params={params} />
    </GestureHandlerRootView>,
  );
  await settle();
}

/**
 * Gives an empty list where no card is drawn, so it can also be used to show that there are none.
 * Hidden cards are left out, which matters with the real pager.
 */
const cards = () => screen.queryAllByTestId('message-card');
/**
 * The pattern picks the text's button out of the card's three; the heart and the share button have
 * other labels.
 */
const cardTexts = () =>
  cards().map((card) => within(card).getByRole('button', { name: /^Message/ }).props.accessibilityLabel);
/**
 * A name given as a string must match in full, so "Message 1" does not find the card of "Message
 * 10". The result is bound to that card, so looking up "Like" in it cannot meet another card's
 * heart.
 */
const card = (text: string) => {
  const found = cards().find((c) => within(c).queryByRole('button', { name: text }));
  if (!found) throw new Error(`No card "${text}"`);
  return within(found);
};
/**
 * The count is one template string, so children is the whole text, with its two spaces before
 * "Likes".
 */
const likesOf = (text: string) => card(text).getByTestId('like-count').props.children;

async function restOn(index: number) {
  await act(async () => {
    mockPager.props?.onSnapToItem(index);
  });
  await settle();
}

/**
 * The offsets in the order they were sent. The first page is among them, which is why the expected
 * lists begin with 0.
 */
const skipsSent = () =>
  backend.bodies('POST', '/notifications/querypagination').map((body) => (body as { skip: number }).skip);

// Runs before the beforeEach of any describe block, so a block that removes the user or asks for
// the real pager has the last word.
beforeEach(() => {
  backend.reset();
  backend.install();
  deleteAllUsers();
  addUser(USER);
  mockPager.props = null;
  mockPager.real = false;
  resetToastHosts();
});

describe('opening the feed', () => {
  test('resets the counter, shows the cover until the first page is in, then the cards', async () => {
    // A value other than zero, so that the "0" read below can only come from a reset.
    await AsyncStorage.setItem(MESSAGE_COUNT_KEY, '5');
    backend.hold('POST', '/notifications/querypagination');
    await openFeed();
    expect(screen.getByTestId('loading-cover')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-prompt')).toBeNull();
    // The page is still held at this point, so the reset does not wait for the messages to arrive.
    await expect(AsyncStorage.getItem(MESSAGE_COUNT_KEY)).resolves.toBe('0');
    expect(backend.held().map((r) => r.body)).toEqual([{ userid: USER._id, skip: 0 }]);

    backend.answer({ data: { notifications: [message(1), message(2)], total: 2 } });
    await settle();
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    expect(cardTexts()).toEqual(['Message 1', 'Message 2']);
    expect(likesOf('Message 1')).toBe('3  Likes');
  });

  // Both cases end without a carousel; they differ in the text, so a failure is not taken for an
  // empty feed.
  test.each<[string, Reply, string]>([
    ['fails', { status: 500, data: {} }, 'The messages could not be loaded.'],
    ['holds no messages', { data: { notifications: [], total: 0 } }, 'No messages yet.'],
  ])('when the first page %s, the cover lifts and says so', async (_case, reply, text) => {
    backend.on('POST', '/notifications/querypagination', reply);
    await openFeed();
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  test('on a short window the card fits the space under the switch; with room it keeps its size', async () => {
    servePages([message(1)]);
    await openFeed();
    const cardHeight = () => StyleSheet.flatten(cards()[0]?.props.style).height as number;
    // Read before any layout event, so this is the height the card gets without a measured body.
    const fromWindow = cardHeight();
    const layout = async (height: number) => {
      fireEvent(screen.getByTestId('feed-body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
      await settle();
    };
    // Leaves 400 - 90 - 24 = 286 for the card.
    await layout(400);
    // The body keeps 90 below the carousel, which is 24 taller than its card.
    expect(cardHeight()).toBe(400 - 90 - 24);
    // Taking off the same 114 leaves 386 more than the card's first height, so a card that simply
    // filled its space would fail here.
    await layout(fromWindow + 500);
    expect(cardHeight()).toBe(fromWindow);
  });

  test('"Try again" after a failed first page loads it', async () => {
    // The reply is replaced only after the feed has opened, so the first request fails and the
    // retry succeeds. Both ask for skip 0, since nothing was loaded in between.
    backend.on('POST', '/notifications/querypagination', 'network');
    await openFeed();
    servePages([message(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(cardTexts()).toEqual(['Message 1']);
    expect(skipsSent()).toEqual([0, 0]);
  });
});

describe('without a stored user', () => {
  // The file's own beforeEach has just stored a user; this takes it out again before the feed
  // opens.
  beforeEach(() => deleteAllUsers());

  test('the prompt covers the feed, nothing is requested, and "Login" leads to sign-in', async () => {
    await openFeed();
    expect(screen.getByText('Lumo Vestri Exclusive Content')).toBeTruthy();
    expect(screen.getByText('Please login to unlock the exclusive content.')).toBeTruthy();
    expect(
      screen.getByText(
        'Explore and share daily inspirational quotes, exclusive backstage videos, personalized notifications and more!',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    // Gives a late request the time to show up before the list of sent ones is checked.
    await settle();
    expect(backend.sent).toEqual([]);
  });

  // The offset and the opacity do not move together: at PROMPT_DELAY_MS the offset has gone
  // halfway, from about -41.7 to -20.8, while the opacity is still 0. At 2000 ms both have reached
  // their end values.
  test.each([
    [0, 0, -50 / 1.2],
    [PROMPT_DELAY_MS, 0, -25 / 1.2],
    [2000, 1, 0],
  ])('at %i ms the prompt has opacity %d and offset %d', async (ms, opacity, offset) => {
    // Has to come before the feed opens, so that the prompt's animation starts on the fake clock.
    // The finally block gives the real timers back even when an expectation fails, or the tests
    // after this one would hang on a stopped clock.
    jest.useFakeTimers();
    try {
      await openFeed();
      act(() => {
        jest.advanceTimersByTime(ms);
      });
      const title = StyleSheet.flatten(screen.getByTestId('prompt-title').props.style);
      const login = StyleSheet.flatten(screen.getByTestId('prompt-login').props.style);
      // One decimal place allows a difference below 0.05, enough for the rounding of an animated
      // value.
      expect(login.opacity).toBeCloseTo(opacity, 1);
      expect(title.opacity).toBeCloseTo(opacity, 1);
      expect(title.transform[0].translateY).toBeCloseTo(offset, 1);
    } finally {
      jest.useRealTimers();
    }
  });
  test('under reduced motion the prompt is there at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.useFakeTimers();
    try {
      await openFeed();
      // No time is advanced here, so the end values must be there without any animation step.
      const title = StyleSheet.flatten(screen.getByTestId('prompt-title').props.style);
      expect(title.opacity).toBe(1);
      expect(title.transform[0].translateY).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('paging', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => message(i + 1));

  // With 25 messages, resting on 9 takes the list from 10 to 20 and resting on 18 takes it to 25,
  // after which 27 asks for nothing. In the last row 8, 10 and 18 ask for nothing while ten are
  // loaded; the rest on 9 does.
  test.each([
    [10, [9], []],
    [11, [9], [10]],
    [25, [9, 18, 27], [10, 20]],
    [28, [9, 18, 27], [10, 20]],
    [25, [8, 10, 18, 9], [10]],
  ])('with %i messages, resting on cards %j asks for skips %j', async (total, rests, skips) => {
    servePages(many(total));
    await openFeed();
    for (const index of rests) await restOn(index);
    expect(skipsSent()).toEqual([0, ...skips]);
    // Each further request adds up to ten cards, capped by the total: 25 messages and two more
    // pages give min(25, 30) = 25.
    expect(cards()).toHaveLength(Math.min(total, 10 * (1 + skips.length)));
  });

  test('the trigger counts cards of the "Favorites" list when it is shown', async () => {
    // With all messages liked, "Favorites" holds the same ten cards as the first page, so index 9
    // exists there too.
    servePages(many(25).map((m) => ({ ...m, liked: true })));
    await openFeed();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await settle();
    await restOn(9);
    expect(skipsSent()).toEqual([0, 10]);
  });

  test('a rest while a page is on its way asks nothing more; the page is added once', async () => {
    servePages(many(20));
    await openFeed();
    // Set after the feed has opened, so the first page is answered as usual and just the second
    // one waits.
    backend.hold('POST', '/notifications/querypagination');
    await restOn(9);
    await restOn(9);
    expect(backend.held()).toHaveLength(1);
    backend.answer({ data: { notifications: many(20).slice(10), total: 20 } });
    await settle();
    expect(cards()).toHaveLength(20);
    // Twenty of twenty are loaded now, so the card that asked for a page before asks for none.
    await restOn(9);
    expect(skipsSent()).toEqual([0, 10]);
  });

  test('a failed page changes nothing and is asked again on the next rest', async () => {
    servePages(many(15));
    await openFeed();
    backend.on('POST', '/notifications/querypagination', { status: 502, data: {} });
    await restOn(9);
    expect(cards()).toHaveLength(10);
    servePages(many(15));
    await restOn(9);
    // Skip 10 appears twice: the failed request did not move the offset, so no message is passed
    // over.
    expect(skipsSent()).toEqual([0, 10, 10]);
    expect(cards()).toHaveLength(15);
  });

  test('messages already loaded are not added again', async () => {
    const all = many(12);
    backend.on('POST', '/notifications/querypagination', (request) => {
      const { skip } = request.body as { skip: number };
      // The backend got a new message: the second page starts with the last of the first.
      const page = skip === 0 ? all.slice(0, 10) : all.slice(9, 12);
      return { data: { notifications: page, total: 12 } };
    });
    // The two pages bring 10 + 3 = 13 records for 12 messages, with message 10 in both; it must be
    // shown once and in its place.
    await openFeed();
    await restOn(9);
    expect(cardTexts()).toEqual(all.map((m) => m.descriptions));
  });
});

describe('likes', () => {
  // An empty answer makes the feed count by itself: 3 becomes 4, 5 becomes 4, and an unlike at 0
  // stays at 0 instead of going below. A count in the answer wins over that step, so 3 becomes 9
  // in the fourth row.
  test.each([
    [false, 3, '/likes/', {}, '4  Likes', 'Unlike'],
    [true, 5, '/likes/delete', {}, '4  Likes', 'Like'],
    [true, 0, '/likes/delete', {}, '0  Likes', 'Like'],
    // The backend's own count, where its answer gives one: others' likes came and went meanwhile.
    [false, 3, '/likes/', { status: true, liked: true, likes: 9 }, '9  Likes', 'Unlike'],
    [true, 5, '/likes/delete', { status: true, liked: false, likes: 2 }, '2  Likes', 'Like'],
  ])(
    'a heart with liked %s and %i likes sends %s; after the answer %j it shows %s and offers %s',
    async (liked, likes, path, answer, shownAfter, labelAfter) => {
      servePages([message(1, { liked, likes })]);
      // Held so that the card can be looked at between the tap and the answer.
      backend.hold('POST', path);
      await openFeed();
      fireEvent.press(card('Message 1').getByRole('button', { name: liked ? 'Unlike' : 'Like' }));
      await settle();
      expect(backend.held().map((r) => r.body)).toEqual([{ messageid: 'm001', userid: USER._id }]);
      // Nothing changes before the answer.
      expect(likesOf('Message 1')).toBe(`${likes}  Likes`);

      backend.answer({ data: answer });
      await settle();
      expect(likesOf('Message 1')).toBe(shownAfter);
      expect(card('Message 1').getByRole('button', { name: labelAfter })).toBeTruthy();
    },
  );

  test('taps while a like is on its way are ignored: one request, one step', async () => {
    servePages([message(1, { likes: 3 })]);
    backend.hold('POST', '/likes/');
    await openFeed();
    const heart = card('Message 1').getByRole('button', { name: 'Like' });
    fireEvent.press(heart);
    fireEvent.press(heart);
    await settle();
    // Looked up again after the redraw; the label is still "Like", because the record does not
    // change until the answer comes.
    fireEvent.press(card('Message 1').getByRole('button', { name: 'Like' }));
    await settle();
    expect(backend.held()).toHaveLength(1);
    expect(card('Message 1').getByRole('button', { name: 'Like' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    backend.answer({ data: {} });
    await settle();
    expect(likesOf('Message 1')).toBe('4  Likes');
    // Counts unlikes as well, since both paths begin with "/likes"; a second tap taken as an
    // unlike would show here.
    expect(backend.sent.filter((r) => r.path.startsWith('/likes'))).toHaveLength(1);
  });

  test('two taps in one frame, before the heart can show that it is busy, send one like', async () => {
    servePages([message(1, { likes: 3 })]);
    backend.hold('POST', '/likes/');
    await openFeed();
    // Both taps reach the same drawing of the heart: only the screen's own guard can stop one.
    const heart = card('Message 1').getByRole('button', { name: 'Like' });
    act(() => {
      fireEvent.press(heart);
      fireEvent.press(heart);
    });
    await settle();
    expect(backend.held()).toHaveLength(1);
    backend.answer({ data: {} });
    await settle();
    // One step from 3. Two accepted taps would have counted to 5, or back to 3.
    expect(likesOf('Message 1')).toBe('4  Likes');
  });

  test('a failed like leaves the card as it was and the heart usable', async () => {
    servePages([message(1)]);
    backend.on('POST', '/likes/', { status: 500, data: {} });
    await openFeed();
    fireEvent.press(card('Message 1').getByRole('button', { name: 'Like' }));
    await settle();
    expect(likesOf('Message 1')).toBe('3  Likes');
    const heart = card('Message 1').getByRole('button', { name: 'Like' });
    expect(heart.props.accessibilityState).toMatchObject({ busy: false });
    // Told with the failure notice, never kept to be sent later.
    expect(screen.getByText(LIKE_FAILED)).toBeTruthy();
    expect(backend.sent.filter((r) => r.path === '/likes/')).toHaveLength(1);
  });

  test('a like in "Motivations" shows in "Favorites" at once, without a request', async () => {
    servePages([message(1), message(2)]);
    backend.on('POST', '/likes/', { data: {} });
    await openFeed();
    fireEvent.press(card('Message 2').getByRole('button', { name: 'Like' }));
    await settle();
    // Taken after the like has been sent and answered, so that the comparison below covers just
    // the switch of tabs.
    const before = backend.sent.length;
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await settle();
    expect(cardTexts()).toEqual(['Message 2']);
    expect(backend.sent).toHaveLength(before);
    fireEvent.press(screen.getByRole('tab', { name: 'Motivations' }));
    expect(cardTexts()).toEqual(['Message 1', 'Message 2']);
  });

  // The view is kept in the route's parameters, which the address carries (`?view=favorites`).
  test.each([
    ['opened at the liked-only view', { view: 'favorites' }, ['Message 2'], 'Favorites'],
    ['opened without a view', undefined, ['Message 1', 'Message 2'], 'Motivations'],
  ])('%s: shows that view, and a choice writes the other one', async (_case, params, shown, chosen) => {
    servePages([message(1), message(2, { liked: true })]);
    await openFeed(params);
    expect(cardTexts()).toEqual(shown);
    expect(screen.getByRole('tab', { name: chosen }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    const other = chosen === 'Favorites' ? 'Motivations' : 'Favorites';
    fireEvent.press(screen.getByRole('tab', { name: other }));
    await settle();
    // "Motivations" is the view without a parameter: choosing it writes undefined, not a name of
    // its own.
    expect(navigation.setParams).toHaveBeenLastCalledWith({
      view: other === 'Favorites' ? 'favorites' : undefined,
    });
    expect(cardTexts()).toEqual(other === 'Favorites' ? ['Message 2'] : ['Message 1', 'Message 2']);
  });

  test('an unlike in "Favorites" updates that message by id and takes it off the list', async () => {
    // Favorites shows m2 at index 0, where "Motivations" has m1: an update by index hits m1.
    servePages([
      message(1, { likes: 7 }),
      message(2, { liked: true, likes: 5 }),
      message(3, { liked: true }),
    ]);
    backend.on('POST', '/likes/delete', { data: {} });
    await openFeed();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    fireEvent.press(card('Message 2').getByRole('button', { name: 'Unlike' }));
    await settle();
    // The list is filtered from the records, so the card leaves as soon as its message is no
    // longer liked.
    expect(cardTexts()).toEqual(['Message 3']);

    fireEvent.press(card('Message 3').getByRole('button', { name: 'Unlike' }));
    await settle();
    expect(screen.getByText('No favorite messages yet.')).toBeTruthy();

    // Back in the full list the counts show which record was changed: m1 keeps its 7 and m2 has
    // gone from 5 to 4.
    fireEvent.press(screen.getByRole('tab', { name: 'Motivations' }));
    expect(likesOf('Message 1')).toBe('7  Likes');
    expect(likesOf('Message 2')).toBe('4  Likes');
  });
});

describe('share', () => {
  test.each(['shared', 'dismissed'] as const)(
    'picture under the cover, then the sheet, then the event once the sheet is %s',
    async (closing) => {
      servePages([message(1)]);
      backend.hold('POST', '/notifications/image');
      // Keeps the sheet open until the test closes it; otherwise the moment before the event could
      // not be observed.
      shareFake.holdNext();
      await openFeed();
      fireEvent.press(card('Message 1').getByRole('button', { name: 'Share' }));
      await settle();
      expect(screen.getByTestId('loading-cover')).toBeTruthy();
      // The picture is asked for by the message's text, not by its id.
      expect(backend.held().map((r) => r.body)).toEqual([{ message: 'Message 1' }]);
      expect(shareFake.shares).toHaveLength(0);

      backend.answer({ data: 'http://127.0.0.1:8080/api/images/m001.png' });
      await settle();
      expect(screen.queryByTestId('loading-cover')).toBeNull();
      expect(shareFake.shares).toEqual([
        {
          title: 'Lumo Vestri | Inspirational Messages',
          url: 'http://127.0.0.1:8080/api/images/m001.png',
          message: 'https://lumovestri.example/messages/m001',
        },
      ]);
      // The sheet is open but not closed yet, so an event sent on opening would be caught here.
      expect(analyticsFake.names()).not.toContain('shareMessageTrigger');

      await act(async () => shareFake.close(closing));
      await settle();
      expect(analyticsFake.events).toContainEqual({
        name: 'shareMessageTrigger',
        params: { message: 'Message 1' },
      });
    },
  );

  test('a failed picture lifts the cover, says so, and opens no sheet', async () => {
    servePages([message(1)]);
    backend.on('POST', '/notifications/image', { status: 500, data: {} });
    await openFeed();
    fireEvent.press(card('Message 1').getByRole('button', { name: 'Share' }));
    await settle();
    // The cover must go on failure too, or the screen would stay blocked behind it.
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText('The picture could not be made. Please try again.')).toBeTruthy();
    expect(shareFake.shares).toHaveLength(0);
    expect(analyticsFake.names()).not.toContain('shareMessageTrigger');
  });
});

test('holding a card opens the message on its own screen with its record', async () => {
  servePages([message(1), message(2, { liked: true })]);
  await openFeed();
  fireEvent(card('Message 2').getByRole('button', { name: 'Message 2' }), 'longPress');
  // The whole record goes along as the route's parameters, with its like and count, not just the
  // id.
  expect(navigation.push).toHaveBeenCalledWith('Single', message(2, { liked: true }));
  fireEvent.press(card('Message 1').getByRole('button', { name: 'Message 1' }));
  // Still the one call from the long press: the short tap on the other card added none.
  expect(navigation.push).toHaveBeenCalledTimes(1);
});

describe('with its pager', () => {
  beforeEach(() => {
    // The file's beforeEach sets this to false first, so it has to be set again for each test,
    // before the feed opens.
    mockPager.real = true;
  });
  const many = (n: number, overrides: Partial<Msg> = {}) =>
    Array.from({ length: n }, (_, i) => message(i + 1, overrides));
  // The pager's name changes with the view, so finding it by name also checks which list it
  // announces.
  const pager = (name = 'Messages') => screen.getByRole('adjustable', { name });
  // The pager is looked up anew for each step and the feed settles in between, so every action
  // works on the position the last one left.
  const step = async (actionName: 'increment' | 'decrement', times = 1) => {
    for (let i = 0; i < times; i += 1) {
      fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
      await settle();
    }
  };
  /** The texts of the cards whose controls can be reached: the one in front. */
  const reachable = () =>
    screen.queryAllByRole('button', { name: /^Message \d+$/ }).map((b) => b.props.accessibilityLabel);

  test('a screen reader steps through the cards, hears "message 3 of 28", and pages on', async () => {
    servePages(many(28));
    await openFeed();
    // The 28 is the backend's total; ten messages are loaded at this point.
    expect(pager().props['aria-valuetext']).toBe('message 1 of 28');
    expect(reachable()).toEqual(['Message 1']);
    await step('increment', 2);
    expect(pager().props['aria-valuetext']).toBe('message 3 of 28');
    expect(reachable()).toEqual(['Message 3']);
    await step('decrement');
    expect(reachable()).toEqual(['Message 2']);
    // Eight steps from message 2 lead to message 10, which is index 9, and that rest asks for the
    // second page.
    await step('increment', 8);
    expect(skipsSent()).toEqual([0, 10]);
    expect(pager().props['aria-valuetext']).toBe('message 10 of 28');
    // Current ± 5 stay mounted, however many are loaded.
    expect(screen.queryAllByTestId('message-card', { includeHiddenElements: true })).toHaveLength(11);
  });

  test('"Favorites" counts the liked messages loaded', async () => {
    // The total of 30 is far above the three messages sent, so a count taken from the backend's
    // total would read "1 of 30" instead of "1 of 2".
    servePages([message(1), message(2, { liked: true }), message(3, { liked: true })], 30);
    await openFeed();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await settle();
    expect(pager('Favorite messages').props['aria-valuetext']).toBe('message 1 of 2');
  });

  test('after an unlike in "Favorites" the card that takes its place ignores taps until it has settled', async () => {
    // On a fake clock the guard time cannot run out while the test settles, so the second tap
    // surely falls within it.
    jest.useFakeTimers();
    try {
      servePages(many(3, { liked: true }));
      backend.on('POST', '/likes/delete', { data: {} });
      await openFeed();
      fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
      await settle();
      fireEvent.press(card('Message 1').getByRole('button', { name: 'Unlike' }));
      await settle();
      expect(reachable()).toEqual(['Message 2']);

      // The quick second tap of a double tap, meant for the card that left.
      fireEvent.press(card('Message 2').getByRole('button', { name: 'Unlike' }));
      await settle();
      // Message 2's heart was pressed as well, but the single request is still the one for m001.
      expect(backend.bodies('POST', '/likes/delete')).toEqual([{ messageid: 'm001', userid: USER._id }]);

      // Once the guard time has passed, the same press is accepted and the list moves on to
      // message 3.
      act(() => {
        jest.advanceTimersByTime(ARRIVAL_GUARD_MS);
      });
      fireEvent.press(card('Message 2').getByRole('button', { name: 'Unlike' }));
      await settle();
      expect(backend.bodies('POST', '/likes/delete')).toHaveLength(2);
      expect(reachable()).toEqual(['Message 3']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an unlike of the last favourite brings the one before it to the front', async () => {
    servePages(many(3, { liked: true }));
    backend.on('POST', '/likes/delete', { data: {} });
    await openFeed();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await settle();
    // Moves to index 2, the end of the list. After the unlike two cards are left and that index no
    // longer exists, so the pager has to fall back to index 1.
    await step('increment', 2);
    expect(reachable()).toEqual(['Message 3']);
    fireEvent.press(card('Message 3').getByRole('button', { name: 'Unlike' }));
    await settle();
    expect(reachable()).toEqual(['Message 2']);
    expect(pager('Favorite messages').props['aria-valuetext']).toBe('message 2 of 2');
  });
});
