// Android bundle size: this app's `expo export --platform android` (Hermes bytecode) against the
// bare floor app of bench-web.mjs (Expo + React Navigation stack and tabs, two trivial screens),
// built from the same packages. Prints both bundles' sizes and the ratio, then which libraries and
// files take the bytes: each export is made a second time without bytecode, and its minified
// JavaScript is split by the source map (bytecode follows the JavaScript closely).
// A benchmark, not a test: it prints the figures and exits 0 when it could measure.
//
// Usage: node scripts/bench-native.mjs [modulesShown=30]
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { codePerSource, moduleName } from './chunk-map.mjs';
import { root, run } from './lib.mjs';

const shown = Math.max(1, Number(process.argv[2] ?? 30));
const benchDir = join(root, '.bench');
const floorDir = join(benchDir, 'bare-native');

/** The floor's entry, read from the web benchmark so that both measure the same app. */
function floorEntry() {
  const source = readFileSync(join(root, 'scripts', 'bench-web.mjs'), 'utf8');
  const match = /const BARE_ENTRY = `([^`]*)`;/.exec(source);
  if (!match) throw new Error('scripts/bench-web.mjs has no BARE_ENTRY to build the floor from.');
  return match[1];
}

function writeFloor() {
  rmSync(floorDir, { recursive: true, force: true });
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(
    join(floorDir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(floorDir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(floorDir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // Built from the project root's packages, with its own entry.
  writeFileSync(join(floorDir, 'index.js'), floorEntry());
}

/**
 * The export as it ships (bytecode, no source map: with one, hermesc moves some debug data out of
 * the bundle), or the minified JavaScript with its source map.
 */
function exportAndroid(projectDir, outDir, bytecode) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  const label = projectDir === root ? 'the app' : 'the floor app';
  console.log(`Exporting ${label} for android${bytecode ? '' : ' without bytecode'} into ${outDir} ...`);
  const status = run('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NODE_ENV: 'production', EXPO_NO_TELEMETRY: '1' },
  });
  if (status !== 0) throw new Error(`The android export of ${label} failed.`);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((name) => /\.(hbc|js)$/.test(name));
  if (bundles.length !== 1)
    throw new Error(`Expected one android bundle in ${jsDir}, found ${bundles.length}.`);
  const file = join(jsDir, bundles[0]);
  return { file, bytes: statSync(file).size };
}

/** Minified bytes per library (or app file) of a JavaScript bundle, from its source map. */
function bytesPerModule(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) throw new Error(`${mapFile} is missing.`);
  const totals = new Map();
  const pieces = codePerSource(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
  for (const [source, texts] of pieces) {
    const key = moduleName(source);
    totals.set(key, (totals.get(key) ?? 0) + Buffer.byteLength(texts.join('')));
  }
  return totals;
}

/** Minified bytes of the app's own files (outside node_modules) in a JavaScript bundle. */
function ownCode(file) {
  const pieces = codePerSource(readFileSync(file, 'utf8'), JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  let bytes = 0;
  for (const [source, texts] of pieces) {
    if (!source.startsWith('(') && !source.includes('node_modules/'))
      bytes += Buffer.byteLength(texts.join(''));
  }
  return bytes;
}

/** The app's own files under one name each for src/, protocol/ and the rest. */
function groupOf(name) {
  const top = /^(src|protocol)\/([^/]+)/.exec(name);
  return top ? `${top[1]}/${top[2]}/` : name;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const signedKb = (bytes) => `${bytes >= 0 ? '+' : ''}${kb(bytes)}`;

writeFloor();
const app = exportAndroid(root, join(benchDir, 'native-app'), true);
const floor = exportAndroid(floorDir, join(benchDir, 'native-floor'), true);
const appJs = exportAndroid(root, join(benchDir, 'native-app-js'), false);
const floorJs = exportAndroid(floorDir, join(benchDir, 'native-floor-js'), false);

console.log('\nAndroid bundle (Hermes bytecode)');
console.log(`  app   ${String(app.bytes).padStart(10)} B  ${kb(app.bytes)}`);
console.log(`  floor ${String(floor.bytes).padStart(10)} B  ${kb(floor.bytes)}`);
console.log(
  `  ratio ${(app.bytes / floor.bytes).toFixed(3)}x (goal <= 1.3x), extra ${kb(app.bytes - floor.bytes)}`,
);
console.log('Android bundle without bytecode (minified JavaScript)');
console.log(
  `  app ${kb(appJs.bytes)}, floor ${kb(floorJs.bytes)}, ratio ${(appJs.bytes / floorJs.bytes).toFixed(3)}x`,
);

const appModules = bytesPerModule(appJs.file);
const floorModules = bytesPerModule(floorJs.file);
const grouped = new Map();
for (const [name, bytes] of appModules) grouped.set(groupOf(name), (grouped.get(groupOf(name)) ?? 0) + bytes);

console.log(`\nThe app's biggest libraries and own folders (minified JavaScript), against the floor's`);
for (const [name, bytes] of [...grouped].sort((a, b) => b[1] - a[1]).slice(0, shown)) {
  const inFloor = floorModules.get(name);
  const note = inFloor === undefined ? 'not in the floor' : `floor ${kb(inFloor)}`;
  console.log(`  ${kb(bytes).padStart(10)}  ${name}  (${note})`);
}

console.log(`\nWhat the app adds over the floor, by library or own folder`);
const names = new Set([...grouped.keys(), ...floorModules.keys()]);
const extra = [...names]
  .map((name) => [name, (grouped.get(name) ?? 0) - (floorModules.get(name) ?? 0)])
  .filter(([, bytes]) => bytes !== 0)
  .sort((a, b) => b[1] - a[1]);
for (const [name, bytes] of extra.filter(([, bytes]) => bytes > 0).slice(0, shown))
  console.log(`  ${signedKb(bytes).padStart(10)}  ${name}`);
const smaller = extra.filter(([, bytes]) => bytes < 0);
if (smaller.length > 0) console.log('Smaller than in the floor');
for (const [name, bytes] of smaller) console.log(`  ${signedKb(bytes).padStart(10)}  ${name}`);
console.log(`\nThe app's own code: ${kb(ownCode(appJs.file))} minified`);
