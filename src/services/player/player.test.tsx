/*
 * Checks the YoutubeVideo component over the fake player, then two pure functions of the embed
 * module. In the component tests the fake plays the embed: it raises states and full screen, and
 * records mounted players and seeks, while the orientation fake keeps the list of locks. The
 * message and navigation tables below need no rendering and compare one input with one answer.
 */
import { act, render, screen } from '@testing-library/react-native';

import { YoutubeVideo } from '@/components/YoutubeVideo';
import { orientationFake } from '@/services/orientation/fake';

import { WebURL } from '../webUrl';

import { isAllowedNavigation, parseEmbedMessage } from './embed';
import { playerFake } from './fake';

jest.mock('@/services/player', () => require('@/services/player/fake'));

beforeEach(() => playerFake.reset());

/**
 * Flattens nested style arrays and merges them from left to right, so the last height wins as it
 * does in React Native. Empty entries add nothing.
 */
const heightOf = () => {
  const style = [screen.getByTestId('platform-player').props.style].flat(Infinity);
  return Object.assign({}, ...style).height as number;
};

describe('YoutubeVideo', () => {
  test('no height until the screen has heard from it, then exactly width × 9/16', () => {
    const { rerender } = render(<YoutubeVideo videoId="abc_123" show={false} loop />);
    expect(heightOf()).toBe(0);
    rerender(<YoutubeVideo videoId="abc_123" show loop />);
    // The test window is 750 wide.
    expect(heightOf()).toBeCloseTo((750 * 9) / 16);
  });

  // '..' and '.' matter because in an address they are path steps rather than names, and the last
  // case is 65 letters, which is too long. An empty id also gets no player, but the notice is
  // checked only for the others.
  test.each(['', 'bad id', '../x', '..', '.', 'v.1', 'a'.repeat(65)])('no player for the id %j', (id) => {
    render(<YoutubeVideo videoId={id} show={false} />);
    expect(playerFake.count()).toBe(0);
    if (id !== '') expect(screen.getByText('This video can’t be played right now.')).toBeOnTheScreen();
  });

  test('an ended video goes back to 0 s and the caller still hears each state', () => {
    const onChangeState = jest.fn();
    render(<YoutubeVideo videoId="abc_123" show loop onChangeState={onChangeState} />);
    act(() => playerFake.state('playing'));
    // Playing must not seek; only the end of the video does.
    expect(playerFake.seeks()).toEqual([]);
    act(() => playerFake.state('ended'));
    expect(playerFake.seeks()).toEqual(['abc_123']);
    expect(onChangeState.mock.calls).toEqual([['playing'], ['ended']]);
  });

  test('full screen turns to landscape, leaving it or the player turns back to portrait', () => {
    const { unmount } = render(<YoutubeVideo videoId="abc_123" show />);
    // Mounting alone locks nothing, so a screen with a video keeps its orientation until full
    // screen is entered.
    expect(orientationFake.locks()).toEqual([]);
    act(() => playerFake.fullscreen(true));
    expect(orientationFake.current()).toBe('landscape');
    act(() => playerFake.fullscreen(false));
    expect(orientationFake.current()).toBe('portrait');
    act(() => playerFake.fullscreen(true));
    // Unmounted while still in full screen: this produces the fourth lock below, without which the
    // app would stay in landscape.
    unmount();
    expect(orientationFake.locks()).toEqual(['landscape', 'portrait', 'landscape', 'portrait']);
  });

  test("a caller's own error handler replaces the logging one", () => {
    const onError = jest.fn();
    render(<YoutubeVideo videoId="abc_123" show onError={onError} />);
    playerFake.props().onError?.('150');
    expect(onError).toHaveBeenCalledWith('150');
  });
});

describe('embed messages', () => {
  // State numbers arrive in two shapes, as the info of onStateChange or as playerState inside an
  // infoDelivery object. Whatever fits neither gives null, and so does an unlisted number such as
  // 42. The text 'null' is valid JSON without being an object, so it must not be read for an
  // event.
  test.each([
    ['ready', '{"event":"onReady","id":1}', { kind: 'ready' }],
    ['ended', '{"event":"onStateChange","info":0}', { kind: 'state', state: 'ended' }],
    [
      'state in an info delivery',
      { event: 'infoDelivery', info: { playerState: 1 } },
      { kind: 'state', state: 'playing' },
    ],
    ['an unknown state', '{"event":"onStateChange","info":42}', null],
    ['another event', '{"event":"initialDelivery","info":{}}', null],
    ['not JSON', 'hello', null],
    ['null', 'null', null],
    ['a number', 7, null],
  ])('%s', (_name, data, expected) => {
    expect(parseEmbedMessage(data)).toEqual(expected);
  });
});

describe('the native player page navigation gate', () => {
  test.each([
    ['https://www.youtube-nocookie.com/embed/abc', true],
    ['https://www.youtube.com/watch?v=abc', true],
    ['about:blank', true],
    ['http://www.youtube-nocookie.com/embed/abc', false],
    ['https://www.youtube-nocookie.com.evil.example/embed', false],
    ['https://evil.example/?https://www.youtube.com/', false],
    ['https://evil.example\\@www.youtube.com/', false],
    ['https://user@www.youtube.com/', false],
    ['javascript:alert(1)', false],
    ['intent://www.youtube.com/#Intent;end', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedNavigation(URL, url)).toBe(allowed);
    // Devices parse with our own parser: it must agree.
    expect(isAllowedNavigation(WebURL, url)).toBe(allowed);
  });
});
