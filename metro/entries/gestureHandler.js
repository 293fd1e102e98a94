// The device bundle's `react-native-gesture-handler`: what the app and React Navigation's stack
// import from it, without the buttons, touchables, pressables and wrapped components its root
// also brings in (about a third of the library). Every name that the app or a library imports
// from the root must be here (metro/entries.test.js checks that).
import { initialize } from 'react-native-gesture-handler/src/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';
export { State } from 'react-native-gesture-handler/src/State';
export { GestureDetector } from 'react-native-gesture-handler/src/v3/detectors/GestureDetector';
export { usePanGesture } from 'react-native-gesture-handler/src/v3/hooks/gestures/pan/usePanGesture';

// As the root does once its modules are loaded: gestures reach JavaScript from here on.
initialize();
