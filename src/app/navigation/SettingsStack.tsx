import { createStackNavigator } from '@react-navigation/stack';

import Merchs from '@/menu/Merchs';
import SettingModal from '@/menu/SettingModal';
import Settings from '@/menu/Settings';
import MessagesMain from '@/messages/MessagesMain';
import MessagesSingle from '@/messages/MessagesSingle';
import Favorites from '@/videos/Favorites';
import SingleRelVideo from '@/videos/SingleRelVideo';
import SingleVideo from '@/videos/SingleVideo';

import type { FavoritesParamList, MerchsParamList, SettingsParamList } from './routes';
import { crossFade, fade, flip } from './transitions';

const Settings_ = createStackNavigator<SettingsParamList>();
const MerchsNav = createStackNavigator<MerchsParamList>();
const FavoritesNav = createStackNavigator<FavoritesParamList>();

/** `MerchsStack` */
export function MerchsStack() {
  return (
    <MerchsNav.Navigator screenOptions={{ headerShown: false, cardStyleInterpolator: fade }}>
      <MerchsNav.Screen name="Merchs" component={Merchs} />
    </MerchsNav.Navigator>
  );
}

/** `FavoritesStack` */
export function FavoritesStack() {
  return (
    <FavoritesNav.Navigator
      initialRouteName="Favorites"
      screenOptions={{ headerShown: false, cardStyleInterpolator: crossFade }}
    >
      <FavoritesNav.Screen name="Favorites" component={Favorites} />
      <FavoritesNav.Screen name="FavSingle" component={SingleVideo} />
      <FavoritesNav.Screen name="FavRelSingle" component={SingleRelVideo} />
    </FavoritesNav.Navigator>
  );
}

/** `SettingsStack`: modal screens that cross-fade; the menu comes in with a flip. */
export default function SettingsStack() {
  return (
    <Settings_.Navigator
      initialRouteName="Modal"
      screenOptions={{ headerShown: false, presentation: 'modal', cardStyleInterpolator: crossFade }}
    >
      <Settings_.Screen name="Modal" component={SettingModal} options={{ cardStyleInterpolator: flip }} />
      <Settings_.Screen name="Settings" component={Settings} />
      <Settings_.Screen name="Merchs" component={MerchsStack} />
      <Settings_.Screen name="Messages" component={MessagesMain} />
      <Settings_.Screen name="Favorites" component={FavoritesStack} />
      <Settings_.Screen name="Single" component={MessagesSingle} />
    </Settings_.Navigator>
  );
}
