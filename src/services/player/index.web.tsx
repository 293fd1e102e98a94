/*
 * Plays one video in an iframe and remembers whether the embed reported ready, whether the wait
 * was given up, and which try this is. One effect, run again for each new address or try, owns the
 * time limit, the probe and the listeners; messages that pass its origin and source check go on to
 * the caller's handlers or to the controller. The controller acts on the video through the
 * callback it is given here, which posts commands into the frame. Giving up puts a notice in the
 * frame's place, and its button starts the next try.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TextButton } from '@/components/TextButton';

import { usePlayerController } from './controller';
import {
  EMBED_ORIGIN,
  LISTEN_MESSAGES,
  READY_TIMEOUT_MS,
  UNAVAILABLE_TEXT,
  commandMessage,
  embedUrl,
  parseEmbedMessage,
} from './embed';
import type { PlatformPlayerProps } from './types';

export type { PlatformPlayerProps, PlayerState } from './types';
export { UNAVAILABLE_TEXT } from './embed';

/** The browser player: the privacy-enhanced YouTube embed in an iframe, spoken to by messages. */
export function PlatformPlayer(props: PlatformPlayerProps) {
  const { videoId, show, loop = false, style, onReady, onError, onUnavailableChange } = props;
  const { width } = useWindowDimensions();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [ready, setReady] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  // The newest callbacks sit in a ref so that the message effect need not depend on them. As
  // dependencies, inline functions from the caller would restart the time limit and the probe on
  // each render.
  const handlers = useRef({ onReady, onError, onUnavailableChange });
  useEffect(() => {
    handlers.current = { onReady, onError, onUnavailableChange };
  });
  const src = embedUrl(videoId, loop, window.location.origin);

  // Reads the frame when called, so after a retry it reaches the new iframe, and it does nothing
  // while the notice is shown and no frame exists.
  const post = useCallback((message: string) => {
    frame.current?.contentWindow?.postMessage(message, EMBED_ORIGIN);
  }, []);
  const controller = usePlayerController(props, () => {
    post(commandMessage('seekTo', [0, true]));
    post(commandMessage('playVideo'));
  });
  const { handleState, handleFullScreen } = controller;

  useEffect(() => {
    // Belongs to this run of the effect alone. Once a ready or state message sets it, a late probe
    // failure or an offline event can no longer give up.
    let heard = false;
    const giveUp = () => {
      if (!heard) setUnavailable(true);
    };
    const timer = setTimeout(giveUp, READY_TIMEOUT_MS);
    // The frame hides a failed load (it loads an error page), so the embed's address is asked
    // for beside it: a network failure shows at once instead of after the time limit.
    const probe = new AbortController();
    if (typeof navigator !== 'undefined' && navigator.onLine === false) giveUp();
    else if (typeof fetch === 'function') {
      // A no-cors request resolves even for an HTTP error status, so only a network failure or the
      // abort lands in the catch.
      fetch(src, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', signal: probe.signal }).catch(() => {
        // The cleanup's abort rejects the request too; without this check, ending one try would
        // mark the next as unavailable.
        if (!probe.signal.aborted) giveUp();
      });
    }
    const onMessage = (event: MessageEvent) => {
      // Only our iframe, from the embed's origin.
      if (event.origin !== EMBED_ORIGIN || !frame.current || event.source !== frame.current.contentWindow)
        return;
      const parsed = parseEmbedMessage(event.data);
      if (!parsed) return;
      if (parsed.kind === 'ready') {
        heard = true;
        clearTimeout(timer);
        setReady(true);
        handlers.current.onReady?.();
      } else if (parsed.kind === 'state') {
        heard = true;
        clearTimeout(timer);
        handleState(parsed.state);
      } else if (parsed.kind === 'error') {
        handlers.current.onError?.(parsed.code);
      }
    };
    const onFullScreen = () => {
      // While the notice is shown both sides can be null, and null equals null, so the first test
      // keeps that from counting as full screen.
      handleFullScreen(document.fullscreenElement !== null && document.fullscreenElement === frame.current);
    };
    window.addEventListener('message', onMessage);
    window.addEventListener('offline', giveUp);
    document.addEventListener('fullscreenchange', onFullScreen);
    return () => {
      clearTimeout(timer);
      probe.abort();
      window.removeEventListener('offline', giveUp);
      window.removeEventListener('message', onMessage);
      document.removeEventListener('fullscreenchange', onFullScreen);
    };
  }, [src, attempt, handleState, handleFullScreen]);

  const givenUp = unavailable && !ready;
  // Starts as false, so mounting reports nothing; afterwards each change is told once, true on
  // giving up and false on trying again.
  const toldGivenUp = useRef(false);
  useEffect(() => {
    if (givenUp === toldGivenUp.current) return;
    toldGivenUp.current = givenUp;
    handlers.current.onUnavailableChange?.(givenUp);
  }, [givenUp]);

  const boxHeight = (width * 9) / 16;
  if (givenUp) {
    return (
      <View style={[styles.unavailable, { height: boxHeight }, style]}>
        <Text style={styles.text} accessibilityRole="alert">
          {UNAVAILABLE_TEXT}
        </Text>
        <TextButton
          label="Try again"
          onPress={() => {
            // The address stays the same on a retry, so the raised count is what reruns the effect
            // with a fresh time limit and, as the key, builds a new iframe.
            setReady(false);
            setUnavailable(false);
            setAttempt((value) => value + 1);
          }}
        />
      </View>
    );
  }
  // Hidden means no height rather than no frame: the iframe must be mounted to load and report
  // ready. At a width of 750 the shown box is 421.875 high.
  const height = show ? boxHeight : 0;
  return (
    <View style={[styles.box, { height }, style]}>
      <iframe
        key={attempt}
        ref={frame}
        title="Video player"
        src={src}
        onLoad={() => LISTEN_MESSAGES.forEach(post)}
        // Full screen through the allow list alone: with both, the browser warns on every video.
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height, backgroundColor: '#000', display: 'block' }}
        data-testid="player-frame"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
  unavailable: {
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
