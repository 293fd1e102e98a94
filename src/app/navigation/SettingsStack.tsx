/*
 * Stacks the menu and the pages opened from it as modals, starting on the menu, `Modal`. Two of
 * the pages are stacks themselves, so their `layout` replaces the landmark that `screenLayout`
 * would put around them.
 */
import { createStackNavigator } from '@react-navigation/stack';

import FavoritesStack from './FavoritesStack';
import { mainLandmark, nestedNavigator } from './mainLandmark';
import MerchsStack from './MerchsStack';
import type { SettingsParamList } from './routes';
import { MessagesMain, MessagesSingle, SettingModal, Settings } from './screens';
import { crossFade, flip } from './transitions';

const Stack = createStackNavigator<SettingsParamList>();

/** `SettingsStack`: modal screens that cross-fade; the menu comes in with a flip. */
export default function SettingsStack() {
  // `Single` is a message here but a video in the videos stack. `navigateTo` takes the nearest
  // navigator that has the name, so from a screen in this stack it means a message.
  return (
    <Stack.Navigator
      initialRouteName="Modal"
      screenLayout={mainLandmark}
      screenOptions={{ headerShown: false, presentation: 'modal', cardStyleInterpolator: crossFade }}
    >
      <Stack.Screen name="Modal" component={SettingModal} options={{ cardStyleInterpolator: flip }} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen name="Merchs" component={MerchsStack} layout={nestedNavigator} />
      <Stack.Screen name="Messages" component={MessagesMain} />
      <Stack.Screen name="Favorites" component={FavoritesStack} layout={nestedNavigator} />
      <Stack.Screen name="Single" component={MessagesSingle} />
    </Stack.Navigator>
  );
}
