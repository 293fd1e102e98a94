// First: every style created after it follows the browser's text size (web only).
import '@/app/textSize';
// Second: on the web, a likely first screen's code and answers start downloading now.
import '@/app/earlyStart';

import { registerRootComponent } from 'expo';

import { afterPageScripts } from '@/app/boot';

// Required in the steps rather than imported, so that on the web each part runs in a task of its
// own.
/* eslint-disable @typescript-eslint/no-require-imports */
afterPageScripts(
  // The navigation libraries every first screen is drawn in, one at a time.
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => {
    const { registerWithPlatform, startApp } = require('@/app/entry') as typeof import('@/app/entry');
    startApp((key, component) => {
      registerWithPlatform(key, component);
      // Expo's native shell and the web page start the component registered as "main".
      registerRootComponent(component);
    });
  },
);
