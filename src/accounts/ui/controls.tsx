/*
 * Draws the stateless building blocks of the account screens: buttons, links, a logo, headings,
 * body text and a wait sign. Labels and callbacks come in as props and a press goes straight to
 * the given `onPress`, so navigation and requests stay with the caller. A button's variant picks
 * one entry from each of two colour tables, while sizes and spacing come from one shared style
 * sheet. Links, titles and body text are white, so they need a dark background behind them.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { images } from '@/components/images';
import { LinkPressable } from '@/components/LinkPressable';
import { heading } from '@/components/headings';

/**
 * Indexes both `buttonLooks` and `textLooks`, so a new variant needs an entry in each of them.
 */
type Variant = 'google' | 'apple' | 'solid' | 'outline';

interface ButtonProps {
  /**
   * Used as the visible text and as the accessibility label, so the two cannot drift apart.
   */
  label: string;
  onPress: () => void;
  variant?: Variant;
  icon?: ImageSourcePropType;
  testID?: string;
}

/** A full-width button of the account screens, at least 48 points high. */
export function AccountButton({ label, onPress, variant = 'solid', icon, testID }: ButtonProps) {
  // Later styles win: the variant adds its colours to the shared shape, and `pressed` lowers the
  // opacity to 0.7 while the press lasts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, buttonLooks[variant], pressed && styles.pressed]}
      testID={testID}
    >
      {icon ? (
        <Image
          accessibilityIgnoresInvertColors={false}
          source={icon}
          style={styles.icon}
          accessible={false}
          alt=""
        />
      ) : null}
      <Text style={[styles.buttonText, textLooks[variant]]}>{label}</Text>
    </Pressable>
  );
}

/** Text that acts as a link to another step or screen. */
export function LinkText({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <LinkPressable
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </LinkPressable>
  );
}

/** "Back" with the small arrow before it. */
export function BackLink({ onPress }: { onPress: () => void }) {
  // `styles.row` sets the arrow beside the text; the link style alone would stack them, as React
  // Native lays children out in a column.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={({ pressed }) => [styles.link, styles.row, pressed && styles.pressed]}
    >
      <Image
        accessibilityIgnoresInvertColors={false}
        source={images.back}
        style={styles.arrow}
        accessible={false}
        alt=""
      />
      <Text style={styles.linkText}>Back</Text>
    </Pressable>
  );
}

/**
 * `contain` fits the whole picture into the 150 by 80 box without cropping or stretching it.
 */
export function Logo() {
  return (
    <Image
      accessibilityIgnoresInvertColors={false}
      source={images.wlogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Lumo Vestri"
      alt="Lumo Vestri"
    />
  );
}

/** A step's heading: level 1 names the screen, a line above it (a tagline) takes level 2. */
export function Title({ children, level = 1 }: { children: ReactNode; level?: 1 | 2 }) {
  // The level changes only the props that `heading` returns; both levels look the same.
  return (
    <Text style={styles.title} {...heading(level)}>
      {children}
    </Text>
  );
}

export function BodyText({ children }: { children: ReactNode }) {
  return <Text style={styles.body}>{children}</Text>;
}

/** The small wait sign of the screens whose controls stay usable while a request runs. */
export function SmallSpinner({ visible, label }: { visible: boolean; label: string }) {
  // The slot keeps its 28 points of height while the spinner is absent, so the controls around it
  // do not jump when a request starts or ends.
  return (
    <View style={styles.spinnerSlot}>
      {visible ? (
        <ActivityIndicator color="#fff" accessibilityLabel={label} accessibilityRole="progressbar" />
      ) : null}
    </View>
  );
}

const buttonLooks = StyleSheet.create({
  google: { backgroundColor: '#1A56C4' },
  apple: { backgroundColor: '#ffffff' },
  solid: { backgroundColor: '#ffffff' },
  outline: { backgroundColor: 'rgba(0,0,0,0.35)', borderWidth: 2, borderColor: '#ffffff' },
});

/**
 * Must be read together with `buttonLooks`: `apple` and `solid` share a white background and
 * differ only in the text colour set here.
 */
const textLooks = StyleSheet.create({
  google: { color: '#ffffff' },
  apple: { color: '#000000' },
  solid: { color: '#0B1B3F' },
  outline: { color: '#ffffff' },
});

/**
 * A button takes 90% of its parent up to 420 points: 351 in a parent 390 wide, 420 in one 600
 * wide. Its corner radius of 24 is half the minimum height of 48, which gives a one-line button
 * fully round ends.
 */
const styles = StyleSheet.create({
  button: {
    width: '90%',
    maxWidth: 420,
    minHeight: 48,
    marginVertical: 6,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  // Wraps centred in a narrow window or at large text, never runs past the button's edges.
  buttonText: { fontSize: 16, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  icon: { width: 20, height: 20, marginRight: 10 },
  pressed: { opacity: 0.7 },
  link: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row' },
  linkText: { color: '#ffffff', fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  arrow: { width: 16, height: 16, marginRight: 8 },
  logo: { width: 150, height: 80, marginBottom: 12 },
  title: {
    color: '#ffffff',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 16,
    paddingHorizontal: 24,
  },
  body: {
    color: '#ffffff',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 12,
    paddingHorizontal: 24,
  },
  spinnerSlot: { height: 28, justifyContent: 'center', alignItems: 'center' },
});
