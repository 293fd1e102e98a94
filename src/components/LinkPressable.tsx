import type { ReactNode } from 'react';
import { Platform, Pressable, type PressableProps } from 'react-native';

type Props = Omit<PressableProps, 'accessibilityRole' | 'role' | 'onPress'> & {
  onPress: () => void;
  children?: ReactNode;
};

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * A pressable with the link role that Enter and Space press, as they press a button. On the
 * web a link is an element without an address, which the browser's keys leave alone.
 */
export function LinkPressable({ onPress, ...props }: Props) {
  // Web-only: React Native's own key event type is not the DOM's.
  const keys: Record<string, unknown> | null =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Space would scroll the page; a held key presses once.
            event.preventDefault();
            event.stopPropagation();
            if (!event.repeat && !props.disabled) onPress();
          },
        }
      : null;
  return <Pressable accessibilityRole="link" onPress={onPress} {...props} {...keys} />;
}
