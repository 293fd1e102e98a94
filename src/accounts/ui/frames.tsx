import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToastHost } from '@/components/toast';

interface FrameProps {
  children: ReactNode;
  /** A scrolling form (registration) instead of a fixed one. */
  scroll?: boolean;
  /** How the form makes room for the keyboard; by default iOS pads, Android shrinks. */
  keyboard?: 'platform' | 'height';
}

/**
 * Lays a form out from the bottom edge upwards; a tap outside the fields closes the keyboard
 * (the fields and buttons take their own taps first).
 */
export function FormFrame({ children, scroll = false, keyboard = 'platform' }: FrameProps) {
  const behavior = keyboard === 'height' || Platform.OS !== 'ios' ? 'height' : 'padding';
  return (
    <KeyboardAvoidingView behavior={behavior} style={styles.fill}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View
          style={[styles.fill, styles.content]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => Keyboard.dismiss()}
        >
          {children}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

export const ROUTE_GRADIENT = ['#1E5FC2', '#0A1633'] as const;

/** The account screens of their own routes: a diagonal blue-to-navy gradient and a toast host. */
export function RouteScreen({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <LinearGradient
        colors={ROUTE_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.fill}>{children}</SafeAreaView>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center', paddingVertical: 24 },
});
