// Generates both native projects in a temporary copy of the app (never in this repository) and
// checks what a phone build depends on. Runs offline from a warm npm cache; building the
// projects needs the Android SDK or Xcode and happens elsewhere.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const APP_ID = 'app.lumovestri';
const APP_SCHEME = 'lumovestri';
const DEFAULT_WEB_BASE = 'https://lumovestri.example/';
/** The host of `webBase`, on which verified https links open the app. */
const linkHost = (webBase) =>
  new URL(webBase?.trim() || DEFAULT_WEB_BASE).host.replace(/:\d+$/, '').toLowerCase();
/**
 * `checkIos` cuts this ending off by its length alone, so a client id has to end with exactly this
 * text for the derived URL scheme to come out right.
 */
const GOOGLE_SUFFIX = '.apps.googleusercontent.com';
const PLACEHOLDER_IOS_CLIENT_ID = '000000000000-placeholderplaceholderplaceholder.apps.googleusercontent.com';

/**
 * Used only when git can't list the files. Names are compared by basename, so a folder called
 * `dist` or `ios` is left out at any depth, not just at the top.
 */
const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results', '.data']);

/** The project's own files (tracked and new, not ignored; all but build output without git). */
function copyProject(target) {
  // `-z` ends each path with a NUL and turns off git's quoting, so names with spaces, quotes or
  // non-ASCII letters arrive unchanged.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is null when git can't be started at all, which also leads to the plain copy below.
  if (listed.status === 0) {
    for (const file of listed.stdout.split('\0').filter(Boolean)) {
      const from = join(root, file);
      if (!existsSync(from)) continue; // deleted in the work tree
      // `copyFileSync` doesn't create missing parent folders.
      mkdirSync(dirname(join(target, file)), { recursive: true });
      copyFileSync(from, join(target, file));
    }
  } else {
    cpSync(root, target, { recursive: true, filter: (from) => !skipped.has(basename(from)) });
  }
  // Linking avoids a full copy of the installed packages. The clean-up at the end removes the link
  // itself and doesn't follow it into the real folder.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/**
 * Blocks until the generator ends and throws if it fails, so the check that follows never reads a
 * half-made project.
 */
function prebuild(dir, platform) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      npm_config_prefer_offline: 'true',
    },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A null status (npx didn't start, or a signal ended it) counts as a failure too.
  if (result.status !== 0) {
    throw new Error(`expo prebuild --platform ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`prebuild ${platform}: ${seconds} s`);
}

/**
 * A missing file reads as empty text, so the checks record a failure for it instead of stopping
 * the run.
 */
const read = (dir, file) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : '');

/** The intent filters of the main activity, each as its text. */
const intentFilters = (activityXml) => activityXml.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];

/**
 * Collects failures in the shared list rather than throwing, so one run reports the faults of both
 * platforms. The tests compare exact text, so a change in the generator's spacing or quoting can
 * fail them too.
 */
function checkAndroid(dir, failures, host) {
  const fail = (message) => failures.push(`android: ${message}`);
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const appGradle = read(dir, 'android/app/build.gradle');
  const rootGradle = read(dir, 'android/build.gradle');
  if (!appGradle.includes(`applicationId '${APP_ID}'`)) fail(`the app id is not ${APP_ID}`);
  // Holds only the opening tag, so the orientation test below sees this activity's own attributes.
  // `activityXml` runs on to the closing tag to take in the nested filters.
  const activity = manifest.match(/<activity android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  const activityXml =
    manifest.match(/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
  const filters = intentFilters(activityXml);
  const viewing = (filter) =>
    filter.includes('android.intent.action.VIEW') &&
    filter.includes('android.intent.category.BROWSABLE') &&
    filter.includes('android.intent.category.DEFAULT');
  if (!filters.some((f) => viewing(f) && f.includes(`<data android:scheme="${APP_SCHEME}"/>`)))
    fail(`no link filter for the ${APP_SCHEME}:// scheme`);
  // All conditions must hold within one filter; a host in one and `autoVerify` in another don't
  // add up.
  const verified = filters.filter(
    (f) =>
      viewing(f) &&
      /android:autoVerify="true"/.test(f) &&
      f.includes('android:scheme="https"') &&
      f.includes(`android:host="${host}"`),
  );
  // The closing quote in the `http` pattern keeps it from matching `https`.
  if (verified.length === 0) fail(`no auto-verified https link filter for ${host}`);
  else if (verified.some((f) => /android:scheme="http"/.test(f)))
    fail('the verified link filter also takes plain http');
  if (!activity.includes('android:screenOrientation="portrait"')) fail('the main activity is not portrait');
  if (!manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>')) {
    fail('POST_NOTIFICATIONS is not requested');
  }
  if (!rootGradle.includes('com.google.gms:google-services'))
    fail('the Google Services Gradle plugin is not on the classpath');
  if (!appGradle.includes("apply plugin: 'com.google.gms.google-services'"))
    fail('the Google Services Gradle plugin is not applied');
  const services = read(dir, 'android/app/google-services.json');
  if (!services) fail('google-services.json was not copied');
  else if (!services.includes(`"package_name": "${APP_ID}"`))
    fail(`google-services.json is not for ${APP_ID}`);
}

function checkIos(dir, failures, iosClientId, host) {
  const fail = (message) => failures.push(`ios: ${message}`);
  const project = 'ios/LumoVestri';
  const info = plist.parse(read(dir, `${project}/Info.plist`) || '<plist><dict/></plist>');
  const entitlements = plist.parse(
    read(dir, `${project}/LumoVestri.entitlements`) || '<plist><dict/></plist>',
  );
  if (
    !read(dir, 'ios/LumoVestri.xcodeproj/project.pbxproj').includes(
      `PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`,
    )
  ) {
    fail(`the bundle id is not ${APP_ID}`);
  }
  const phone = info.UISupportedInterfaceOrientations ?? [];
  // The empty list needs its own test because `some` is false on it. The prefix also admits
  // `UIInterfaceOrientationPortraitUpsideDown`.
  if (
    phone.length === 0 ||
    phone.some((orientation) => !orientation.startsWith('UIInterfaceOrientationPortrait'))
  ) {
    fail(`phones are not portrait only: ${JSON.stringify(phone)}`);
  }
  if (!(info.UIBackgroundModes ?? []).includes('remote-notification'))
    fail('the remote-notification background mode is missing');
  if (!entitlements['com.apple.developer.applesignin']) fail('the Sign in with Apple entitlement is missing');
  // Any non-empty value passes, be it `development` or `production`.
  if (!entitlements['aps-environment']) fail('the push entitlement is missing');
  // Turns the client id around: `123-abc.apps.googleusercontent.com` becomes
  // `com.googleusercontent.apps.123-abc`.
  const scheme = `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_SUFFIX.length)}`;
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(scheme)) fail(`the Google URL scheme ${scheme} is missing`);
  if (!schemes.includes(APP_SCHEME)) fail(`the app's URL scheme ${APP_SCHEME} is missing`);
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  if (!domains.includes(`applinks:${host}`)) fail(`the associated domain applinks:${host} is missing`);
  if (!read(dir, `${project}/GoogleService-Info.plist`)) fail('GoogleService-Info.plist was not copied');
  if (!read(dir, `${project}/AppDelegate.swift`).includes('FirebaseApp.configure()'))
    fail('Firebase is not configured at launch');
  if (!read(dir, 'ios/Podfile.properties.json').includes('"ios.useFrameworks": "static"')) {
    fail('the pods are not built as static frameworks');
  }
}

/**
 * Unset and blank values both fall back to the placeholder. `prebuild` hands on the same
 * environment, so a value set here also reaches the generator.
 */
const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim() || PLACEHOLDER_IOS_CLIENT_ID;
const host = linkHost(process.env.EXPO_PUBLIC_WEB_BASE);
const work = mkdtempSync(join(tmpdir(), 'lumo-prebuild-'));
const failures = [];
// Each platform is generated before its check reads the files. A throw from `prebuild` skips the
// remaining steps, but the temporary copy is still removed.
try {
  copyProject(work);
  prebuild(work, 'android');
  checkAndroid(work, failures, host);
  prebuild(work, 'ios');
  checkIos(work, failures, iosClientId, host);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Runs after the `finally` block because `process.exit` inside the `try` would end the process
// before the clean-up.
if (failures.length > 0) {
  console.error(`Prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Prebuild check: both native projects carry the app id, portrait, push, Firebase, Google and Apple sign-in, the ${APP_SCHEME}:// scheme and verified links on ${host}.`,
);
