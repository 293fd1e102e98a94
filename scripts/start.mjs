// `npm start`: builds the web app when its sources changed, then serves it and the local
// backend from one address (printed by the backend when it listens).
import './require-node.mjs';
import { buildWeb, distDir, startBackend, webBuildIsStale } from './lib.mjs';

// Stale also when the build settings (EXPO_PUBLIC_ variables) differ from those of dist/.
if (webBuildIsStale()) buildWeb();
const child = startBackend({
  PORT: process.env.PORT ?? '8080',
  LUMO_DEV: process.env.LUMO_DEV ?? '1',
  WEB_DIR: process.env.WEB_DIR ?? distDir,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
