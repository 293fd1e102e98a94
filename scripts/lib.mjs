// Helpers shared by the start, test and benchmark scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
// LUMO_DIST_DIR lets several work trees or test runs on one machine build apart.
export const distDir = process.env.LUMO_DIST_DIR ? resolve(process.env.LUMO_DIST_DIR) : join(root, 'dist');

/** Debian's Chromium (or CHROME_PATH), or null. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (
      entry === 'node_modules' ||
      entry.startsWith('.') ||
      entry.endsWith('.test.ts') ||
      entry.endsWith('.test.tsx')
    )
      continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Every source the web bundle is built from (scripts/lib.test.mjs walks the imports to check). */
export const appInputs = [
  'src',
  'protocol',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'public',
];

const require = createRequire(import.meta.url);
const { buildSettingsKey } = require('../metro/buildSettings.js');

// Holds only a digest of the settings a build was made with (the values are in the bundle anyway).
const SETTINGS_STAMP = '.build-settings';

/** The environment a build sees: the project's .env files under the variables that are set. */
function buildEnv(env = {}) {
  const { parseProjectEnv } = require('@expo/env');
  const system = { ...process.env, ...env };
  const fromFiles = parseProjectEnv(root, { mode: 'production', silent: true, systemEnv: system }).env;
  return { ...fromFiles, ...system };
}

/** Notes in `outDir` which settings its build was made with (`env` over this process's). */
export function writeBuildSettings(outDir, env = {}) {
  writeFileSync(join(outDir, SETTINGS_STAMP), `${buildSettingsKey(buildEnv(env))}\n`);
}

/** Whether the build in `outDir` was made with other settings than `env` (over this process's) gives. */
export function buildSettingsDiffer(outDir, env = {}) {
  const stamp = join(outDir, SETTINGS_STAMP);
  return !existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== buildSettingsKey(buildEnv(env));
}

/** Whether the build in `outDir` is missing, older than any input of the web build, or made with other settings. */
export function webBuildIsStale(outDir = distDir, env = {}) {
  const built = existsSync(join(outDir, 'index.html')) ? statSync(join(outDir, 'index.html')).mtimeMs : 0;
  if (!built || buildSettingsDiffer(outDir, env)) return true;
  return appInputs.some((input) => newestMtime(join(root, input)) > built);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Every file of a web build under `dir`, as the paths the page asks for. */
function filesUnder(outDir, dir) {
  const full = join(outDir, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(outDir, `${dir}/${entry.name}`) : [`/${dir}/${entry.name}`],
  );
}

/**
 * Fills in the build's service worker with the build's id and files (the chunks and the packaged
 * files it fetches ahead at install), and writes the same as `sw-files.json`. A new build thereby
 * has a worker unlike the last one's, which the browser installs, dropping the older build's files.
 */
export function writeServiceWorker(outDir = distDir) {
  const files = [...filesUnder(outDir, '_expo/static'), ...filesUnder(outDir, 'assets')].filter(
    (file) => !file.endsWith('.map'),
  );
  const id = createHash('sha256')
    .update(JSON.stringify(files))
    .update(readFileSync(join(outDir, 'index.html')))
    .digest('hex')
    .slice(0, 16);
  const build = JSON.stringify({ id, files });
  const workerPath = join(outDir, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8');
  const line = /^const BUILD = .*;$/m;
  if (!line.test(worker)) throw new Error(`${workerPath} has no "const BUILD = …;" line to fill in.`);
  writeFileSync(
    workerPath,
    worker.replace(line, () => `const BUILD = ${build};`),
  );
  writeFileSync(join(outDir, 'sw-files.json'), `${build}\n`);
  return { id, files };
}

export function buildWeb(outDir = distDir, env = {}, projectDir = root) {
  console.log(`Building the web app into ${outDir} ...`);
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', NODE_ENV: 'production', ...env },
  });
  if (status !== 0) throw new Error('The web build failed.');
  writeServiceWorker(outDir);
  writeBuildSettings(outDir, env);
}

export function startBackend(env) {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'backend/src/main.ts')], {
    cwd: root,
    stdio: 'inherit',
    // glibc gives each picture worker thread an allocator arena of its own and keeps what the
    // arenas freed: two arenas let the process shrink back once the workers have ended.
    env: { MALLOC_ARENA_MAX: '2', ...process.env, ...env },
  });
}
