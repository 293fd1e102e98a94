import {
  type ComponentRef,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { heading } from '../headings';

interface SheetProps {
  title: string;
  onRequestClose: () => void;
  children: ReactNode;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const FADE_MS = 300;

/**
 * The keyboard side of a dialog in the browser: the focus moves into it, Tab and Shift+Tab go
 * round inside it, focus that lands outside comes back, Escape closes it, and on closing the
 * focus goes back to the control that had it before.
 */
function useDialogFocus(card: RefObject<ComponentRef<typeof View> | null>, onRequestClose: () => void) {
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = card.current as unknown as HTMLElement | null;
    if (!node) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusables = () =>
      Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (element) => !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
      );
    const focusFirst = () => (focusables()[0] ?? node).focus();
    focusFirst();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const list = focusables();
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const inside = active instanceof Node && node.contains(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close.current();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !node.contains(event.target)) focusFirst();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus();
    };
  }, [card]);
}

/**
 * The dark bottom sheet used by the browser stand-ins for system dialogs. It is a dialog from its
 * first frame (its fade-in is only a look), over everything else, and holds the keyboard's focus.
 */
export function Sheet({ title, onRequestClose, children }: SheetProps) {
  const card = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(card, onRequestClose);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);

  return (
    <Animated.View style={[styles.layer, { opacity }]}>
      <View style={styles.backdrop}>
        <View
          ref={card}
          role="dialog"
          aria-modal
          accessibilityLabel={title}
          accessibilityViewIsModal
          tabIndex={-1}
          style={styles.card}
        >
          <Text style={styles.title} {...heading(2)}>
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Animated.View>
  );
}

interface SheetButtonProps {
  label: string;
  accessibilityLabel?: string;
  detail?: string;
  onPress: () => void;
  variant?: 'primary' | 'plain';
}

export function SheetButton({
  label,
  accessibilityLabel,
  detail,
  onPress,
  variant = 'plain',
}: SheetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        variant === 'primary' && styles.primary,
        pressed && styles.pressed,
      ]}
    >
      {/* One text, so that what is seen reads as the button's name (a name, then an address). */}
      <Text style={[styles.buttonText, variant === 'primary' && styles.primaryText]}>
        {label}
        {detail ? <Text style={styles.detail}>{`\n${detail}`}</Text> : null}
      </Text>
    </Pressable>
  );
}

export const sheetStyles = StyleSheet.create({
  body: { color: '#d0d0d0', fontSize: 14, marginBottom: 12 },
  link: { color: '#ffffff', fontSize: 14, marginBottom: 16 },
  notice: { color: '#ff8a80', fontSize: 13, marginBottom: 12 },
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 9999 },
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#1c1c1e',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '600', marginBottom: 12 },
  button: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#3a3a3c',
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginTop: 8,
  },
  primary: { backgroundColor: '#ffffff', borderColor: '#ffffff' },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#ffffff', fontSize: 16 },
  primaryText: { color: '#000000', fontWeight: '600' },
  detail: { color: '#a0a0a0', fontSize: 13, lineHeight: 20 },
});
