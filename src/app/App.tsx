import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UnderSheets } from '@/components/sheet/UnderSheets';
import { orientation } from '@/services/orientation';
import { ServiceHosts } from '@/services/ServiceHosts';

import { applyDevelopmentSeed } from './devSeed';
import { GestureRoot } from './GestureRoot';
import { OfflineNotice } from './OfflineNotice';
import { appLinking, LAUNCH_STATE } from './linking/linking';
import { navigationRef } from './navigation/ref';
import RootNavigator from './navigation/RootNavigator';
import { createScreenViewTracker } from './screenViews';
import { runStartupTimer, STARTUP_DELAY_MS } from './startup';

export { navigationRef };

export default function App() {
  // Before the first screen exists: the launch router reads the store when it is created.
  useState(applyDevelopmentSeed);
  const tracker = useMemo(() => createScreenViewTracker(() => navigationRef.getCurrentRoute()?.name), []);

  useEffect(() => {
    void orientation.lockPortrait();
    const timer = setTimeout(() => void runStartupTimer(), STARTUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <OfflineNotice />
        {/* The screens lie below the line: their own safe area is measured where they are. */}
        <SafeAreaProvider>
          <UnderSheets>
            <NavigationContainer
              ref={navigationRef}
              // Every start, a reload and an opened address included, begins at the launch router;
              // it opens the addressed screen once it has decided.
              initialState={LAUNCH_STATE}
              linking={appLinking}
              theme={DarkTheme}
              onReady={tracker.onReady}
              onStateChange={tracker.onStateChange}
              documentTitle={{ formatter: () => 'Lumo Vestri' }}
            >
              <RootNavigator />
            </NavigationContainer>
          </UnderSheets>
        </SafeAreaProvider>
        <ServiceHosts />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000' } });
