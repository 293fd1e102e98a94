// The app's native configuration, read when the native projects are generated (`expo prebuild`)
// and when a bundle is built. The settings below are those of a phone build; the EXPO_PUBLIC_
// settings of the bundle itself are read by src/data/config.ts.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const APP_ID = 'app.lumovestri';

// Development placeholders (no real keys): a real build names its own Firebase files.
const firebaseFile = (setting: string | undefined, placeholder: string) =>
  setting && setting.trim() !== '' ? setting.trim() : placeholder;

const PLACEHOLDER_IOS_CLIENT_ID = '000000000000-placeholderplaceholderplaceholder.apps.googleusercontent.com';
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

/** Google's iOS URL scheme is the iOS client id with its parts reversed. */
export function googleUrlScheme(iosClientId: string): string {
  const id = iosClientId.trim();
  if (!id.endsWith(GOOGLE_CLIENT_SUFFIX)) {
    throw new Error(`EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must end in ${GOOGLE_CLIENT_SUFFIX}`);
  }
  return `com.googleusercontent.apps.${id.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;
}

/** The app's own link scheme (`lumovestri://videos/<id>`). */
export const APP_SCHEME = 'lumovestri';
// The same default as the bundle's `webBase` (src/data/config.ts).
const DEFAULT_WEB_BASE = 'https://lumovestri.example/';

/** The host of `webBase`, on which https links open the app (verified by the site's files). */
export function linkHost(webBase: string | undefined): string {
  const base = webBase?.trim() || DEFAULT_WEB_BASE;
  const host = /^https:\/\/([a-z0-9.-]+)(?::\d+)?(?:\/|$)/i.exec(base)?.[1];
  if (!host) throw new Error('EXPO_PUBLIC_WEB_BASE must be an https address');
  return host.toLowerCase();
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const iosClientId = env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim() || PLACEHOLDER_IOS_CLIENT_ID;
  const host = linkHost(env.EXPO_PUBLIC_WEB_BASE);
  return {
    ...config,
    name: 'Lumo Vestri',
    slug: 'lumo-vestri',
    scheme: APP_SCHEME,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    ios: {
      supportsTablet: true,
      bundleIdentifier: APP_ID,
      usesAppleSignIn: true,
      googleServicesFile: firebaseFile(
        env.LUMO_GOOGLE_SERVICE_INFO_PLIST,
        './firebase/GoogleService-Info.development.plist',
      ),
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
      entitlements: { 'aps-environment': env.LUMO_IOS_APS_ENVIRONMENT?.trim() || 'development' },
      // Universal links: the site serves apple-app-site-association for the app id.
      associatedDomains: [`applinks:${host}`],
    },
    android: {
      package: APP_ID,
      googleServicesFile: firebaseFile(
        env.LUMO_GOOGLE_SERVICES_JSON,
        './firebase/google-services.development.json',
      ),
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // App links: the site serves assetlinks.json for the app's signing key.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Lumo Vestri', backgroundColor: '#000000' },
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#000000' }],
      'expo-video',
      'expo-font',
      'expo-screen-orientation',
      'expo-system-ui',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Firebase 26.4's plugin cannot place its launch call in SDK 58's AppDelegate.
      './plugins/firebaseLaunch.js',
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleUrlScheme(iosClientId) }],
      'expo-apple-authentication',
      // The Firebase pods are built as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
  };
};
