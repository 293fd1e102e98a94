// How the bundles resolve: the release stubs and device entries of resolution.js, and the app's
// platform files as Metro itself picks them.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const { DEVICE_ENTRIES, withAppResolution } = require('./resolution');

/**
 * Worked out from the location of resolution.js, so the paths below do not depend on the directory
 * Jest was started in.
 */
const root = path.join(path.dirname(require.resolve('./resolution')), '..');
const analytics = path.join(root, 'node_modules/@react-native-firebase/analytics/dist/module');
const appFile = path.join(root, 'src/app/App.tsx');
/**
 * One shared object: the rows below reuse it, so the test can tell by identity which of them
 * expect the request to be handed on.
 */
const fromNext = { type: 'sourceFile', filePath: 'from Metro' };

describe('resolving with the app resolution', () => {
  const gestures = DEVICE_ENTRIES['react-native-gesture-handler'];
  const lists = DEVICE_ENTRIES['@shopify/flash-list'];
  test.each([
    // [case, dev, importer, specifier, platform, resolution]
    [
      'the structs, in a release',
      false,
      `${analytics}/index.js`,
      './structs.js',
      'android',
      { type: 'empty' },
    ],
    ['superstruct, in a release', false, `${analytics}/struct.js`, 'superstruct', 'ios', { type: 'empty' }],
    [
      'superstruct on the web, in a release',
      false,
      `${analytics}/struct.js`,
      'superstruct',
      'web',
      { type: 'empty' },
    ],
    ['the structs, in development', true, `${analytics}/index.js`, './structs.js', 'android', fromNext],
    ['the validator itself', false, `${analytics}/index.js`, './struct.js', 'android', fromNext],
    ['superstruct for the app', false, appFile, 'superstruct', 'android', fromNext],
    [
      'gesture handler on android',
      false,
      appFile,
      'react-native-gesture-handler',
      'android',
      { type: 'sourceFile', filePath: gestures },
    ],
    [
      'gesture handler on iOS, in development',
      true,
      appFile,
      'react-native-gesture-handler',
      'ios',
      { type: 'sourceFile', filePath: gestures },
    ],
    ['gesture handler on the web', false, appFile, 'react-native-gesture-handler', 'web', fromNext],
    [
      'FlashList on android',
      false,
      appFile,
      '@shopify/flash-list',
      'android',
      { type: 'sourceFile', filePath: lists },
    ],
    [
      'a deep gesture handler file',
      false,
      appFile,
      'react-native-gesture-handler/src/State',
      'android',
      fromNext,
    ],
    [
      'gesture handler by its own files',
      false,
      path.join(root, 'node_modules/react-native-gesture-handler/src/x.ts'),
      'react-native-gesture-handler',
      'android',
      fromNext,
    ],
    ['FlashList by our entry', false, lists, '@shopify/flash-list', 'android', fromNext],
  ])('%s', (_, dev, originModulePath, specifier, platform, resolution) => {
    const next = jest.fn(() => fromNext);
    const resolve = withAppResolution(next);
    // No resolveRequest here: a request handed on can only be answered by `next`.
    const context = { dev, originModulePath };
    expect(resolve(context, specifier, platform)).toEqual(resolution);
    // toEqual alone would accept a lookalike result; this also checks that the three arguments
    // reach `next` unchanged.
    if (resolution === fromNext) expect(next).toHaveBeenCalledWith(context, specifier, platform);
  });

  test("without a resolver of the config's own, Metro's is asked", () => {
    const resolveRequest = jest.fn(() => fromNext);
    const context = { dev: false, originModulePath: appFile, resolveRequest };
    expect(withAppResolution(undefined)(context, 'react', 'android')).toBe(fromNext);
    expect(resolveRequest).toHaveBeenCalledWith(context, 'react', 'android');
  });
});

