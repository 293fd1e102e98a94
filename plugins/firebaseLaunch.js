// @ts-check
// Configures Firebase when the iOS app launches. @react-native-firebase/app 26.4's own config plugin
// looks for a line that SDK 58's AppDelegate.swift no longer has (React Native is started by the
// scene delegate now), so it adds only the import; this plugin adds the call. It changes nothing
// where the call is already there, so it stays harmless once the vendor's plugin finds its place.
// Plain JavaScript: Expo loads config plugins with require.
const { withAppDelegate } = require('expo/config-plugins');

const CALL = 'FirebaseApp.configure()';
const IMPORT = /^[ \t]*import[ \t]+FirebaseCore[ \t]*$/m;
const LAUNCH =
  /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions[^{]*\{[ \t]*\n/;

/**
 * AppDelegate.swift with Firebase configured first thing at launch; throws where it has no launch method.
 * @param {string} swift
 * @returns {string}
 */
function configureFirebaseAtLaunch(swift) {
  let contents = swift;
  if (!IMPORT.test(contents)) {
    const firstImport = /^[ \t]*(internal |public )?import\b.*$/m.exec(contents);
    const at = firstImport ? firstImport.index : 0;
    contents = `${contents.slice(0, at)}import FirebaseCore\n${contents.slice(at)}`;
  }
  if (contents.includes(CALL)) return contents;
  const launch = LAUNCH.exec(contents);
  if (!launch)
    throw new Error('AppDelegate.swift has no didFinishLaunchingWithOptions to configure Firebase in');
  const at = launch.index + launch[0].length;
  return `${contents.slice(0, at)}    ${CALL}\n${contents.slice(at)}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFirebaseLaunch = (config) =>
  withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(`Firebase launch: expected a Swift AppDelegate, got ${delegate.modResults.language}`);
    }
    delegate.modResults.contents = configureFirebaseAtLaunch(delegate.modResults.contents);
    return delegate;
  });

module.exports = withFirebaseLaunch;
module.exports.configureFirebaseAtLaunch = configureFirebaseAtLaunch;
