// Our device entries stand in for whole library roots, so a name imported from the root that an
// entry lacks would be undefined on a phone only. Every importer of those roots is read here: the
// app's files and the installed packages that depend on the library.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const { DEVICE_ENTRIES } = require('./resolution');

const root = path.join(path.dirname(require.resolve('./resolution')), '..');
const nodeModules = path.join(root, 'node_modules');

/** Source files under `dir`, without tests, type declarations, browser variants or nested packages. */
function sourcesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      return name === 'node_modules' || name === '__tests__' || name === '__mocks__'
        ? []
        : sourcesUnder(full);
    }
    if (!/\.(js|jsx|ts|tsx|mjs|cjs)$/.test(name) || name.endsWith('.d.ts')) return [];
    if (/\.test\.|\.web\./.test(name)) return [];
    return [full];
  });
}

/** The installed packages that list `library` among their dependencies of any kind. */
function packagesUsing(library) {
  const dirs = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(nodeModules, name)).map((inner) => path.join(nodeModules, name, inner))
      : [path.join(nodeModules, name)],
  );
  return dirs.filter((dir) => {
    const manifest = path.join(dir, 'package.json');
    if (!existsSync(manifest) || dir === path.join(nodeModules, library)) return false;
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    return [pkg.dependencies, pkg.peerDependencies, pkg.optionalDependencies].some(
      (deps) => deps && Object.hasOwn(deps, library),
    );
  });
}

const quoted = (library) => `['"]${library.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`;

/**
 * What one file takes from the root of `library`: the value names it imports or re-exports, and
 * whether it takes the root whole (a namespace, default or require), which no entry can vouch for.
 */
function importsOf(source, library) {
  const from = quoted(library);
  const names = new Set();
  let whole = false;
  const named = new RegExp(`\\b(import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${from}`, 'g');
  for (const match of source.matchAll(named)) {
    if (match[2]) continue;
    for (const part of match[3].split(',')) {
      const spec = part.trim();
      if (!spec || spec.startsWith('type ')) continue;
      names.add(spec.split(/\s+as\s+/)[0].trim());
    }
  }
  const wholeRoot = [
    new RegExp(`\\bimport\\s+\\*\\s+as\\s+\\w+\\s+from\\s*${from}`),
    new RegExp(`\\bimport\\s+\\w+\\s*(,\\s*\\{[^}]*\\})?\\s*from\\s*${from}`),
    new RegExp(`\\bexport\\s+\\*\\s+from\\s*${from}`),
    new RegExp(`\\brequire\\(\\s*${from}\\s*\\)`),
  ];
  if (wholeRoot.some((pattern) => pattern.test(source))) whole = true;
  return { names: [...names], whole };
}

describe('reading what a file imports from a library root', () => {
  test.each([
    ["import { A, B as C } from 'lib';", ['A', 'B'], false],
    ["import { type A, B } from 'lib';", ['B'], false],
    ["import type { A } from 'lib';", [], false],
    ["export { A as B, C } from 'lib';", ['A', 'C'], false],
    ["export type { A } from 'lib';", [], false],
    ["import { A } from 'lib/deep';", [], false],
    ["import * as L from 'lib';", [], true],
    ["import L from 'lib';", [], true],
    ["const L = require('lib');", [], true],
  ])('%p', (source, names, whole) => {
    expect(importsOf(source, 'lib')).toEqual({ names, whole });
  });
});

describe.each(Object.entries(DEVICE_ENTRIES))('the device entry of %s', (library, entryFile) => {
  const entry = require(entryFile);
  // The root as Metro reads it on a device (the package's react-native field before its main).
  const manifest = require(`${library}/package.json`);
  const actual = jest.requireActual(`${library}/${manifest['react-native'] ?? manifest.main}`);
  const importers = [
    ...sourcesUnder(path.join(root, 'src')),
    ...packagesUsing(library).flatMap((dir) => sourcesUnder(dir)),
  ]
    .map((file) => ({ file: path.relative(root, file), ...importsOf(readFileSync(file, 'utf8'), library) }))
    .filter(({ names, whole }) => whole || names.length > 0);

  test('has importers to check (the scan found the files that take the root)', () => {
    expect(importers.length).toBeGreaterThan(0);
  });

  test('gives every importer the names it takes, as the same values as the root', () => {
    const missing = importers.flatMap(({ file, names, whole }) => [
      ...(whole ? [`${file}: takes the whole root`] : []),
      ...names
        .filter((name) => entry[name] === undefined || entry[name] !== actual[name])
        .map((name) => `${file}: ${name}`),
    ]);
    expect(missing).toEqual([]);
  });
});
