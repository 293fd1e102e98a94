import { homedir } from 'node:os';
import { join } from 'node:path';

import { buildServer, DEFAULT_WEB_DIR } from './server';

function defaultDataDir(): string {
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'lumo-vestri');
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = process.env.DATA_DIR || defaultDataDir();
  const dev = process.env.LUMO_DEV === '1';
  const publicUrl = process.env.PUBLIC_URL || `http://127.0.0.1:${port}`;
  const extraOrigins = (process.env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

  // Browser tests switch the limits off; that is honoured only in development mode.
  const unlimited = dev && process.env.LUMO_RATE_LIMIT === '0';
  const noLimit = { max: 1_000_000_000, timeWindow: 60_000 };

  const app = await buildServer({
    dataDir,
    webDir: process.env.WEB_DIR || DEFAULT_WEB_DIR,
    dev,
    publicUrl,
    logger: true,
    fresh: process.env.LUMO_FRESH === '1',
    trustSocialSignIn: process.env.LUMO_TRUST_SOCIAL !== '0',
    ...(unlimited ? { rateLimits: { perClient: noLimit, perAddress: noLimit } } : {}),
    // The same server under its other loopback name counts as the app's own origin.
    allowedOrigins: [`http://localhost:${port}`, `http://127.0.0.1:${port}`, ...extraOrigins],
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({ port, host });
  app.log.info(`data folder ${dataDir}; development mode ${dev ? 'on' : 'off'}`);
  console.log(`Lumo Vestri is running at ${publicUrl}/`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
