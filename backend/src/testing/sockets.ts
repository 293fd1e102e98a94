import { connect, type Socket } from 'node:net';

import type { Harness } from './harness';

/** Listens on a free loopback port and returns it. */
export async function listen(h: Harness): Promise<number> {
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  return (h.app.server.address() as { port: number }).port;
}

/** A raw connection from a loopback source address of our choosing, once connected. */
export async function openSocket(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  socket.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });
  return socket;
}

/** Resolves when the socket closes. */
export const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) return resolve();
    socket.once('close', () => resolve());
  });

/**
 * Sends raw bytes and resolves with the status code of the first answer, or `closed` when the
 * server closes the connection before answering (within `waitMs`, which only bounds a hang).
 */
export function exchange(socket: Socket, raw: string, waitMs = 5000): Promise<number | 'closed'> {
  return new Promise((resolve) => {
    let text = '';
    const done = (value: number | 'closed') => {
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('close', onClose);
      resolve(value);
    };
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(text);
      if (match) done(Number(match[1]));
    };
    const onClose = () => done('closed');
    const timer = setTimeout(() => done('closed'), waitMs);
    socket.on('data', onData);
    socket.once('close', onClose);
    if (socket.destroyed) return done('closed');
    socket.write(raw);
  });
}

/** A plain keep-alive GET of a small public list. */
export const smallGet = (port: number, path = '/api/videos/recents') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;

/** Retries `attempt` every 20 ms until it holds, for at most `ms`. */
export async function eventually(attempt: () => Promise<boolean>, ms = 3000): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await attempt()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
}
