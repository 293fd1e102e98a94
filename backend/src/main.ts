import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkExposure } from './exposure';
import { NO_LIMITS } from './limits';
import { maskEmail } from './redact';
import { buildServer, DEFAULT_WEB_DIR } from './server';
import {
  ADDRESS_FILE,
  dataDirOf,
  maxConnectionsPerClientOf,
  portOf,
  signupsPerMinuteOf,
  type RunningAddress,
} from './settings';

async function main() {
  const port = portOf();
  const maxConnectionsPerClient = maxConnectionsPerClientOf();
  const signupsPerMinute = signupsPerMinuteOf();
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = dataDirOf();
  const dev = process.env.LUMO_DEV === '1';

  const exposure = checkExposure(dev, host, process.env.LUMO_DEV_ON_NETWORK === '1');
  if (!exposure.ok) {
    console.error(exposure.reason);
    process.exit(1);
  }

  const publicUrl = process.env.PUBLIC_URL || `http://127.0.0.1:${port}`;
  const extraOrigins = (process.env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

  // Browser tests switch the limits off; that is honoured only in development mode.
  const unlimited = dev && process.env.LUMO_RATE_LIMIT === '0';

  const app = await buildServer({
    dataDir,
    // PostgreSQL when set (`postgres://…`), shared by every instance; SQLite in the data folder otherwise.
    databaseUrl: process.env.DATABASE_URL || undefined,
    webDir: process.env.WEB_DIR || DEFAULT_WEB_DIR,
    dev,
    publicUrl,
    logger: true,
    logRequests: process.env.LUMO_LOG_REQUESTS === '1',
    fresh: process.env.LUMO_FRESH === '1',
    trustSocialSignIn: process.env.LUMO_TRUST_SOCIAL !== '0',
    ...(unlimited ? { rateLimits: NO_LIMITS } : {}),
    maxConnectionsPerClient,
    signupsPerMinute,
    // The same server under its other loopback name counts as the app's own origin.
    allowedOrigins: [`http://localhost:${port}`, `http://127.0.0.1:${port}`, ...extraOrigins],
  });
  if (exposure.warning) app.log.warn(exposure.warning);

  const addressFile = join(dataDir, ADDRESS_FILE);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    rmSync(addressFile, { force: true });
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  const listening = await app.listen({ port, host });
  const actualPort = new URL(listening).port || String(port);
  // `npm run push` finds the running server here.
  const running: RunningAddress = { url: `http://127.0.0.1:${actualPort}`, pid: process.pid };
  writeFileSync(addressFile, JSON.stringify(running), { mode: 0o600 });
  app.log.info(`data folder ${dataDir}; development mode ${dev ? 'on' : 'off'}`);
  if (dev) {
    // The demo accounts' ids are random per data folder; tests read them from /api/dev/accounts.
    for (const a of await app.demoAccounts()) console.log(`Demo account ${maskEmail(a.email)}: ${a._id}`);
  }
  console.log(`Lumo Vestri is running at ${publicUrl}/`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
