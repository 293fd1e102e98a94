import { memo, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageRecord } from '@/data/api';
import { images } from '@/components/images';

const LINE_HEIGHT = 30;
const WEB = Platform.OS === 'web';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * A keyboard has no long press: in the browser Enter and Space open the message, while a short
 * tap still does nothing. Web-only: React Native's own key event type is not the DOM's.
 */
function openKeys(open: () => void): Record<string, unknown> | null {
  if (!WEB) return null;
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page; a held key opens once.
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) open();
    },
  };
}

interface Props {
  message: MessageRecord;
  /**
   * Outer size of the card, with its padding of 20 on each side included.
   */
  width: number;
  height: number;
  /** A like or unlike of this message is on its way: further taps are ignored. */
  busy: boolean;
  /** The card in front; the others are hidden from assistive technology, so not focusable either. */
  active: boolean;
  /**
   * memo compares props by identity, so the parent has to pass the same callback functions on each
   * render; new ones would redraw every card.
   */
  onToggleLike(message: MessageRecord): void;
  onShare(message: MessageRecord): void;
  onOpen(message: MessageRecord): void;
}

/** One card of the feed. Memoised: a like redraws only the card whose record changed. */
export const MessageCard = memo(function MessageCard({
  message,
  width,
  height,
  busy,
  active,
  onToggleLike,
  onShare,
  onOpen,
}: Props) {
  // A long message is cut to the lines its free space holds; the whole text opens on a long press.
  const [lines, setLines] = useState<number | undefined>(undefined);
  return (
    <View style={[styles.card, { width, height }]} testID="message-card">
      <Pressable
        onLayout={(event) => setLines(Math.max(1, Math.floor(event.nativeEvent.layout.height / LINE_HEIGHT)))}
        focusable={active}
        tabIndex={active ? 0 : -1}
        style={styles.textArea}
        onLongPress={() => onOpen(message)}
        accessibilityRole="button"
        accessibilityLabel={message.descriptions}
        accessibilityHint={
          WEB
            ? 'Hold, or press Enter, to open this message on its own'
            : 'Hold to open this message on its own'
        }
        accessibilityActions={[{ name: 'longpress', label: 'Open the message' }]}
        onAccessibilityAction={() => onOpen(message)}
        {...openKeys(() => onOpen(message))}
      >
        <Text style={styles.text} numberOfLines={lines} ellipsizeMode="tail">
          {message.descriptions}
        </Text>
      </Pressable>
      <View style={styles.bar}>
        <View style={styles.actions}>
          <Pressable
            focusable={active}
            tabIndex={active ? 0 : -1}
            accessibilityRole="button"
            accessibilityLabel={message.liked ? 'Unlike' : 'Like'}
            accessibilityState={{ selected: message.liked, busy }}
            onPress={() => {
              if (!busy) onToggleLike(message);
            }}
            hitSlop={6}
            style={styles.icon}
          >
            {busy ? (
              <ActivityIndicator color="#fff" />
            ) : (
              <Image
                accessibilityIgnoresInvertColors={false}
                source={message.liked ? images.heartselected : images.heart}
                style={styles.iconImage}
              />
            )}
          </Pressable>
          <Pressable
            focusable={active}
            tabIndex={active ? 0 : -1}
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={() => onShare(message)}
            hitSlop={6}
            style={styles.icon}
          >
            <Image accessibilityIgnoresInvertColors={false} source={images.share} style={styles.iconImage} />
          </Pressable>
        </View>
        <Text style={styles.likes} testID="like-count">{`${message.likes}  Likes`}</Text>
      </View>
    </View>
  );
});

/**
 * `textArea` takes whatever height the bar leaves and hides the overflow, so its measured height
 * does not grow with the message. An icon's 44-point box and its hitSlop of 6 per side make a
 * touch target of 56.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    backgroundColor: '#2b3a8c',
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  textArea: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  text: { color: '#fff', fontSize: 22, lineHeight: LINE_HEIGHT, fontWeight: '600', textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 28, height: 28, resizeMode: 'contain' },
  likes: { color: '#fff', fontSize: 16 },
});
