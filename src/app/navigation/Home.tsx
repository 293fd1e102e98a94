/*
 * Draws the app's bottom tabs and keeps a tab's content mounted only while that tab is focused.
 * When it mounts, it also opens the screen that was waiting for a sign-in, if there is one. The
 * user list decides the last tab: `Settings` with a user, a login button without. Presses on
 * `Videos`, `Settings` and the login button are cancelled and sent through `navigateTo`, while
 * `Search` keeps the navigator's own switch.
 */
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Image, Platform } from 'react-native';

import { useEffect } from 'react';

import { openPendingAfterSignIn } from '@/app/linking/open';
import { useHomePushHandlers } from '@/app/push/useHomePushHandlers';
import { images } from '@/components/images';
import { useUsers } from '@/data/store';

import { navigateTo } from './resolve';
import type { HomeTabParamList, RootStackParamList } from './routes';
import SearchStack from './SearchStack';
import SettingsStack from './SettingsStack';
import { tabBarBackground } from './tabBarBackground';
import { useExitOnVideosHome } from './useExitOnVideosHome';
import VideosScreen from './VideosScreen';

const Tab = createBottomTabNavigator<HomeTabParamList>();

type IconName = 'tabhome' | 'tabsearch' | 'tabmenu' | 'tabperson';
const IOS = Platform.OS === 'ios';
const ICON_SIZE = IOS ? 28 : 24;

/** Our own small pictures, tinted like the labels: no icon font to download for four icons. */
function tabIcon(name: IconName) {
  // The navigator passes the active or inactive tint as `color`, so one picture serves both
  // states.
  return function TabIcon({ color }: { color: string }) {
    return (
      <Image
        accessibilityIgnoresInvertColors={false}
        source={images[name]}
        style={{ width: ICON_SIZE, height: ICON_SIZE, tintColor: color }}
        resizeMode="contain"
        testID={`tab-icon-${name}`}
      />
    );
  };
}

/** A tab's stack exists only while its tab is shown: leaving the tab discards it. */
function DestroyWhenBlurred({ children }: { children: ReactNode }) {
  // The tab navigator keeps visited tabs mounted, so null is what unmounts them here. Component
  // state inside a tab is lost on leaving it; whatever must survive has to live outside the tab.
  return useIsFocused() ? children : null;
}

type TabProps<T extends keyof HomeTabParamList> = BottomTabScreenProps<HomeTabParamList, T>;

function EmptyTab() {
  // A screen needs a component, but a press on this tab is cancelled and leads to `Login`, so
  // there is nothing to draw.
  return null;
}

/** The tab container `Home`. */
export default function Home({ navigation }: StackScreenProps<RootStackParamList, 'Home'>) {
  useHomePushHandlers(navigation);
  useExitOnVideosHome(navigation);
  // A screen that needed an account, named by the address the app was opened at, opens now.
  useEffect(openPendingAfterSignIn, []);
  // Zero users gives the `Logout` tab, one or more gives `Settings`, and the two never exist
  // together. A visitor therefore has no `Settings` tab to land on, and `openAddress` makes such
  // addresses wait for the sign-in.
  const signedIn = useUsers().length > 0;

  return (
    <Tab.Navigator
      initialRouteName="Videos"
      screenLayout={({ children }) => <DestroyWhenBlurred>{children}</DestroyWhenBlurred>}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: true,
        tabBarActiveTintColor: '#fff',
        tabBarInactiveTintColor: '#8a8a8f',
        tabBarStyle: {
          backgroundColor: 'transparent',
          borderTopWidth: 0,
          elevation: 0,
          ...(IOS ? { position: 'absolute' as const } : null),
          // The browser's text size grows the labels, which a bar of fixed height would cut.
          ...(Platform.OS === 'web' ? { height: 'auto' as const, minHeight: 49 } : null),
        },
        tabBarBackground,
        sceneStyle: { backgroundColor: '#000' },
      }}
    >
      <Tab.Screen
        name="Videos"
        component={VideosScreen}
        options={{ tabBarLabel: 'Home', tabBarIcon: tabIcon('tabhome'), tabBarAccessibilityLabel: 'Home' }}
        listeners={({ navigation: tabs }: TabProps<'Videos'>) => ({
          tabPress: (event) => {
            // Without this the navigator's own tab switch would run besides the navigation below.
            event.preventDefault();
            navigateTo(tabs, 'Videos', undefined, { screen: 'Videos' });
          },
        })}
      />
      <Tab.Screen
        name="Search"
        component={SearchStack}
        options={{
          tabBarLabel: 'Search',
          tabBarIcon: tabIcon('tabsearch'),
          tabBarAccessibilityLabel: 'Search',
        }}
      />
      {signedIn ? (
        <Tab.Screen
          name="Settings"
          component={SettingsStack}
          options={{
            tabBarLabel: 'Settings',
            tabBarIcon: tabIcon('tabmenu'),
            tabBarAccessibilityLabel: 'Settings',
          }}
          listeners={({ navigation: tabs }: TabProps<'Settings'>) => ({
            tabPress: (event) => {
              event.preventDefault();
              // Names the screen inside the tab, so a press leads to `Modal` and not just to
              // whatever the stack shows.
              navigateTo(tabs, 'Settings', undefined, { screen: 'Modal' });
            },
          })}
        />
      ) : (
        <Tab.Screen
          name="Logout"
          component={EmptyTab}
          options={{
            tabBarLabel: 'Login',
            tabBarIcon: tabIcon('tabperson'),
            tabBarAccessibilityLabel: 'Login',
          }}
          listeners={({ navigation: tabs }: TabProps<'Logout'>) => ({
            tabPress: (event) => {
              // Keeps the press from focusing the empty tab, which would show a blank scene; the
              // sign-in choice is a screen under `Main`, outside these tabs.
              event.preventDefault();
              navigateTo(tabs, 'Login');
            },
          })}
        />
      )}
    </Tab.Navigator>
  );
}
