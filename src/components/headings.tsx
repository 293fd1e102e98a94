import { StyleSheet, Text, type TextProps } from 'react-native';

/**
 * A heading with its level: the browser gets h1, h2, ...; devices know headings without levels.
 * Level 1 names the screen, once per screen; the screen's sections are level 2.
 */
export function heading(level: 1 | 2): TextProps {
  // React Native's types lack aria-level; react-native-web reads it.
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/** The level-1 heading of a screen that shows no title of its own: read, never seen. */
export function HiddenScreenTitle({ children }: { children: string }) {
  return (
    <Text {...heading(1)} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but not out of the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
