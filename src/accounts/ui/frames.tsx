import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ToastHost } from '@/components/toast';

interface FrameProps {
  children: ReactNode;
  /** How the form makes room for the keyboard; by default iOS pads, Android shrinks. */
  keyboard?: 'platform' | 'height';
}

/**
 * Lays a form out from the bottom edge upwards, in a scrolling area: on a small window, with
 * large text or with the keyboard up, a form taller than its room scrolls instead of losing its
 * last controls. A tap outside the fields closes the keyboard (the fields and buttons take their
 * own taps first).
 */
export function FormFrame({ children, keyboard = 'platform' }: FrameProps) {
  const behavior = keyboard === 'height' || Platform.OS !== 'ios' ? 'height' : 'padding';
  return (
    <KeyboardAvoidingView behavior={behavior} style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="form-scroll"
      >
        {children}
      </ScrollView>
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