describe('the analytics SDK without its structs in a release', () => {
  // What the stubs rely on: nothing of the structs or superstruct runs unless __DEV__.
  const dev = global.__DEV__;
  // The flag is global to this file's tests, so it is put back even when a test fails halfway.
  afterEach(() => {
    global.__DEV__ = dev;
  });

  test('validateStruct returns the parameters untouched in a release', () => {
    // struct.js is loaded afresh in a registry of its own, after the mock and the flag are set; a
    // copy loaded earlier could have kept the real superstruct.
    jest.isolateModules(() => {
      // An empty module: calling anything from superstruct would throw, so passing shows that
      // nothing of it was needed.
      jest.doMock('superstruct', () => ({}));
      global.__DEV__ = false;
      const { validateStruct } = require(`${analytics}/struct.js`);
      const params = { screen_name: 'Videos', extra: 1 };
      // toBe asks for the very same object, so a copy or a version without `extra` fails.
      expect(validateStruct(params, undefined, 'prefix')).toBe(params);
    });
  });

  test('the SDK reads the structs only as the schema handed to validateStruct', () => {
    const source = readFileSync(`${analytics}/index.js`, 'utf8');
    // Each match runs from the word to the next semicolon. `structs.X, 'p')` is accepted below,
    // while `structs.X.mask(params)` would land in `other`.
    const uses = source.match(/\bstructs\b[^;]*/g) ?? [];
    const other = uses.filter(
      (use) => !/^structs\.\w+, '[^']*'\)/.test(use) && !/^structs from "\.\/structs\.js"/.test(use),
    );
    // Without this, a source that no longer mentions structs would pass with nothing checked.
    expect(uses.length).toBeGreaterThan(0);
    expect(other).toEqual([]);
  });
});

describe('platform files, as Metro picks them', () => {
  const { resolve } = require('metro-resolver');
  // The app's real config, so the extensions and their order are the ones its bundles use.
  const config = require('../metro.config');
  const { sourceExts, assetExts } = config.resolver;

  // Answers Metro's file queries from the disk; existence is checked first because statSync throws
  // on a missing path.
  const lookup = (file) => {
    if (!existsSync(file)) return { exists: false };
    return { exists: true, type: statSync(file).isDirectory() ? 'd' : 'f', realPath: file };
  };
  const resolveFile = (importer, specifier, platform) =>
    resolve(
      {
        originModulePath: importer,
        sourceExts,
        assetExts: new Set(assetExts),
        preferNativePlatform: platform !== 'web',
        fileSystemLookup: lookup,
        // With no package found, no package.json field can redirect the relative imports tried
        // here.
        getPackageForModule: () => null,
        getPackage: () => null,
        mainFields: ['react-native', 'browser', 'main'],
        unstable_enablePackageExports: false,
        unstable_logWarning: () => {},
        dev: false,
      },
      specifier,
      platform,
    ).filePath;

  const variant = /^(.*)\.(android|ios|native|web)\.(tsx?|jsx?)$/;
  const sources = (dir) =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return sources(full);
      return /\.(tsx?|jsx?)$/.test(name) && !/\.test\./.test(name) ? [full] : [];
    });
  const all = sources(path.join(root, 'src'));
  // `dir/open.ios.ts` and `dir/open.web.ts` both give `dir/open`, kept once; a file without a
  // platform suffix gives undefined and is dropped.
  const bases = [...new Set(all.map((file) => variant.exec(file)?.[1]).filter(Boolean))];

  /** The file meant for `platform`: its own variant, else the devices' one, else the shared one. */
  const meantFor = (base, platform) => {
    // For ios this is ios, native, null; for web it is web, null. Null stands for the file without
    // a suffix.
    const tiers = [platform, ...(platform === 'web' ? [] : ['native']), null];
    for (const tier of tiers) {
      const match = all.find((file) => {
        // The dot keeps `dir/openLink.ts` out of the base `dir/open`.
        if (!file.startsWith(`${base}.`)) return false;
        // For the base `dir/open`, `dir/open.ios.ts` leaves ['ios', 'ts'] and `dir/open.ts` leaves
        // ['ts'].
        const rest = file.slice(base.length + 1).split('.');
        return tier ? rest.length === 2 && rest[0] === tier : rest.length === 1;
      });
      if (match) return match;
    }
    return null;
  };

  // A base that exists only as `.web` has no file for android or ios; those pairs are dropped,
  // since Metro would throw on them.
  const cases = bases.flatMap((base) =>
    ['android', 'ios', 'web']
      .map((platform) => [path.relative(root, base), platform, meantFor(base, platform)])
      .filter(([, , meant]) => meant !== null),
  );

  test.each(cases)('%s on %s', (base, platform, meant) => {
    // This file need not exist: only its folder matters, as the starting point of the relative
    // import.
    const importer = path.join(root, path.dirname(base), 'importer.ts');
    const found = resolveFile(importer, `./${path.basename(base)}`, platform);
    expect(path.relative(root, found)).toBe(path.relative(root, meant));
  });
});
