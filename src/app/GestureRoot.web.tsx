// The library's index brings every gesture component and the animation library along; the web
// root needs neither, only its view with the root marker that gesture detectors look for.
import type { ComponentProps, ComponentType } from 'react';
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const root = require('react-native-gesture-handler/src/components/GestureHandlerRootView') as {
  default: ComponentType<ComponentProps<typeof GestureHandlerRootView>>;
};

export const GestureRoot = root.default;
