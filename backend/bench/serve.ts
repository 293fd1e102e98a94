/**
 * A benchmark's server process: the local backend of the given backend folder on a data folder,
 * on 127.0.0.1 with an open port, without logging. Prints {"port": N} when it listens.
 *   tsx backend/bench/serve.ts <backend folder> <data folder>
 */
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

interface Server {
  listen: (o: { host: string; port: number }) => Promise<string>;
  server: { address: () => AddressInfo | string | null };
  close: () => Promise<void>;
}

async function main() {
  const [root, dataDir] = process.argv.slice(2);
  if (!root || !dataDir) throw new Error('usage: serve.ts <backend folder> <data folder>');
  const { buildServer } = (await import(join(resolve(root), 'src', 'server.ts'))) as {
    buildServer: (o: Record<string, unknown>) => Promise<Server>;
  };
  // No rate limits: the benchmark signs in thousands of times from one client.
  const limits = (await import(join(resolve(root), 'src', 'limits.ts'))) as { NO_LIMITS?: unknown };
  const rateLimits = limits.NO_LIMITS ?? {
    // the settings' shape of older trees
    perClient: { max: 1e9, timeWindow: 60_000 },
    perAddress: { max: 1e9, timeWindow: 60_000 },
  };
  const app = await buildServer({
    dataDir,
    // Set by the engines benchmark: the instances then share one PostgreSQL database.
    databaseUrl: process.env.DATABASE_URL || undefined,
    dev: true,
    logger: false,
    webDir: join(dataDir, 'no-web'),
    rateLimits,
    // Every benchmark client is 127.0.0.1: the per-address cap would close its connections.
    maxConnectionsPerClient: 100_000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
  // SIGUSR2 prints how long the event loop was held since the last one, then starts again.
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('SIGUSR2', () => {
    const ms = (ns: number) => Math.round(ns / 1e5) / 10;
    console.log(JSON.stringify({ loopDelay: { p99: ms(delay.percentile(99)), max: ms(delay.max) } }));
    delay.reset();
  });
  console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port }));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
