/*
 * Stacks `Favorites` with the two video screens that open above it, all without a header, with the
 * same cross-fade and inside the `mainLandmark` layout.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { mainLandmark } from './mainLandmark';
import type { FavoritesParamList } from './routes';
import { Favorites, SingleRelVideo, SingleVideo } from './screens';
import { crossFade } from './transitions';

const Stack = createStackNavigator<FavoritesParamList>();

/** `FavoritesStack` */
export default function FavoritesStack() {
  // Navigation must use the route names `FavSingle` and `FavRelSingle`; the components behind them
  // are named differently.
  return (
    <Stack.Navigator
      initialRouteName="Favorites"
      screenLayout={mainLandmark}
      screenOptions={{ headerShown: false, cardStyleInterpolator: crossFade }}
    >
      <Stack.Screen name="Favorites" component={Favorites} />
      <Stack.Screen name="FavSingle" component={SingleVideo} />
      <Stack.Screen name="FavRelSingle" component={SingleRelVideo} />
    </Stack.Navigator>
  );
}
