// React Native's preset resolver (which lets tests reach react-native's subpaths), found through
// jest-expo, which depends on it.
const reactNativePreset = require.resolve('@react-native/jest-preset/jest/resolver', {
  paths: [require.resolve('jest-expo/package.json')],
});

module.exports = require(reactNativePreset);
