/*
 * Shows the `Merchs` screen in a one-screen stack with a fade; the settings stack mounts it
 * through `nestedNavigator`, so `mainLandmark` wraps the screen only once.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { mainLandmark } from './mainLandmark';
import type { MerchsParamList } from './routes';
import { Merchs } from './screens';
import { fade } from './transitions';

const Stack = createStackNavigator<MerchsParamList>();

/** `MerchsStack` */
export default function MerchsStack() {
  return (
    <Stack.Navigator
      screenLayout={mainLandmark}
      screenOptions={{ headerShown: false, cardStyleInterpolator: fade }}
    >
      <Stack.Screen name="Merchs" component={Merchs} />
    </Stack.Navigator>
  );
}
