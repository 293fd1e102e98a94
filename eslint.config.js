// Flat config: Expo's rules, plus the boundaries the app keeps.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

const vendorSdks = [
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-apple-authentication',
  'expo-screen-orientation',
  'expo-splash-screen',
  '@react-native-community/netinfo',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.bench/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'backend/data/*',
    ],
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Accessibility of React Native elements, for both platforms.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // Off: it asks for a hint beside every label. Our labels already name each control's
      // action; a hint that restates it only lengthens every announcement. Both platforms treat
      // hints as optional, for results a label does not make plain.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/services/**'],
    rules: {
      // Screens and the shell reach vendor SDKs only through our own service modules.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: vendorSdks, message: 'Use the module in src/services.' },
            // A package's private files hold no promise across versions (and break with an exports map).
            { group: ['*/lib/src/**', '@*/*/lib/src/**'], message: "Use the package's public interface." },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/testing.tsx', 'src/data/api/checks.ts'],
    rules: {
      // The record checks reach the app through one lazily loaded module, so the first screens
      // of the web build never carry them (types are free).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            'zod',
            '@protocol/answers',
            '@protocol/records',
            '@protocol/push',
            '@protocol/topics',
            '@protocol/requests',
            '@protocol/index',
          ].map((name) => ({
            name,
            allowTypeImports: true,
            message:
              'Values come from @protocol/topicList or @protocol/values; records are read in src/data/api/checks.ts.',
          })),
        },
      ],
    },
  },
  {
    // The app reads answers with the protocol's own small checker; zod stays with the backend.
    files: [
      'src/data/api/checks.ts',
      'protocol/answers.ts',
      'protocol/records.ts',
      'protocol/schema.ts',
      'protocol/topicList.ts',
      'protocol/topics.ts',
      'protocol/values.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'zod', message: 'The app bundle reads answers with protocol/schema.ts.' }] },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'metro/**/*.test.js',
      'jest/**',
      'e2e/**',
      'backend/**',
      'scripts/**',
    ],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
    // jest.mock factories must require().
    rules: { 'import/no-unresolved': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
