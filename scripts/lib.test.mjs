// Checks of the script helpers, run with Node's test runner (`node --test 'scripts/*.test.mjs'`).
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { describe, it } from 'node:test';

import { appInputs, root, webBuildIsStale, writeBuildSettings } from './lib.mjs';

/**
 * Each entry is appended to a path as a whole, so "./x" is tried as x.web.tsx, x.tsx and so on.
 * All that exist are kept, so the order picks no winner.
 */
const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.native.tsx',
  '.native.ts',
  '.tsx',
  '.ts',
  '.web.js',
  '.js',
  '.mjs',
  '.cjs',
  '.json',
];
/**
 * Four forms, each with its own capture group: import/export … from, import(), require() and a
 * bare import. The first cannot cross a quote or semicolon, so a bare import does not run on into
 * the next statement's "from". Only quoted literals match.
 */
const SPECIFIERS =
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\brequire\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;

/**
 * Parsed as strict JSON, so a comment or trailing comma in tsconfig.json would make this script
 * throw on load.
 */
const tsconfig = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8'));
/** The path aliases the bundler resolves, read where it reads them. */
const aliases = Object.entries(tsconfig.compilerOptions.paths).map(([from, [to]]) => [
  from.replace(/\*$/, ''),
  to.replace(/\*$/, ''),
]);

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/** Every platform variant of a module (the bundles of all platforms are built from these). */
function variants(base) {
  const found = [];
  if (isFile(base)) found.push(base);
  for (const extension of EXTENSIONS) if (isFile(base + extension)) found.push(base + extension);
  // A folder stands for its index files only when no file matched the path itself.
  if (found.length === 0 && existsSync(base) && statSync(base).isDirectory()) {
    for (const extension of EXTENSIONS) {
      const index = join(base, `index${extension}`);
      if (isFile(index)) found.push(index);
    }
  }
  return found;
}

function resolveSpecifier(specifier, from) {
  if (specifier.startsWith('.')) return variants(join(dirname(from), specifier));
  for (const [prefix, target] of aliases) {
    if (specifier.startsWith(prefix)) return variants(join(root, target, specifier.slice(prefix.length)));
  }
  return []; // a package
}

/** The project's files reachable from the entry points through imports and requires. */
function projectSources(entries) {
  // Both the visited set, which ends import cycles, and the result.
  const seen = new Set();
  const queue = entries.map((entry) => join(root, entry));
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file) || file.includes(`${sep}node_modules${sep}`)) continue;
    // Added before the extension test, so pictures and JSON files count as sources although they
    // are never searched for imports.
    seen.add(file);
    if (!/\.(c|m)?[jt]sx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(SPECIFIERS)) {
      // Exactly one group is set per match, depending on which form matched.
      const specifier = match[1] ?? match[2] ?? match[3] ?? match[4];
      queue.push(...resolveSpecifier(specifier, file));
    }
  }
  return [...seen].map((file) => relative(root, file));
}

/**
 * The separator after the input matters: "metro" covers metro/buildSettings.js but not
 * metro.config.js, which needs its own entry. Both separators are tried because relative() returns
 * the platform's.
 */
const covered = (file) =>
  appInputs.some(
    (input) => file === input || file.startsWith(`${input}/`) || file.startsWith(`${input}${sep}`),
  );

describe('the web build counts as stale', () => {
  it('after a change to any source the bundle is built from', () => {
    const sources = projectSources(['index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js']);
    // The walk itself reaches past src/: otherwise it would prove nothing about the others.
    assert.ok(
      sources.some((file) => file.startsWith('protocol/')),
      'the walk found no protocol source',
    );
    assert.ok(
      sources.some((file) => file.startsWith('assets/')),
      'the walk found no packaged asset',
    );
    assert.deepEqual(
      sources.filter((file) => !covered(file)),
      [],
      'sources of the bundle that a change to would leave an old build in place',
    );
  });

  it('after a change to what the bundler reads beside the sources', () => {
    // The path aliases come from tsconfig.json; the served page and its files from public/.
    for (const input of ['tsconfig.json', 'public', 'package.json', 'package-lock.json']) {
      // Asked directly, since the import walk need not reach these.
      assert.ok(covered(input), `${input} is not an input of the web build`);
    }
  });

  it('after a change of a setting the bundle is built with, and not of any other', () => {
    // The settings noted for every build below; each case varies only the environment the check is
    // given.
    const built = { EXPO_PUBLIC_API_BASE: 'https://one.stale-check.example/api', LUMO_STALE_CHECK: 'a' };
    const cases = [
      { change: 'nothing', env: built, stale: false },
      {
        change: 'a setting’s value',
        env: { ...built, EXPO_PUBLIC_API_BASE: 'https://two.stale-check.example/api' },
        stale: true,
      },
      { change: 'a setting added', env: { ...built, EXPO_PUBLIC_STALE_CHECK: '1' }, stale: true },
      {
        change: 'a variable the bundle does not read',
        env: { ...built, LUMO_STALE_CHECK: 'b' },
        stale: false,
      },
      { change: 'the page older than the sources', env: built, stale: true, pageTime: 1 },
      { change: 'no note of the settings', env: built, stale: true, noNote: true },
    ];
    for (const { change, env, stale, pageTime, noNote } of cases) {
      const dir = mkdtempSync(join(tmpdir(), 'lumo-stale-'));
      try {
        writeFileSync(join(dir, 'index.html'), '<!doctype html>');
        // Newer than every source unless the case says otherwise.
        const time = pageTime ?? Date.now() / 1000 + 3600;
        // utimesSync takes seconds, so a pageTime of 1 gives an mtime of 1000 ms. That is not
        // zero, so the page counts as present and the case gets as far as the comparison with the
        // sources.
        utimesSync(join(dir, 'index.html'), time, time);
        // Written with `built`, not the case's `env`: the difference between the two is what is
        // tested. Without the note, the settings count as different.
        if (!noNote) writeBuildSettings(dir, built);
        assert.equal(webBuildIsStale(dir, env), stale, `stale after ${change}`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});
