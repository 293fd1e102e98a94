/*
 * Collects an address and a password and passes them to loginLogic, which answers through
 * callbacks: a notice, an unfinished account or a completed sign-in. The form chooses no
 * destination itself; its props decide, so a container step and a route screen can share it. The
 * attempt runs inside useSingleFlight, whose running flag drives the wait display the caller
 * picked.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomInput } from '@/components/CustomInput';
import type { UserRecord } from '@/data/api';

import { loginLogic } from '../logic/emailSignIn';
import { TEXTS } from '../texts';
import type { Notice } from '../types';
import { AccountButton, BackLink, LinkText, Logo, SmallSpinner, Title } from '../ui/controls';
import { FormFrame } from '../ui/frames';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useSingleFlight } from '../ui/useSingleFlight';

export interface EmailSignInFormProps {
  report: (notice: Notice) => void;
  /** "Forgot your password?", with the address typed so far. */
  onForgot: (email: string) => void;
  onBack: () => void;
  onUnfinished: (user: UserRecord) => void;
  onCompleted: (user: UserRecord) => void;
  /** The container's step covers itself while it waits; the route screen shows a small spinner. */
  wait: 'overlay' | 'spinner';
  /** The address the form starts with. */
  initialEmail?: string;
}

type Field = 'email' | 'password';

export function EmailSignInForm({
  report,
  onForgot,
  onBack,
  onUnfinished,
  onCompleted,
  wait,
  initialEmail = '',
}: EmailSignInFormProps) {
  // initialEmail counts on the first render only; a later change of the prop does not replace what
  // is typed.
  const [values, setValues] = useState<Record<Field, string>>({ email: initialEmail, password: '' });
  const { run, running } = useSingleFlight();

  // The name of each input must equal a key of values, since it picks the entry to replace. The
  // updater form keeps the other field's latest text.
  const inputChange = (text: string, name: string) => setValues((now) => ({ ...now, [name]: text }));

  // The typed password is dropped once it has been used: this form can live on below Home.
  const forgetPassword = () => setValues((now) => ({ ...now, password: '' }));

  // The attempt uses the values of the render whose button was pressed; typing while it is pending
  // changes the fields, not what was passed.
  const start = () =>
    run(() =>
      loginLogic(values.email, values.password, {
        report,
        unfinished: (user) => {
          forgetPassword();
          onUnfinished(user);
        },
        completed: (user) => {
          forgetPassword();
          onCompleted(user);
        },
      }),
    );

  // The overlay comes after FormFrame as its sibling, so it is drawn above the form.
  return (
    <View style={styles.fill}>
      <FormFrame>
        <Logo />
        <Title>{TEXTS.tagline}</Title>
        <CustomInput
          name="email"
          placeholder="Email"
          type="email"
          value={values.email}
          change={inputChange}
        />
        <CustomInput
          name="password"
          placeholder="Password"
          type="password"
          value={values.password}
          change={inputChange}
        />
        <LinkText label="Forgot your password?" onPress={() => onForgot(values.email.trim())} />
        {wait === 'spinner' ? <SmallSpinner visible={running} label="Signing in" /> : null}
        <AccountButton label="Start Watching" onPress={start} />
        <BackLink onPress={onBack} />
      </FormFrame>
      {wait === 'overlay' && running ? <LoadingOverlay label="Signing in" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
