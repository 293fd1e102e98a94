/*
 * Holds the outermost stack: the sign-in flow under `Main`, the tabs under `Home` and the page for
 * unknown addresses. Given no other state, it starts on `Main`.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { staysAsFirstScreen } from '@/app/linking/firstScreen';

import Home from './Home';
import { mainLandmark } from './mainLandmark';
import OnboardingScreens from './OnboardingScreens';
import type { RootStackParamList } from './routes';
import { NotFound } from './screens';
import { FULL_PAGE_CARD, fade } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

export default function RootNavigator() {
  // `NotFound` alone takes `mainLandmark` here: the other two hold navigators, and a
  // `screenLayout` would nest one landmark in another.
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{
        headerShown: false,
        gestureEnabled: false,
        cardStyle: FULL_PAGE_CARD,
        cardStyleInterpolator: fade,
      }}
    >
      <Stack.Screen name="Main" component={OnboardingScreens} />
      <Stack.Screen name="Home" component={Home} listeners={staysAsFirstScreen('Home')} />
      <Stack.Screen name="NotFound" component={NotFound} layout={mainLandmark} />
    </Stack.Navigator>
  );
}
