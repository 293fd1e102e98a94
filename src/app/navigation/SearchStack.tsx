/*
 * Stacks the search tab, with a video or a category opening above the search screen. Its detail
 * routes have names of their own, although the videos stack shows the same components, so
 * `navigateTo` called with `SearchVideo` can't land in the videos stack.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { mainLandmark } from './mainLandmark';
import type { SearchParamList } from './routes';
import { Search, SingleCategory, SingleVideo } from './screens';
import { fade } from './transitions';

const Stack = createStackNavigator<SearchParamList>();

export default function SearchStack() {
  return (
    <Stack.Navigator
      initialRouteName="Search"
      screenLayout={mainLandmark}
      screenOptions={{ headerShown: false, cardStyleInterpolator: fade }}
    >
      <Stack.Screen name="Search" component={Search} />
      <Stack.Screen name="SearchVideo" component={SingleVideo} />
      <Stack.Screen name="SearchCategory" component={SingleCategory} />
    </Stack.Navigator>
  );
}
