// App tests run under the native preset (platform files resolve to .native/.ios); files named
// *.web.test.ts(x) run under the web preset, so the browser variants are tested too.
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/setupServices.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/resetServices.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@protocol/(.*)$': '<rootDir>/protocol/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mmkv|react-native-nitro-modules|zod|@shopify/flash-list|react-native-webview|@react-native-firebase/.*|@react-native-google-signin/.*))',
  ],
  clearMocks: true,
  resolver: '<rootDir>/jest/resolver.js',
};

// The device projects get the Google sign-in SDK's own published mock of its native module.
const deviceSetupFiles = [
  ...shared.setupFiles,
  '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
];

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/ios',
      setupFiles: deviceSetupFiles,
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/protocol/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/metro/**/*.test.js',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      // Platform-dependent device tests (native.test.ts, *.native.test.ts) run on Android too.
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: deviceSetupFiles,
      testMatch: ['<rootDir>/src/**/?(*.)native.test.ts?(x)', '<rootDir>/metro/**/?(*.)native.test.js'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
