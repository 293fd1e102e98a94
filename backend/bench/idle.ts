/**
 * Idle keep-alive connections (not a test): IDLE_CONNECTIONS (default 2,000) connections from
 * IDLE_ADDRESSES (default 50) loopback source addresses each ask once and then stay silent. Prints
 * how long the server takes to close them all, and how a new client fares while they are held.
 * Bounded (90 s), 127.0.0.1 only. Alone: `npx tsx backend/bench/idle.ts`
 * (BENCH_BACKEND=<folder> measures another copy).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { start, stop } from './servers';

const CONNECTIONS = Math.min(5000, Number(process.env.IDLE_CONNECTIONS ?? 2000));
const ADDRESSES = Math.min(250, Number(process.env.IDLE_ADDRESSES ?? 50));
const LIMIT_MS = 90_000;

/**
 * Resolves in every case and never rejects, so one failed connection can't end its batch.
 * Whichever comes first settles it: a complete response head, or the socket's close. A later call
 * of `finish` changes nothing, since a promise settles once.
 */
function ask(port: number, localAddress: string): Promise<{ socket: Socket; answered: boolean }> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    // An 'error' event without a listener would be thrown and end the run. Nothing needs doing
    // here, because 'close' follows an error and reports the connection as unanswered.
    socket.on('error', () => undefined);
    let text = '';
    const finish = (answered: boolean) => {
      // The stream goes on flowing without a 'data' listener, so the rest of the body is discarded
      // and the server's end is still read, which lets 'close' fire.
      socket.removeAllListeners('data');
      done({ socket, answered });
    };
    socket.on('data', (c: Buffer) => {
      text += c.toString('latin1');
      if (/\r\n\r\n/.test(text)) finish(/^HTTP\/1\.1 \d{3}/.test(text));
    });
    socket.once('close', () => finish(false));
    // HTTP/1.1 keeps a connection open unless told otherwise, so this one request leaves an idle
    // connection behind. Any status counts as an answer.
    socket.once('connect', () =>
      socket.write(`GET /api/settings/000000000000000000000000 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
    );
  });
}

async function main() {
  const backend = resolve(process.env.BENCH_BACKEND ?? join(__dirname, '..'));
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-bench-idle-'));
  const app = await start('serve.ts', [backend, dataDir]);
  const port = Number(new URL(app.base).port);
  const sockets: Socket[] = [];
  try {
    const started = Date.now();
    let answered = 0;
    let open = 0;
    const closedAt: number[] = [];
    for (let i = 0; i < CONNECTIONS; i += 100) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(100, CONNECTIONS - i) }, (_, k) =>
          ask(port, `127.0.3.${1 + ((i + k) % ADDRESSES)}`),
        ),
      );
      for (const { socket, answered: ok } of batch) {
        sockets.push(socket);
        if (ok) answered++;
        // A socket that is already destroyed may have emitted its 'close', so its time is noted
        // here instead of by a listener. Either way a socket adds one entry to `closedAt`, which
        // the wait below compares with CONNECTIONS.
        if (socket.destroyed) closedAt.push(Date.now());
        else {
          open++;
          socket.once('close', () => closedAt.push(Date.now()));
        }
      }
    }
    const heldAt = Date.now();
    console.log(
      `  ${CONNECTIONS} connections from ${ADDRESSES} addresses, ${answered} answered, ${open} open ` +
        `after ${((heldAt - started) / 1000).toFixed(1)} s`,
    );
    // A new client while the flood is held: five small requests on fresh connections.
    const fresh: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const res = await fetch(`${app.base}/api/videos/recents`, { signal: AbortSignal.timeout(10_000) }).then(
        async (r) => (await r.text(), r.status),
        () => 0,
      );
      fresh.push(res === 200 ? Math.round(performance.now() - t) : -1);
    }
    console.log(
      `  a new client meanwhile: ${fresh.map((ms) => (ms < 0 ? 'refused' : `${ms} ms`)).join(', ')}`,
    );
    while (closedAt.length < CONNECTIONS && Date.now() - heldAt < LIMIT_MS)
      await new Promise((r) => setTimeout(r, 100));
    const last = closedAt.length ? Math.max(...closedAt) : NaN;
    console.log(
      `Idle connections: ${closedAt.length} of ${CONNECTIONS} closed by the server, the last ` +
        `${((last - heldAt) / 1000).toFixed(1)} s after the flood was held` +
        (closedAt.length < CONNECTIONS ? ` (stopped waiting at ${LIMIT_MS / 1000} s)` : ''),
    );
  } finally {
    // The client ends go first, so the server's shutdown on SIGTERM has none of them left to wait
    // for; `stop` kills the process if it hasn't exited after 5 s.
    for (const s of sockets) s.destroy();
    await stop(app);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
