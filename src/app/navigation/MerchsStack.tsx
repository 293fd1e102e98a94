/*
 * Gives the single merch screen a stack of its own, which is why its focused path ends in `Merchs`
 * twice.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { MerchsParamList } from './routes';
import { Merchs } from './screens';
import { fade } from './transitions';

const Stack = createStackNavigator<MerchsParamList>();

/** `MerchsStack` */
export default function MerchsStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, cardStyleInterpolator: fade }}>
      <Stack.Screen name="Merchs" component={Merchs} />
    </Stack.Navigator>
  );
}
