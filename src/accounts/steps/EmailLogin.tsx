/*
 * Connects the email sign-in form to the sign-in container: leaving the form becomes a handler
 * call that names the next step, and notices go straight to errorhandler.
 */
import { googleSignIn } from '@/services/googleSignIn';
import { AppConfig } from '@/data/config';

import { openHome } from '../logic/home';
import type { StepProps } from '../types';
import { configureGoogle } from './google';
import { EmailSignInForm } from './EmailSignInForm';

configureGoogle(googleSignIn, AppConfig.googleSignInConfigs);

/** The step "email" of the sign-in container. */
export function EmailLogin({ handler, errorhandler, navigation }: StepProps) {
  return (
    <EmailSignInForm
      wait="overlay"
      report={errorhandler}
      onForgot={(email) => handler({ screen: 'forgotpassword', email })}
      onBack={() => handler({ screen: 'login' })}
      onUnfinished={(user) => handler({ screen: 'register', user })}
      onCompleted={(user) => {
        // The login step is requested before openHome, so the container is not left on the email
        // form afterwards.
        handler({ screen: 'login' });
        openHome(navigation, user);
      }}
    />
  );
}
