// Code that only a development build runs, left out of release bundles (every platform). Metro
// bundles whatever is imported, whether or not it can run, so a library's __DEV__-only checks
// otherwise ship to every phone.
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

/** Whether `specifier`, imported by the file `origin`, is left out of a release bundle. */
function isReleaseStub(origin, specifier) {
  const from = origin.split(path.sep).join('/');
  return RELEASE_STUBS.some(
    ({ within, imports }) => from.includes(`/${within}`) && imports.includes(specifier),
  );
}

/**
 * A Metro `resolveRequest` that resolves the stubs of a release build to an empty module, and
 * hands everything else to `next` (or to Metro's own resolution).
 */
function withReleaseStubs(next) {
  return (context, specifier, platform) => {
    if (!context.dev && isReleaseStub(context.originModulePath, specifier)) return { type: 'empty' };
    return (next ?? context.resolveRequest)(context, specifier, platform);
  };
}

module.exports = { isReleaseStub, withReleaseStubs };
