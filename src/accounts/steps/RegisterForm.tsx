/*
 * Serves two cases with one form. Without an account it collects a new registration, password
 * included; with an unfinished account it shows the known details locked and asks only for
 * agreement. Either way the button passes the values, the account and the created ref to
 * registerAccount, which reports a notice or hands the stored record to finish.
 */
import { useRef, useState } from 'react';

import { CustomInput } from '@/components/CustomInput';
import type { UserRecord } from '@/data/api';

import { registerAccount, type RegistrationValues, type RegistrationVariant } from '../logic/registration';
import type { Notice } from '../types';
import { AccountButton, BackLink, BodyText, Logo, SmallSpinner, Title } from '../ui/controls';
import { FormFrame } from '../ui/frames';
import { useSingleFlight } from '../ui/useSingleFlight';

export interface RegisterFormProps {
  variant: RegistrationVariant;
  /** The unfinished account to complete; none for a new account. */
  account: UserRecord | null;
  report: (notice: Notice) => void;
  onBack: () => void;
  /** The stored record of the finished registration. */
  finish: (record: UserRecord) => void;
}

const INTRO =
  'By registering in Lumo Vestri Studios app, you can browse and play videos, favorite videos for later, receive daily inspirational messages, and much more…';
const ACCEPT = 'By tapping the agree & start watching button, you accept our terms and conditions.';

/**
 * No input edits location: it is carried over from the account, or stays empty for a new one.
 * Missing names become empty strings, so the inputs always get a string. The password starts empty
 * in both cases.
 */
function initialValues(account: UserRecord | null): RegistrationValues {
  return {
    fname: account?.fname ?? '',
    lname: account?.lname ?? '',
    email: account?.email ?? '',
    password: '',
    location: account?.location ?? '',
  };
}

export function RegisterForm({ variant, account, report, onBack, finish }: RegisterFormProps) {
  // The initialiser runs on mount only; another account passed later would change which fields are
  // locked, but not their values.
  const [values, setValues] = useState(() => initialValues(account));
  // A ref outlives renders, so every press hands registerAccount the same holder, and writing to
  // it causes no render. It starts as null and is not read in this component.
  const created = useRef<UserRecord | null>(null);
  const { run, running } = useSingleFlight();
  // This flag locks the name and email fields, adds the full name and removes the password input.
  const completing = account !== null;

  const inputChange = (text: string, name: string) => setValues((now) => ({ ...now, [name]: text }));

  const start = () =>
    run(() =>
      registerAccount({
        variant,
        values,
        account,
        created,
        report,
        finish: (record) => {
          // Only the password is cleared, and before the parent's finish runs, since that may open
          // another screen over this form.
          setValues((now) => ({ ...now, password: '' }));
          finish(record);
        },
      }),
    );

  // The full name is read from the account, not from values, which has no such entry at the start;
  // its input is therefore display only.
  return (
    <FormFrame>
      <Logo />
      <Title>Enter your information</Title>
      <BodyText>{INTRO}</BodyText>
      {completing ? (
        <CustomInput
          name="name"
          placeholder="Full Name"
          type="text"
          value={account.name ?? ''}
          disabled
          change={inputChange}
        />
      ) : null}
      <CustomInput
        name="fname"
        placeholder="First Name"
        type="text"
        value={values.fname}
        disabled={completing}
        change={inputChange}
      />
      <CustomInput
        name="lname"
        placeholder="Last Name"
        type="text"
        value={values.lname}
        disabled={completing}
        change={inputChange}
      />
      <CustomInput
        name="email"
        placeholder="Email"
        type="email"
        value={values.email}
        disabled={completing}
        change={inputChange}
      />
      {completing ? null : (
        <CustomInput
          name="password"
          placeholder="Password"
          type="password"
          autofill="new-password"
          value={values.password}
          change={inputChange}
        />
      )}
      <BodyText>{ACCEPT}</BodyText>
      <SmallSpinner visible={running} label="Registering" />
      <AccountButton label="Agree & Start Watching" onPress={start} />
      <BackLink onPress={onBack} />
    </FormFrame>
  );
}
