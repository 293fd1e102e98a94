// Helpers shared by the start, test and benchmark scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

const appInputs = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js', 'public'];

/** Whether dist/ is missing or older than any input of the web build. */
export function webBuildIsStale(outDir = distDir) {
  const built = existsSync(join(outDir, 'index.html')) ? statSync(join(outDir, 'index.html')).mtimeMs : 0;
  if (!built) return true;
  return appInputs.some((input) => newestMtime(join(root, input)) > built);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function buildWeb(outDir = distDir, env = {}, projectDir = root) {
  console.log(`Building the web app into ${outDir} ...`);
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', NODE_ENV: 'production', ...env },
  });
  if (status !== 0) throw new Error('The web build failed.');
}

export function startBackend(env) {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'backend/src/main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}
