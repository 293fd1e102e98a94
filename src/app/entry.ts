import { AppRegistry, LogBox } from 'react-native';

import { incrementMessageCount } from '@/data/messageCounter';
import { openStore } from '@/data/store';
import { push } from '@/services/push';
import { splash } from '@/services/splash';

import HeadlessCheck from './HeadlessCheck';

export const APP_KEY = 'app';

/** Everything that runs when the app's code loads, also for a start that only delivers a push. */
export function startApp(register: (key: string, component: typeof HeadlessCheck) => void): void {
  openStore();
  push.setBackgroundMessageHandler(async (message) => {
    await incrementMessageCount(message);
  });
  splash.preventAutoHide();
  silenceDiagnostics();
  register(APP_KEY, HeadlessCheck);
}

/** Diagnostics go to the debug console only: no in-app notices, no error output. */
function silenceDiagnostics(): void {
  LogBox.ignoreAllLogs(true);
  console.error = () => undefined;
}

export function registerWithPlatform(key: string, component: typeof HeadlessCheck): void {
  AppRegistry.registerComponent(key, () => component);
}
