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

import { isTopModal, openModal, openModalCount, useCoveredLayer } from './modalStack';

interface SheetProps {
  title: string;
  /**
   * Runs on a platform close request, such as the Android back button; the sheet stays up until
   * the parent unmounts it.
   */
  onRequestClose: () => void;
  children: ReactNode;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const FADE_MS = 300;
const LAYER_Z = 9999;

/**
 * The keyboard side of a dialog in the browser: the focus moves into it, Tab and Shift+Tab go
 * round inside it, focus that lands outside comes back, Escape closes it, and on closing the
 * focus goes back to the control that had it before. Only the top sheet does this; the page and
 * older sheets under it are inert meanwhile.
 */
function useDialogFocus(
  id: symbol,
  card: RefObject<ComponentRef<typeof View> | null>,
  onRequestClose: () => void,
) {
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  // Before the first paint: the page under the sheet is inert from its first frame.
  useLayoutEffect(() => {
    const node = Platform.OS === 'web' ? (card.current as unknown as HTMLElement | null) : null;
    // Read before the page turns inert, which takes the focus away from it.
    const opener =
      node && document.activeElement instanceof HTMLElement && !node.contains(document.activeElement)
        ? document.activeElement
        : null;
    const takeOff = openModal(id);
    if (!node) return takeOff;

    const focusables = () =>
      Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (element) => !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
      );
    const focusFirst = () => (focusables()[0] ?? node).focus();
    focusFirst();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTopModal(id)) return;
      if (event.key === 'Escape') {
        // The screen below never sees an Escape meant for the sheet; it closes on the key's release.
        event.stopPropagation();
        event.preventDefault();
        return;
      }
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
      if (event.key !== 'Escape' || !isTopModal(id)) return;
      event.stopPropagation();
      close.current();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (isTopModal(id) && event.target instanceof Node && !node.contains(event.target)) focusFirst();
    };
    // On the window, while capturing: ahead of every listener of the page.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      document.removeEventListener('focusin', onFocusIn);
      // The page stops being inert first, so that the opener can take the focus back.
      takeOff();
      if (opener?.isConnected) opener.focus();
    };
  }, [id, card]);
}

/**
 * The dark bottom sheet used by the browser stand-ins for system dialogs. It is a dialog from its
 * first frame (its fade-in is only a look), over everything else, and holds the keyboard's focus.
 */
export function Sheet({ title, onRequestClose, children }: SheetProps) {
  const [id] = useState(() => Symbol(title));
  // A newer sheet is drawn over the older ones.
  const [depth] = useState(openModalCount);
  const layer = useRef<ComponentRef<typeof View>>(null);
  const card = useRef<ComponentRef<typeof View>>(null);
  const covered = useCoveredLayer(layer, id);
  useDialogFocus(id, card, onRequestClose);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);

  return (
    <Animated.View ref={layer} style={[styles.layer, { zIndex: LAYER_Z + depth, opacity }]} {...covered}>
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
  /**
   * Replaces `label` for screen readers. `detail` is drawn but is not part of the spoken name, so
   * put it in here if it must be heard.
   */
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
  layer: { ...StyleSheet.absoluteFill },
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
