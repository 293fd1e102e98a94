/*
 * Offers the ways into the app and sends each press down one of two paths. Google, Apple and skip
 * start asynchronous logic through run, while registering and signing in by email only ask handler
 * for another step. The two social functions receive the same context, so they can change the
 * step, report a notice or navigate.
 */
import { useEffect } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/components/images';
import { AppConfig } from '@/data/config';
import { googleSignIn } from '@/services/googleSignIn';

import { skipSignIn } from '../logic/skip';
import { signInApple, signInGoogle } from '../logic/social';
import { TEXTS } from '../texts';
import type { StepProps } from '../types';
import { AccountButton, LinkText, Logo, SmallSpinner, Title } from '../ui/controls';
import { FormFrame } from '../ui/frames';
import { useSingleFlight } from '../ui/useSingleFlight';
import { configureGoogle } from './google';

/** The step "login": how to go on. Google, Apple and skip share one run at a time. */
export function LoginComponent({ handler, errorhandler, navigation }: StepProps) {
  // One running flag serves all three runs, so the spinner also shows while a skip is pending.
  const { run, running } = useSingleFlight();
  const context = { handler, report: errorhandler, navigation };

  // The ForgotPassword step passes a different settings record to the same Google service when its
  // module loads. Applying the sign-in record on mount, after the imports have run, puts it in
  // place before a Google press here. The empty dependency list means a re-render does not repeat
  // it.
  useEffect(() => {
    configureGoogle(googleSignIn, AppConfig.googleSignInConfigs);
  }, []);

  // Each of the three presses hands run a function, not a started promise, so nothing begins until
  // run calls it.
  return (
    <FormFrame>
      <Logo />
      <Title>{TEXTS.tagline}</Title>
      <AccountButton
        label="Continue with Google"
        variant="google"
        onPress={() => run(() => signInGoogle(context))}
      />
      {Platform.OS === 'ios' ? (
        <AccountButton
          label="Continue with Apple"
          variant="apple"
          icon={images.alogo}
          onPress={() => run(() => signInApple(context))}
        />
      ) : null}
      <AccountButton
        label="Register with Email"
        variant="outline"
        onPress={() => handler({ screen: 'register' })}
      />
      <LinkText label="Already have an account? Sign In." onPress={() => handler({ screen: 'email' })} />
      <SmallSpinner visible={running} label="Signing in" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SKIP"
        onPress={() => run(() => skipSignIn(navigation))}
        style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
      >
        <View style={styles.skipRow}>
          <Text style={styles.skipText}>SKIP</Text>
          <Image
            accessibilityIgnoresInvertColors={false}
            source={images.next}
            style={styles.arrow}
            accessible={false}
            alt=""
          />
        </View>
      </Pressable>
    </FormFrame>
  );
}

/**
 * The skip label and its arrow are both 16 in size, so the minimum height of 44 sets the height of
 * the press target, not the content.
 */
const styles = StyleSheet.create({
  skip: { minHeight: 44, minWidth: 88, justifyContent: 'center', alignItems: 'center', marginTop: 4 },
  skipRow: { flexDirection: 'row', alignItems: 'center' },
  skipText: { color: '#fff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  arrow: { width: 16, height: 16, marginLeft: 8 },
  pressed: { opacity: 0.6 },
});
