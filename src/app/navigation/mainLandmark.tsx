import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The layout of every screen a navigator shows (a navigator nested as a screen passes through):
 * the screen is the page's main landmark. Screens below the top one are hidden from assistive
 * technology by the stack, so one main landmark is read at a time.
 */
export function mainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/** For a screen that is itself a navigator: its own screens are the landmarks. */
export function nestedNavigator({ children }: { children: ReactElement }) {
  return children;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
