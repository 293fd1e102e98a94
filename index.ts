import { registerRootComponent } from 'expo';

import { registerWithPlatform, startApp } from '@/app/entry';

startApp((key, component) => {
  registerWithPlatform(key, component);
  // Expo's native shell and the web page start the component registered as "main".
  registerRootComponent(component);
});
