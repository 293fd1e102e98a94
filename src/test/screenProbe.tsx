import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { NavigationLike } from '@/app/navigation/resolve';

/** Navigation handles of the probe screens that are mounted, by screen class name. */
export const probes = {
  navigation: new Map<string, NavigationLike>(),
  mounts: new Map<string, number>(),
  reset() {
    this.navigation.clear();
    this.mounts.clear();
  },
};

/**
 * A module replacing a screen in navigation tests: shows the screen's class and route name and
 * hands its navigation object to the test.
 */
export function probe(screenClass: string) {
  function Probe({ navigation }: { navigation: NavigationLike }) {
    const route = useRoute();
    probes.navigation.set(screenClass, navigation);
    useEffect(() => {
      probes.mounts.set(screenClass, (probes.mounts.get(screenClass) ?? 0) + 1);
    }, []);
    return <Text testID={`screen-${screenClass}`}>{`${screenClass} at ${route.name}`}</Text>;
  }
  return { __esModule: true, default: Probe };
}

/** Every screen class of the navigators' screen table except the launch router, which stays real. */
const PROBED_SCREENS = [
  'OnboardingLogin',
  'OnboardingLoginEmail',
  'OnboardingRegistrationDetails',
  'OnboardingForgotPassword',
  'VideosMain',
  'SingleVideo',
  'SingleCategory',
  'SingleChannel',
  'Search',
  'Favorites',
  'SingleRelVideo',
  'SettingModal',
  'Settings',
  'Merchs',
  'MessagesMain',
  'MessagesSingle',
  'NotFound',
] as const;

/**
 * A replacement for the navigators' screen table (`@/app/navigation/screens`) in which every
 * screen is a probe, so that a test exercises only the navigators around them.
 */
export function probeScreens() {
  const table: Record<string, unknown> = {
    __esModule: true,
    OnboardingWelcome: jest.requireActual('@/app/launch/OnboardingWelcome').default,
  };
  for (const name of PROBED_SCREENS) table[name] = probe(name).default;
  return table;
}
