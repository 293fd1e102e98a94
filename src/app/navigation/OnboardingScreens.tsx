/*
 * Stacks the sign-in flow, which the root navigator mounts as its `Main` route. It starts on
 * `OnboardingWelcome`, and the other steps open above it by route name. The back gesture is off
 * throughout, and `Login` alone gets the `staysAsFirstScreen` listeners, because a start can leave
 * it as the first screen a person sees.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { staysAsFirstScreen } from '@/app/linking/firstScreen';

import { mainLandmark } from './mainLandmark';
import type { OnboardingParamList } from './routes';
import {
  OnboardingForgotPassword,
  OnboardingLogin,
  OnboardingLoginEmail,
  OnboardingRegistrationDetails,
  OnboardingWelcome,
} from './screens';
import { FULL_PAGE_CARD, fade } from './transitions';

const Stack = createStackNavigator<OnboardingParamList>();

/** `OnboardingScreens`: transparent modals, so the screen below shows through. */
export default function OnboardingScreens() {
  // The landmark is set here for each step because the root gives none to `Main`.
  return (
    <Stack.Navigator
      initialRouteName="OnboardingWelcome"
      screenLayout={mainLandmark}
      screenOptions={{
        headerShown: false,
        gestureEnabled: false,
        presentation: 'transparentModal',
        cardStyleInterpolator: fade,
        cardStyle: FULL_PAGE_CARD,
      }}
    >
      <Stack.Screen name="OnboardingWelcome" component={OnboardingWelcome} />
      <Stack.Screen name="Login" component={OnboardingLogin} listeners={staysAsFirstScreen('Login')} />
      <Stack.Screen name="LoginEmail" component={OnboardingLoginEmail} />
      <Stack.Screen name="RegistrationDetails" component={OnboardingRegistrationDetails} />
      <Stack.Screen name="ForgotPassword" component={OnboardingForgotPassword} />
    </Stack.Navigator>
  );
}
