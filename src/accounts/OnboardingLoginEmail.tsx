/*
 * Shows the e-mail sign-in form as a route and turns its outcomes into navigation: an unfinished
 * account travels to `RegistrationDetails` as route parameters, a completed one opens Home. Both
 * records pass through `routeRecord`, here or inside `openHome`, so extra backend fields stay out
 * of navigation state.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { navigateTo } from '@/app/navigation/resolve';
import type { OnboardingParamList } from '@/app/navigation/routes';
import { showToast } from '@/components/toast';
import { AppConfig } from '@/data/config';
import { googleSignIn } from '@/services/googleSignIn';

import { openHome, routeRecord } from './logic/home';
import { EmailSignInForm } from './steps/EmailSignInForm';
import { configureGoogle } from './steps/google';
import { RouteScreen } from './ui/frames';

// Runs once, when the module is first loaded, so the settings are applied before this screen can
// render.
configureGoogle(googleSignIn, AppConfig.googleSignInConfigs);

type Props = StackScreenProps<OnboardingParamList, 'LoginEmail'>;

/** E-mail sign-in as a screen of its own, reached after a password reset. */
export default function OnboardingLoginEmail({ navigation }: Props) {
  return (
    <RouteScreen testID="screen-LoginEmail">
      <EmailSignInForm
        wait="spinner"
        report={showToast}
        onForgot={() => navigateTo(navigation, 'ForgotPassword')}
        onBack={() => navigation.goBack()}
        onUnfinished={(user) => navigateTo(navigation, 'RegistrationDetails', routeRecord(user))}
        onCompleted={(user) => openHome(navigation, user)}
      />
    </RouteScreen>
  );
}
