/*
 * Stacks the videos tab, with videos, categories and channels opening above the videos home. The
 * home has to stay at the bottom: `navigateTo` asks for `Videos` with `pop`, which goes back to
 * the existing home and drops what lies above it.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { mainLandmark } from './mainLandmark';
import type { VideosParamList } from './routes';
import { SingleCategory, SingleChannel, SingleVideo, VideosMain } from './screens';
import { fade } from './transitions';

const Stack = createStackNavigator<VideosParamList>();

/** `VideosScreen` */
export default function VideosScreen() {
  return (
    <Stack.Navigator
      initialRouteName="Videos"
      screenLayout={mainLandmark}
      screenOptions={{ headerShown: false, cardStyleInterpolator: fade }}
    >
      <Stack.Screen name="Videos" component={VideosMain} />
      <Stack.Screen name="Single" component={SingleVideo} />
      <Stack.Screen name="Category" component={SingleCategory} />
      <Stack.Screen name="Channel" component={SingleChannel} />
    </Stack.Navigator>
  );
}
