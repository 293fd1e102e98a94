/*
 * Shows the video in a web view whose page comes from playerPage. Messages from the page are
 * parsed and handed to the controller or straight to the caller's callbacks, and commands go back
 * as injected script. The two directions meet in the restart: an ended state comes in, and a seek
 * and a play command go out.
 */
import { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { WebURL } from '../webUrl';

import { usePlayerController } from './controller';
import { EMBED_ORIGIN, commandMessage, isAllowedNavigation, parseEmbedMessage } from './embed';
import { playerPage } from './page';
import type { PlatformPlayerProps } from './types';

export type { PlatformPlayerProps, PlayerState } from './types';
export { UNAVAILABLE_TEXT } from './embed';

/**
 * The device player, on iOS and Android alike: our player page in a web view. Every navigation is
 * checked on a parsed address (https, the player hosts only).
 */
export function PlatformPlayer(props: PlatformPlayerProps) {
  const { videoId, show, loop = false, fullscreen = true, style, onReady, onError } = props;
  const { width } = useWindowDimensions();
  // WebView's props type is parameterised: with no parameter it admits no props at all.
  const view = useRef<WebView<object>>(null);
  // The message is already JSON; the second stringify turns it into a quoted script literal. The
  // guard drops a command while the page has not defined lumoPlayer.
  const send = (message: string) =>
    view.current?.injectJavaScript(
      `window.lumoPlayer && window.lumoPlayer(${JSON.stringify(message)}); true;`,
    );
  const { handleState, handleFullScreen } = usePlayerController(props, () => {
    send(commandMessage('seekTo', [0, true]));
    send(commandMessage('playVideo'));
  });

  // The last branch can only be an error, the one kind of EmbedEvent left.
  const onMessage = (event: WebViewMessageEvent) => {
    const parsed = parseEmbedMessage(event.nativeEvent.data);
    if (!parsed) return;
    if (parsed.kind === 'ready') onReady?.();
    else if (parsed.kind === 'state') handleState(parsed.state);
    else if (parsed.kind === 'fullscreen') handleFullScreen(parsed.fullscreen);
    else onError?.(parsed.code);
  };

  // A 16:9 box: a width of 400 gives a height of 225. Hiding sets the height to 0 and keeps the
  // web view mounted. The caller's style comes last in the array, so it can override this height.
  const height = show ? (width * 9) / 16 : 0;
  const box = [styles.box, { height }, style];
  return (
    <View style={box}>
      <WebView<object>
        ref={view}
        style={box}
        source={{ html: playerPage(videoId, loop), baseUrl: `${EMBED_ORIGIN}/` }}
        originWhitelist={['https://*']}
        onShouldStartLoadWithRequest={(request) => isAllowedNavigation(WebURL, request.url)}
        onMessage={onMessage}
        javaScriptEnabled
        allowsFullscreenVideo={fullscreen}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        setSupportMultipleWindows={false}
        onError={(event) => onError?.(String(event.nativeEvent.code))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
});
