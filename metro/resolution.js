// How the app's bundles resolve a few imports differently from Metro's default, to keep code out
// of them that never runs there. Metro bundles whatever is imported, whether or not it can run.
const path = require('node:path');

const RELEASE_STUBS = [
  {
    // The analytics SDK checks the parameters of its predefined events with superstruct, and
    // only in development (struct.js returns the parameters as they are when !__DEV__): the
    // structs and the library are never called in a release build.
    within: 'node_modules/@react-native-firebase/analytics/',
    imports: ['superstruct', './structs', './structs.js'],
  },
];

/**
 * Packages whose root brings far more than the app uses: on a device their root resolves to an
 * entry of ours with just what is used (the library's own files import each other as before).
 */
const DEVICE_ENTRIES = {
  'react-native-gesture-handler': require.resolve('./entries/gestureHandler.js'),
  '@shopify/flash-list': require.resolve('./entries/flashList.js'),
};

const posix = (file) => file.split(path.sep).join('/');

/** Whether `specifier`, imported by the file `origin`, is left out of a release bundle. */
function isReleaseStub(origin, specifier) {
  const from = posix(origin);
  return RELEASE_STUBS.some(
    ({ within, imports }) => from.includes(`/${within}`) && imports.includes(specifier),
  );
}

/** Our entry for `specifier` imported by `origin` on `platform`, or null for Metro's own. */
function deviceEntry(origin, specifier, platform) {
  if (platform !== 'android' && platform !== 'ios') return null;
  if (!Object.hasOwn(DEVICE_ENTRIES, specifier)) return null;
  const entry = DEVICE_ENTRIES[specifier];
  const from = posix(origin);
  // The package's own files and our entry reach the real root.
  if (from.includes(`/node_modules/${specifier}/`) || posix(entry) === from) return null;
  return entry;
}

/**
 * A Metro `resolveRequest` with the stubs and entries above, handing everything else to `next`
 * (or to Metro's own resolution).
 */
function withAppResolution(next) {
  return (context, specifier, platform) => {
    if (!context.dev && isReleaseStub(context.originModulePath, specifier)) return { type: 'empty' };
    const entry = deviceEntry(context.originModulePath, specifier, platform);
    if (entry) return { type: 'sourceFile', filePath: entry };
    return (next ?? context.resolveRequest)(context, specifier, platform);
  };
}

module.exports = { DEVICE_ENTRIES, deviceEntry, isReleaseStub, withAppResolution };
