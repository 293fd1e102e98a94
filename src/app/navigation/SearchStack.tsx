import { createStackNavigator } from '@react-navigation/stack';

import Search from '@/videos/Search';
import SingleCategory from '@/videos/SingleCategory';
import SingleVideo from '@/videos/SingleVideo';

import type { SearchParamList } from './routes';
import { fade } from './transitions';

const Stack = createStackNavigator<SearchParamList>();

export default function SearchStack() {
  return (
    <Stack.Navigator
      initialRouteName="Search"
      screenOptions={{ headerShown: false, cardStyleInterpolator: fade }}
    >
      <Stack.Screen name="Search" component={Search} />
      <Stack.Screen name="SearchVideo" component={SingleVideo} />
      <Stack.Screen name="SearchCategory" component={SingleCategory} />
    </Stack.Navigator>
  );
}
