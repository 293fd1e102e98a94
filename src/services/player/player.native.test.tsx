/*
 * Renders the real device player on a stubbed web view and checks both directions: the props it
 * hands over and its reaction to messages from the page. The stub spreads its props on a plain
 * View, where the tests read the page source, the gate and the origin list and call onMessage
 * themselves. Scripts the player injects collect in one array shared by the whole file. The last
 * tests pass the same props to the library's own navigation check, one guard at a time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { orientationFake } from '@/services/orientation/fake';

// Every test gets the fake player; this one is about the real device player.
const { PlatformPlayer } = jest.requireActual<typeof import('./index.native')>('./index.native');

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory use outer variables only under such names.
 */
const mockInjected: string[] = [];

jest.mock('react-native-webview', () => {
  // Required inside the factory, because it may not refer to the file's imports.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function WebView(props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
      return <View testID="webview" {...props} />;
    }),
  };
});

/**
 * Looked up anew on each call, so a test sees the handlers of the latest render.
 */
const webView = () => screen.getByTestId('webview').props;
/**
 * Wraps the message as the page's bridge delivers it, as JSON text in nativeEvent.data.
 */
const fromPage = (message: object) =>
  act(() => webView().onMessage({ nativeEvent: { data: JSON.stringify(message) } }));

beforeEach(() => {
  // Emptied in place, since the stub pushes into this very array.
  mockInjected.length = 0;
});

describe('the device player', () => {
  test('loads our own page with the embed of the id, and lets only the player hosts be opened', () => {
    render(<PlatformPlayer videoId="abc_123" show={false} loop />);
    const { source, onShouldStartLoadWithRequest: gate } = webView();
    expect(source.baseUrl).toBe('https://www.youtube-nocookie.com/');
    expect(source.html).toContain('src="https://www.youtube-nocookie.com/embed/abc_123?');
    expect(source.html).not.toMatch(/<script[^>]+src=/);
    expect(gate({ url: 'https://www.youtube-nocookie.com/embed/abc_123' })).toBe(true);
    expect(gate({ url: 'https://ads.example/landing' })).toBe(false);
    // An allowed host is not enough; the scheme has to be https as well.
    expect(gate({ url: 'http://www.youtube.com/' })).toBe(false);
  });

  test('ready, states and full screen come from the page; an ended video is sent back to 0 s', () => {
    const onReady = jest.fn();
    const onChangeState = jest.fn();
    render(<PlatformPlayer videoId="abc_123" show onReady={onReady} onChangeState={onChangeState} />);
    fromPage({ event: 'onReady' });
    expect(onReady).toHaveBeenCalledTimes(1);
    // State 0 is "ended", the one that makes the player inject a seek.
    fromPage({ event: 'onStateChange', info: 0 });
    expect(onChangeState).toHaveBeenCalledWith('ended');
    expect(mockInjected.join('\n')).toContain('seekTo');
    fromPage({ event: 'fullscreen', value: true });
    expect(orientationFake.current()).toBe('landscape');
    fromPage({ event: 'fullscreen', value: false });
    expect(orientationFake.current()).toBe('portrait');
  });

  test('messages that are not the protocol change nothing', () => {
    const onReady = jest.fn();
    render(<PlatformPlayer videoId="abc_123" show onReady={onReady} />);
    // Two ways to be foreign: text that is not JSON at all, and below it valid JSON with an
    // unknown event name.
    act(() => webView().onMessage({ nativeEvent: { data: '<html>' } }));
    fromPage({ event: 'somethingElse' });
    expect(onReady).not.toHaveBeenCalled();
    expect(mockInjected).toEqual([]);
  });

  // Two guards keep the web view on the player: the origin list (checked by the web view library
  // before anything else) and our navigation gate. Each must hold on its own.
  test.each([
    ['plain http', 'http://www.youtube-nocookie.com/embed/abc_123'],
    ['a local file', 'file:///data/data/app/secrets.xml'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('the origin list alone keeps %s out of the web view', (_case, url) => {
    // For an address outside the list the library asks Linking whether another app could open it;
    // a fixed "no" ends the matter there.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    render(<PlatformPlayer videoId="abc_123" show={false} />);
    const load = jest.fn();
    // The library's own check, with a gate that lets everything through.
    createOnShouldStartLoadWithRequest(
      load,
      webView().originWhitelist,
      () => true,
    )({
      nativeEvent: { url, lockIdentifier: 1 } as never,
    } as never);
    // The arguments are the verdict, the address and the lock identifier of the request being
    // answered.
    expect(load).toHaveBeenCalledWith(false, url, 1);
  });

  test('the gate alone keeps other https hosts out, whatever the origin list lets by', () => {
    render(<PlatformPlayer videoId="abc_123" show={false} />);
    // With '*' as the list each origin passes, so a refusal can come only from the player's gate.
    const load = jest.fn();
    createOnShouldStartLoadWithRequest(
      load,
      ['*'],
      webView().onShouldStartLoadWithRequest,
    )({
      nativeEvent: { url: 'https://ads.example/landing', lockIdentifier: 2 } as never,
    } as never);
    expect(load).toHaveBeenCalledWith(false, 'https://ads.example/landing', 2);
  });
});
