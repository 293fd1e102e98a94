// Holds the JavaScript of the web build's first paths under the start-up budgets: the page's own
// scripts plus the lazy chunks each path needs, gzip level 9, against the floor app's bytes.
// Reads the same export the browser tests ran against (dist/ or LUMO_DIST_DIR), building it
// first if it is missing or stale. Usage: node scripts/check-web-size.mjs [exportDir]
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { entryScripts } from './chunk-map.mjs';
import { buildWeb, distDir, webBuildIsStale } from './lib.mjs';
import { FIRST_PATHS, FLOOR_JS_GZIP } from './web-budgets.mjs';

const dir = process.argv[2] ? resolve(process.argv[2]) : distDir;
if (!process.argv[2] && webBuildIsStale(dir)) buildWeb(dir);

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const webDir = join(dir, '_expo', 'static', 'js', 'web');
const chunkFiles = readdirSync(webDir).filter((name) => name.endsWith('.js'));

/** The one chunk named after `file`; a missing or doubled name is a fault of the path list. */
function chunkOf(file) {
  const matches = chunkFiles.filter((name) => name.replace(/-[0-9a-f]{16,}\.js$/, '') === file);
  if (matches.length !== 1)
    throw new Error(`expected one chunk for ${file}, found ${matches.length} among ${chunkFiles.join(', ')}`);
  return join(webDir, matches[0]);
}

const scripts = entryScripts(dir);
if (scripts.length === 0) throw new Error(`${dir}/index.html loads no scripts`);
const pageBytes = scripts.reduce((sum, file) => sum + gzipBytes(file), 0);
console.log(`page scripts: ${scripts.map((file) => basename(file)).join(', ')} = ${pageBytes} bytes gzip`);

let failed = false;
for (const { label, budget, chunks } of Object.values(FIRST_PATHS)) {
  const lazyBytes = chunks.reduce((sum, file) => sum + gzipBytes(chunkOf(file)), 0);
  const total = pageBytes + lazyBytes;
  const limit = Math.floor(FLOOR_JS_GZIP * budget);
  const ok = total <= limit;
  failed ||= !ok;
  const verdict = ok
    ? `within budget, ${limit - total} bytes to spare`
    : `${total - limit} bytes over budget`;
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${label}: ${total} bytes gzip` +
      `${chunks.length ? ` (with ${chunks.join(', ')})` : ''}; budget ${limit} (${budget} x floor ${FLOOR_JS_GZIP}): ${verdict}`,
  );
}
if (failed) {
  console.error(
    '\nThe web build grew past what its first paths may load: `node scripts/chunk-map.mjs` shows what the first chunk holds.',
  );
  process.exit(1);
}
