// Runs the given test files against a throwaway PostgreSQL server, removed afterwards.
import { spawn } from 'node:child_process';

import { startCluster } from './postgres';

async function main() {
  const files = process.argv.slice(2);
  const cluster = await startCluster();
  let status = 1;
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
      stdio: 'inherit',
      env: { ...process.env, LUMO_TEST_POSTGRES: cluster.url, LUMO_TEST_CLUSTER_PORT: String(cluster.port) },
    });
    // A child killed by a signal reports a null code; it counts as 1, so an aborted run does not
    // pass.
    status = await new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    // Awaited before `process.exit` below, which would end this process at once and leave the
    // server and its folder behind.
    await cluster.remove();
  }
  process.exit(status);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
