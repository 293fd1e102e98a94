// The server the browser tests run against: the current web build and the local backend on
// fresh demo data in a temporary folder, in development mode, on 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, distDir, startBackend, webBuildIsStale } from './lib.mjs';

if (webBuildIsStale()) buildWeb();
const dataDir = mkdtempSync(join(tmpdir(), 'lumo-e2e-'));
const child = startBackend({
  PORT: process.env.E2E_PORT ?? '18321',
  HOST: '127.0.0.1',
  LUMO_DEV: '1',
  LUMO_FRESH: '1',
  LUMO_RATE_LIMIT: '0',
  DATA_DIR: dataDir,
  WEB_DIR: distDir,
});
const stop = (signal) => child.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
