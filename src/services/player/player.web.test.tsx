/*
 * Runs the browser player in a DOM with fake timers and a mocked fetch, so that the time limit and
 * the probe's answer are both under the test's control. Tests play the embed's part by dispatching
 * message events on the window, and read results from the caller's handlers, the posted commands
 * and the notice on the page. The fake timers and fetch must be in place before a render, because
 * the player starts its limit and its probe on mounting.
 */
import { act } from 'react';

import { cleanupDom, getByRole, press, queryByText, renderInDom } from '@/test/dom';

import { EMBED_ORIGIN, READY_TIMEOUT_MS } from './embed';
import { PlatformPlayer } from './index.web';

jest.unmock('@/services/player');

/**
 * Throws instead of returning null, so a test that lost its frame stops with a clear reason.
 */
function frame(): HTMLIFrameElement {
  const element = document.querySelector('iframe');
  if (!element) throw new Error('no player frame');
  return element;
}

/**
 * Sends a message as the embed would unless told otherwise. A source of null is a case of its own,
 * meaning no sender, so only undefined falls back to the frame's window.
 */
function fromEmbed(data: unknown, options: { origin?: string; source?: Window | null } = {}) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: typeof data === 'string' ? data : JSON.stringify(data),
        origin: options.origin ?? EMBED_ORIGIN,
        source: options.source === undefined ? frame().contentWindow : options.source,
      }),
    );
  });
}

/** The embed's address as the browser fetches it beside the frame: reachable, or not. */
const probe = jest.fn<Promise<unknown>, [string, RequestInit?]>();

/** Lets the probe's answer reach the player. */
async function answered() {
  // The probe settles through promises, which advancing the timers does not run. Awaiting inside
  // act lets the callbacks finish and React apply their state changes before the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // An opaque response is what a no-cors request yields; the player looks only at whether the
  // request resolves.
  probe.mockReset().mockResolvedValue({ type: 'opaque' });
  globalThis.fetch = probe as unknown as typeof fetch;
});
afterEach(() => {
  // Runs first, while the timers and the fetch that the player started with are still the fake
  // ones.
  cleanupDom();
  jest.useRealTimers();
  delete (globalThis as { fetch?: unknown }).fetch;
  jest.restoreAllMocks();
});

describe('the browser player', () => {
  test('plays the privacy-enhanced embed of the id, looping through its own playlist', () => {
    renderInDom(<PlatformPlayer videoId="abc_123" show={false} loop />);
    const src = new URL(frame().src);
    expect(src.origin).toBe(EMBED_ORIGIN);
    expect(src.pathname).toBe('/embed/abc_123');
    expect(src.searchParams.get('enablejsapi')).toBe('1');
    expect(src.searchParams.get('loop')).toBe('1');
    // YouTube repeats a single video only if the playlist parameter names that same video, so loop
    // alone would not be enough.
    expect(src.searchParams.get('playlist')).toBe('abc_123');
    // Full screen is granted once, in the allow list; the old attribute beside it makes the browser warn.
    expect((frame().getAttribute('allow') ?? '').split(';').map((feature) => feature.trim())).toContain(
      'fullscreen',
    );
    expect(frame().hasAttribute('allowfullscreen')).toBe(false);
  });

  test('hears only its own frame from the embed origin, and answers an ended video at that origin', () => {
    const onReady = jest.fn();
    const onChangeState = jest.fn();
    renderInDom(<PlatformPlayer videoId="abc_123" show onReady={onReady} onChangeState={onChangeState} />);
    const post = jest.spyOn(frame().contentWindow as Window, 'postMessage');

    // Three refused messages, by origin, by another window and by no window. The same message is
    // accepted right after them, so its content was not the reason.
    fromEmbed({ event: 'onReady' }, { origin: 'https://evil.example' });
    fromEmbed({ event: 'onReady' }, { source: window });
    fromEmbed({ event: 'onReady' }, { source: null });
    expect(onReady).not.toHaveBeenCalled();

    fromEmbed({ event: 'onReady' });
    expect(onReady).toHaveBeenCalledTimes(1);
    fromEmbed({ event: 'onStateChange', info: 0 });
    expect(onChangeState).toHaveBeenCalledWith('ended');
    // The full list in order: the video is first taken back to its start and then played. It also
    // shows that the ready message is not answered with a command.
    expect(post.mock.calls.map(([message, origin]) => [JSON.parse(message as string).func, origin])).toEqual([
      ['seekTo', EMBED_ORIGIN],
      ['playVideo', EMBED_ORIGIN],
    ]);
    expect(JSON.parse(post.mock.calls[0]![0] as string).args).toEqual([0, true]);
  });

  test('without a ready report in 15 s it says so; "Try again" builds a new frame', () => {
    renderInDom(<PlatformPlayer videoId="abc_123" show={false} />);
    // Stops 1 ms short of the limit and then steps over it, which pins the limit from both sides.
    act(() => jest.advanceTimersByTime(READY_TIMEOUT_MS - 1));
    expect(queryByText('This video can’t be played right now.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(queryByText('This video can’t be played right now.')).not.toBeNull();
    // The notice takes the frame's place, so the button has to bring back a new iframe rather than
    // reveal the old one.
    expect(document.querySelector('iframe')).toBeNull();
    press(getByRole('button', 'Try again'));
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(queryByText('This video can’t be played right now.')).toBeNull();
  });

  test('a ready player is never taken as unavailable', () => {
    renderInDom(<PlatformPlayer videoId="abc_123" show={false} />);
    fromEmbed({ event: 'onReady' });
    // Twice the limit, so a timer that the ready message failed to clear would have fired by now.
    act(() => jest.advanceTimersByTime(READY_TIMEOUT_MS * 2));
    expect(queryByText('This video can’t be played right now.')).toBeNull();
  });

  // Each case has two hooks: the first sets the conditions before the render, the second acts once
  // the player is mounted and its probe has answered. No timer is advanced, so the notice cannot
  // come from the time limit.
  test.each([
    [
      'the embed cannot be reached',
      () => probe.mockRejectedValue(new TypeError('Failed to fetch')),
      () => {},
    ],
    ['the browser is offline', () => jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false), () => {}],
    [
      'the connection drops before the player is heard from',
      () => {},
      () => act(() => void window.dispatchEvent(new Event('offline'))),
    ],
  ])('says so at once when %s, and tells the screen', async (_name, before, after) => {
    before();
    const onUnavailableChange = jest.fn();
    renderInDom(<PlatformPlayer videoId="abc_123" show={false} onUnavailableChange={onUnavailableChange} />);
    await answered();
    after();
    expect(queryByText('This video can’t be played right now.')).not.toBeNull();
    // A single report: the caller is not told false on mounting.
    expect(onUnavailableChange.mock.calls).toEqual([[true]]);
    // The connection is made good before the button is pressed; otherwise the new try would give
    // up at once and report true again.
    probe.mockResolvedValue({ type: 'opaque' });
    jest.restoreAllMocks();
    press(getByRole('button', 'Try again'));
    await answered();
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(onUnavailableChange.mock.calls).toEqual([[true], [false]]);
  });

  test('asks for the embed without cookies, and a reachable embed waits for the player', async () => {
    renderInDom(<PlatformPlayer videoId="abc_123" show={false} />);
    await answered();
    // The probe asks for exactly the address the frame loads, so its failure says something about
    // that frame.
    expect(probe).toHaveBeenCalledWith(
      frame().src,
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit' }),
    );
    // A successful probe is no proof of a working player: it brings no notice, and the time limit
    // stays in force.
    expect(queryByText('This video can’t be played right now.')).toBeNull();
  });
});
