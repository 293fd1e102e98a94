/*
 * Puts the reset form in a route frame and wires its exits: the address in the route params, if
 * there is one, seeds the form, notices go to the shared toast, back pops the history, and
 * finishing navigates by route name.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { navigateTo } from '@/app/navigation/resolve';
import type { OnboardingParamList } from '@/app/navigation/routes';
import { showToast } from '@/components/toast';
import { AppConfig } from '@/data/config';
import { googleSignIn } from '@/services/googleSignIn';

import { configureGoogle } from './steps/google';
import { ResetForm } from './steps/ResetForm';
import { RouteScreen } from './ui/frames';

// Runs when the module is first loaded, not on each visit, so load order matters beside the other
// screens that call it.
configureGoogle(googleSignIn, AppConfig.googleForgotPasswordConfig);

type Props = StackScreenProps<OnboardingParamList, 'ForgotPassword'>;

/** Password reset as a screen of its own, reached from `LoginEmail`; it returns there at the end. */
export default function OnboardingForgotPassword({ navigation, route }: Props) {
  return (
    <RouteScreen testID="screen-ForgotPassword">
      <ResetForm
        initialEmail={route.params?.email}
        report={showToast}
        onBack={() => navigation.goBack()}
        done={() => navigateTo(navigation, 'LoginEmail')}
      />
    </RouteScreen>
  );
}
