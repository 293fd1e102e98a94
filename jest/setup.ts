// Global test doubles: engines that have no Jest build, and our platform services, which every
// test gets as their fakes (each fake is driven through its own exported controls).
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video ships no Jest build: a player that records what it was told.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: (_source: unknown, setup?: (player: object) => void) => {
      const ref = React.useRef(null);
      if (!ref.current) {
        ref.current = { muted: false, loop: false, play: jest.fn(), pause: jest.fn() };
        setup?.(ref.current);
      }
      return ref.current;
    },
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
  };
});
