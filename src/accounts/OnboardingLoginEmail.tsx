import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import { navigateTo } from '@/app/navigation/resolve';
import type { OnboardingParamList } from '@/app/navigation/routes';
import { showToast } from '@/components/toast';
import { AppConfig } from '@/data/config';
import { googleSignIn } from '@/services/googleSignIn';

import { openHome, routeRecord } from './logic/home';
import { takeAddress } from './logic/resetHandOff';
import { EmailSignInForm } from './steps/EmailSignInForm';
import { configureGoogle } from './steps/google';
import { TEXTS, TITLES } from './texts';
import { RouteScreen } from './ui/frames';

// Runs once, when the module is first loaded, so the settings are applied before this screen can
// render.
configureGoogle(googleSignIn, AppConfig.googleSignInConfigs);

type Props = StackScreenProps<OnboardingParamList, 'LoginEmail'>;

/** E-mail sign-in as a screen of its own, reached after a password reset. */
export default function OnboardingLoginEmail({ navigation }: Props) {
  // Each finished reset starts the form afresh with the address it was for.
  const [reset, setReset] = useState<{ email: string; round: number } | null>(null);

  useFocusEffect(
    useCallback(() => {
      const email = takeAddress();
      if (email !== null) setReset((now) => ({ email, round: (now?.round ?? 0) + 1 }));
    }, []),
  );

  // Told once the form is drawn afresh, when this screen's toast host is the one on show.
  useEffect(() => {
    if (reset)
      showToast({
        type: 'success',
        outcome: 'success',
        title: TITLES.account,
        message: TEXTS.passwordChanged,
      });
  }, [reset]);

  return (
    <RouteScreen testID="screen-LoginEmail">
      <EmailSignInForm
        key={reset?.round ?? 0}
        initialEmail={reset?.email}
        wait="spinner"
        report={showToast}
        onForgot={(email) => navigateTo(navigation, 'ForgotPassword', { email })}
        onBack={() => navigation.goBack()}
        onUnfinished={(user) => navigateTo(navigation, 'RegistrationDetails', routeRecord(user))}
        onCompleted={(user) => openHome(navigation, user)}
      />
    </RouteScreen>
  );
}
