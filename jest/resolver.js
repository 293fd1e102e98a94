// Reanimated's Jest resolver (its web-only modules and worklets' JS build, without which its setup
// fails) over React Native's preset resolver (which lets tests reach react-native's subpaths).
const reactNativePreset = require.resolve('@react-native/jest-preset/jest/resolver', {
  paths: [require.resolve('jest-expo/package.json')],
});
const reactNative = require(reactNativePreset);
const reanimated = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (path, inner) =>
      reactNative(path, { ...inner, defaultResolver: options.defaultResolver }),
  });
