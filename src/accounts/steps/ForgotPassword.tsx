import { navigateTo } from '@/app/navigation/resolve';
import { AppConfig } from '@/data/config';
import { googleSignIn } from '@/services/googleSignIn';

import type { StepProps } from '../types';
import { configureGoogle } from './google';
import { ResetForm } from './ResetForm';

configureGoogle(googleSignIn, AppConfig.googleForgotPasswordConfig);

/** The step "forgotpassword": after the new password is set, `LoginEmail` opens over the container. */
export function ForgotPassword({ handler, errorhandler, navigation, email }: StepProps) {
  return (
    <ResetForm
      initialEmail={email}
      report={errorhandler}
      onBack={() => handler({ screen: 'email' })}
      done={() => navigateTo(navigation, 'LoginEmail')}
    />
  );
}
