/*
 * Draws a modal card at the bottom of the screen over a dimmed backdrop, together with the buttons
 * and text styles meant for its content. The sheet holds no open state: it is visible for as long
 * as it is mounted, so the parent closes it by no longer rendering it. Buttons and text come in as
 * children and report presses through their own callbacks.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

interface SheetProps {
  title: string;
  /**
   * Runs on a platform close request, such as the Android back button; the sheet stays up until
   * the parent unmounts it.
   */
  onRequestClose: () => void;
  children: ReactNode;
}

/** The dark bottom sheet used by the browser stand-ins for system dialogs. */
export function Sheet({ title, onRequestClose, children }: SheetProps) {
  // The backdrop has no press handler, so a tap outside the card does not close the sheet.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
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
      <Text style={[styles.buttonText, variant === 'primary' && styles.primaryText]}>{label}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </Pressable>
  );
}

export const sheetStyles = StyleSheet.create({
  body: { color: '#d0d0d0', fontSize: 14, marginBottom: 12 },
  link: { color: '#ffffff', fontSize: 14, marginBottom: 16 },
  notice: { color: '#ff8a80', fontSize: 13, marginBottom: 12 },
});

const styles = StyleSheet.create({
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
  detail: { color: '#a0a0a0', fontSize: 13, marginTop: 2 },
});
