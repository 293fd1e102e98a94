/*
 * Feeds Swift source text to `configureFirebaseAtLaunch` and checks the text that comes back, so
 * no native project is needed. The cases cover a first run, a second run on its own output, and a
 * file that offers no place for the call.
 */
import { configureFirebaseAtLaunch } from './firebaseLaunch';

// The shape of SDK 58's generated AppDelegate.swift (React Native starts in the scene delegate).
const SDK58 = `internal import Expo
import React
import ReactAppDependencyProvider

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

const count = (text: string, part: string) => text.split(part).length - 1;

describe('configuring Firebase at launch', () => {
  test.each([
    ['the plain SDK 58 file', SDK58],
    ['a file where the vendor plugin already added the import', `import FirebaseCore\n${SDK58}`],
  ])('%s gets one import and the call before anything else at launch', (_name, swift) => {
    const out = configureFirebaseAtLaunch(swift);
    expect(count(out, 'import FirebaseCore')).toBe(1);
    expect(count(out, 'FirebaseApp.configure()')).toBe(1);
    expect(out.indexOf('import FirebaseCore')).toBeLessThan(out.indexOf('@main'));
    const body = out.slice(out.indexOf(') -> Bool {'));
    expect(body.indexOf('FirebaseApp.configure()')).toBeLessThan(body.indexOf('ReactNativeDelegate()'));
  });

  test('running twice changes nothing more', () => {
    // The second run finds both the import line and the call, so it must return its input
    // character for character.
    const once = configureFirebaseAtLaunch(SDK58);
    expect(configureFirebaseAtLaunch(once)).toBe(once);
  });

  test('a file without a launch method is refused rather than left without Firebase', () => {
    expect(() => configureFirebaseAtLaunch('import UIKit\nclass AppDelegate {}\n')).toThrow(
      /didFinishLaunchingWithOptions/,
    );
  });
});
