import { useState } from 'react';

import { CustomInput } from '@/components/CustomInput';

import { resetLogic, type ResetStage, type ResetValues } from '../logic/reset';
import { handOverAddress } from '../logic/resetHandOff';
import { TEXTS } from '../texts';
import type { Notice } from '../types';
import { AccountButton, BackLink, Logo, SmallSpinner, Title } from '../ui/controls';
import { FormFrame } from '../ui/frames';
import { useSingleFlight } from '../ui/useSingleFlight';

export interface ResetFormProps {
  report: (notice: Notice) => void;
  onBack: () => void;
  /** The new password is set. */
  done: () => void;
  /** The address typed on the sign-in form that led here. */
  initialEmail?: string;
}

const FIELDS = {
  emailreq: { name: 'email', placeholder: 'Email', type: 'email' },
  codereq: { name: 'code', placeholder: 'Code', type: 'text', autofill: 'one-time-code' },
  passreset: { name: 'password', placeholder: 'New Password', type: 'password', autofill: 'new-password' },
} as const;

export function ResetForm({ report, onBack, done, initialEmail = '' }: ResetFormProps) {
  const [stage, setStage] = useState<ResetStage>('emailreq');
  const [values, setValues] = useState<ResetValues>({ email: initialEmail, code: '', password: '' });
  const { run, running } = useSingleFlight();
  const field = FIELDS[stage];

  const inputChange = (text: string, name: string) => setValues((now) => ({ ...now, [name]: text }));

  const next = () =>
    run(() =>
      resetLogic(stage, values, {
        report,
        advance: (nextStage) => {
          // The next field starts empty; a used code is not kept.
          setValues((now) => ({ ...now, code: '', password: '' }));
          setStage(nextStage);
        },
        done: () => {
          // This form stays below the sign-in screen it opens: keep no secret in it.
          setValues((now) => ({ ...now, code: '', password: '' }));
          // The sign-in form that opens next starts with the address the reset was for.
          handOverAddress(values.email.toLowerCase());
          done();
        },
      }),
    );

  return (
    <FormFrame keyboard="height">
      <Logo />
      <Title level={2}>{`${TEXTS.tagline} `}</Title>
      <Title>Reset Password</Title>
      <CustomInput
        key={stage}
        name={field.name}
        placeholder={field.placeholder}
        type={field.type}
        autofill={'autofill' in field ? field.autofill : undefined}
        value={values[field.name]}
        change={inputChange}
      />
      <SmallSpinner visible={running} label="Sending" />
      <AccountButton label="Next" onPress={next} />
      <BackLink onPress={onBack} />
    </FormFrame>
  );
}
