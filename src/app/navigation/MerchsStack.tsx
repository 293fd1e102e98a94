import { createStackNavigator } from '@react-navigation/stack';

import Merchs from '@/menu/Merchs';

import type { MerchsParamList } from './routes';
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
