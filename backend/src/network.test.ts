/*
 * Checks how the server treats connections and Host headers, and how the cap on connections
 * follows from the limit of open files. Host checks that need no network use inject; the rest
 * listen on a free port and talk over raw sockets, because caps, resets and malformed requests
 * exist only there. Clients are told apart by their loopback source address, which lets one
 * process play many of them. Sockets are collected as they are opened and destroyed in finally
 * before the app closes, so a failed assertion leaves none behind. Waits for a close are raced
 * against a timer, so a connection that wrongly stays open fails the test and does not hang it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { maxConnectionsFor, openFileLimit } from './settings';
import { DEMO, PUBLIC_URL, startApp } from './testing/harness';
import { eventually, exchange, listen, openSocket, smallGet, closed as whenClosed } from './testing/sockets';

/**
 * Stands for a foreign name that resolves to this machine; it is sent as the Host and, in the
 * takeover test, as the Origin too.
 */
const EVIL = 'rebind.evil.example';

describe('host names', () => {
  // The loopback names pass only together with the right port, in upper or lower case. The same
  // names with another port or with none are refused, and so is an empty Host.
  const hostCases: [string, number][] = [
    ['127.0.0.1:18080', 200],
    ['LOCALHOST:18080', 200],
    ['[::1]:18080', 200],
    [EVIL, 421],
    [`${EVIL}:18080`, 421],
    ['127.0.0.1:9999', 421],
    ['localhost', 421],
    ['', 421],
  ];
  // Both modes must give the same answers: development mode opens extra routes but does not widen
  // the accepted names.
  for (const dev of [true, false]) {
    it(`answers only its own names with development mode ${dev ? 'on' : 'off'}`, async () => {
      // With an empty list of extra hosts, only the server's own names are left to pass.
      const h = await startApp({ dev, allowedHosts: [] });
      try {
        for (const [host, status] of hostCases) {
          const res = await h.app.inject({ method: 'GET', url: '/api/videos/recents', headers: { host } });
          assert.equal(res.statusCode, status, host);
          if (status === 421) assert.equal(res.json().statusCode, 421);
        }
      } finally {
        await h.close();
      }
    });
  }

  it('gives a page on another name that resolves here nothing of an account takeover', async () => {
    const h = await startApp({ allowedHosts: [] });
    try {
      const send = (method: 'GET' | 'POST', url: string, payload?: object) =>
        h.app.inject({
          method,
          url,
          headers: { host: EVIL, origin: `http://${EVIL}` },
          ...(payload ? { payload } : {}),
        });
      const email = DEMO.viewer.email;
      // The awaits run one after another, in the order a takeover would need: find an account,
      // sign in as it, request a reset code, read it from the outbox, use it and set a new
      // password. Each step is sent even though the one before was refused, so every one has to be
      // refused by itself.
      const steps = [
        await send('GET', '/api/dev/accounts'),
        await send('GET', `/api/auth/google/?id=1&email=${encodeURIComponent(email)}&name=x`),
        await send('POST', '/api/auth/forgot-password/', { email, request: true }),
        await send('GET', '/api/dev/outbox'),
        await send('POST', '/api/auth/forgot-password/', { email, verify: true, code: 1 }),
        await send('POST', '/api/auth/forgot-password/', {
          email,
          password: true,
          newpassword: 'taken over',
        }),
        await send('GET', '/'),
      ];
      assert.deepEqual(
        steps.map((s) => s.statusCode),
        Array(steps.length).fill(421),
      );
      // The same outbox, read under the server's own name, does answer. That it is empty shows the
      // refused reset request stopped before it had any effect.
      const own = await h.app.inject({
        method: 'GET',
        url: '/api/dev/outbox',
        headers: { host: new URL(PUBLIC_URL).host },
      });
      assert.deepEqual(own.json().mails, [], 'no code was sent');
    } finally {
      await h.close();
    }
  });
});

/** Resolves when the socket closes, with how long that took. */
const closed = (socket: Socket) =>
  new Promise<number>((resolve) => {
    // Time counts from the call of this helper, not from when the socket was opened.
    const started = Date.now();
    // A reset connection emits 'error' before 'close'. Without a listener, Node would throw that
    // error and end the test run.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(Date.now() - started));
  });

describe('connections', () => {
  it('closes a connection whose body trickles in, within the request time limit', async () => {
    const h = await startApp({ requestTimeoutMs: 1000 });
    try {
      // Port 0 lets the system pick a free port, which is read back from the server below.
      await h.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = h.app.server.address() as { port: number };
      const socket = connect({ host: '127.0.0.1', port });
      await new Promise((r) => socket.once('connect', r));
      const done = closed(socket);
      // Announces 100 bytes of body but sends only the opening brace, so the request stays
      // unfinished.
      socket.write(
        `POST /api/auth/signin/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
      );
      // One byte every 200 ms for at most 8 s.
      let sent = 0;
      const trickle = setInterval(() => {
        // At most 40 more bytes go out, 41 with the brace, so the body never reaches its 100 bytes
        // and only the time limit can end the request.
        if (socket.destroyed || ++sent > 40) return clearInterval(trickle);
        socket.write(' ');
      }, 200);
      // Gives Infinity when the connection is still open after 8 s, which fails the comparison
      // below.
      const ms = await Promise.race([done, new Promise<number>((r) => setTimeout(() => r(Infinity), 8000))]);
      clearInterval(trickle);
      socket.destroy();
      // The bound leaves 3 s of slack over the limit of 1000 ms. A limit that started anew with
      // each byte would not fire here, because the bytes come only 200 ms apart.
      assert.ok(ms < 4000, `closed after ${ms} ms`);
    } finally {
      await h.close();
    }
  });

  it('refuses a client past its connection cap while another client is served, and logs it once', async () => {
    const lines: string[] = [];
    const h = await startApp({
      maxConnectionsPerClient: 3,
      logger: true,
      logStream: { write: (line: string) => void lines.push(line) },
    });
    const sockets: Socket[] = [];
    try {
      await h.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = h.app.server.address() as { port: number };
      const open = async () => {
        // A source address of its own makes these sockets one client, separate from the fetch
        // further down.
        const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
        sockets.push(socket);
        socket.on('error', () => undefined);
        // The system completes the connection before the server decides on it, so connections past
        // the cap get here too and are closed afterwards.
        await new Promise((r) => socket.once('connect', r));
        return socket;
      };
      for (let i = 0; i < 3; i++) await open();
      const over = [await open(), await open()];
      // Takes the slower of the two closes, so one surplus connection left open is enough to fail.
      const ms = await Promise.race([
        Promise.all(over.map(closed)).then((t) => Math.max(...t)),
        new Promise<number>((r) => setTimeout(() => r(Infinity), 3000)),
      ]);
      assert.ok(ms < 3000, 'the connections past the cap are closed');
      // Comes from another loopback address while the first client still holds its three
      // connections, which shows that the cap counts per client.
      const other = await fetch(`http://127.0.0.1:${port}/api/videos/recents`);
      assert.equal(other.status, 200);
      // Two connections were refused, yet the log has a single line about it.
      assert.equal(lines.filter((l) => l.includes('cap of 3 open connections')).length, 1);
      // A connection that closes makes room again.
      sockets[0]!.destroy();
      // Gives the server a moment to notice the close and free the slot before the next connection
      // arrives.
      await new Promise((r) => setTimeout(r, 100));
      const again = await open();
      // A refused connection is closed soon after it opens, so one that is still open after 300 ms
      // counts as accepted.
      const stillOpen = await Promise.race([
        closed(again).then(() => false),
        new Promise((r) => setTimeout(() => r(true), 300)),
      ]);
      assert.equal(stillOpen, true);
    } finally {
      for (const s of sockets) s.destroy();
      await h.close();
    }
  });
});

describe('connection slots', () => {
  it('gives back the slots of connections reset abruptly, however they end', async () => {
    const h = await startApp({ maxConnectionsPerClient: 3 });
    const sockets: Socket[] = [];
    try {
      const port = await listen(h);
      const client = '127.0.0.3';
      // A reset connection never sends its end: only its close frees the slot.
      for (let i = 0; i < 3; i++) {
        const s = await openSocket(port, client);
        // Waiting for the answer makes sure the server has counted the connection before it is
        // reset.
        assert.equal(await exchange(s, smallGet(port)), 200);
        sockets.push(s);
      }
      // Sends a reset in place of the usual orderly end, so the server sees no end of stream from
      // the client.
      for (const s of sockets) s.resetAndDestroy();
      // The server learns of the resets a little later, so the attempt is repeated. It needs three
      // connections served at the same time, the whole cap, so a single slot that was not given
      // back would make it fail.
      const full = await eventually(async () => {
        const fresh = await Promise.all([0, 1, 2].map(() => openSocket(port, client)));
        sockets.push(...fresh);
        const answers = await Promise.all(fresh.map((s) => exchange(s, smallGet(port))));
        if (answers.every((a) => a === 200)) return true;
        // A failed round gives up its own connections, otherwise they would hold the slots that
        // the next round needs.
        for (const s of fresh) s.destroy();
        return false;
      });
      assert.equal(full, true, 'three new connections are served after three resets');
    } finally {
      for (const s of sockets) s.destroy();
      await h.close();
    }
  });

  it('logs the cap once per episode: again after the client went below it and reached it anew', async () => {
    const lines: string[] = [];
    const h = await startApp({
      maxConnectionsPerClient: 2,
      logger: true,
      logStream: { write: (line: string) => void lines.push(line) },
    });
    const sockets: Socket[] = [];
    // Counts anew at each call, as lines keeps growing while the server runs.
    const warnings = () => lines.filter((l) => l.includes('cap of 2 open connections')).length;
    try {
      const port = await listen(h);
      const client = '127.0.0.4';
      // Leaves the connection open after its answer, so each served attempt goes on holding a
      // slot. The result is the status, or 'closed' when the server refused.
      const attempt = async () => {
        const s = await openSocket(port, client);
        sockets.push(s);
        return exchange(s, smallGet(port));
      };
      assert.deepEqual([await attempt(), await attempt()], [200, 200]);
      assert.deepEqual([await attempt(), await attempt()], ['closed', 'closed']);
      assert.equal(warnings(), 1);
      sockets[0]!.resetAndDestroy();
      // Attempts made before the server has noticed the reset are still refused. They belong to
      // the first episode and add no line.
      assert.equal(await eventually(async () => (await attempt()) === 200), true);
      assert.equal(warnings(), 1, 'no warning while below the cap');
      // Two connections are open again after the successful attempt. Filling the last slot logs
      // nothing; the next refusal opens the second episode.
      assert.equal(await attempt(), 'closed');
      assert.equal(warnings(), 2);
    } finally {
      for (const s of sockets) s.destroy();
      await h.close();
    }
  });
  it('logs the overall cap once per episode: again after the server went below it and reached it anew', async () => {
    const lines: string[] = [];
    const h = await startApp({
      maxConnections: 2,
      idleTimeoutMs: 60_000,
      logger: true,
      logStream: { write: (line: string) => void lines.push(line) },
    });
    const sockets: Socket[] = [];
    const warnings = () => lines.filter((l) => l.includes('its cap of 2 open connections')).length;
    // Each call names its own source address, so the limit that acts here is the overall cap and
    // not the one per client.
    const attempt = async (port: number, address: string, path?: string) => {
      const s = await openSocket(port, address);
      sockets.push(s);
      return exchange(s, smallGet(port, path));
    };
    try {
      const port = await listen(h);
      // Two streams under way hold the cap: new connections are closed, with one line in the log.
      for (const i of [1, 2]) {
        // A stream's answer starts with 200 but does not end, so the connection stays busy and
        // cannot be closed to make room.
        assert.equal(await attempt(port, `127.0.8.${i}`, `/api/dev/push/stream?token=w${i}`), 200);
      }
      assert.deepEqual(
        [await attempt(port, '127.0.8.3'), await attempt(port, '127.0.8.4')],
        ['closed', 'closed'],
      );
      assert.equal(warnings(), 1);
      sockets[0]!.destroy();
      // This connection takes the freed slot and stays open after its answer, idle, which the next
      // step depends on.
      assert.equal(await eventually(async () => (await attempt(port, '127.0.8.5')) === 200), true);
      assert.equal(warnings(), 1, 'no warning while below the cap');
      // At the cap again: the idle one makes room, and the log says so anew.
      assert.equal(await attempt(port, '127.0.8.6'), 200);
      // Making room by closing an idle connection counts as reaching the cap, just as refusing a
      // new one does.
      assert.equal(warnings(), 2);
    } finally {
      for (const s of sockets) s.destroy();
      await h.close();
    }
  });
  it('logs an idle flood held at the overall cap once, however many new connections make room', async () => {
    const lines: string[] = [];
    const h = await startApp({
      maxConnections: 10,
      idleTimeoutMs: 60_000,
      logger: true,
      logStream: { write: (line: string) => void lines.push(line) },
    });
    const sockets: Socket[] = [];
    try {
      const port = await listen(h);
      // Each connection stays open, idle, after its answer; past the cap each new one evicts the oldest.
      for (let i = 1; i <= 25; i++) {
        const s = await openSocket(port, `127.0.9.${i}`);
        sockets.push(s);
        // From the 11th connection on, each arrival closes an idle one, 15 times in all for 25
        // connections and a cap of 10. The new client must be answered every time.
        assert.equal(await exchange(s, smallGet(port)), 200, `connection ${i} is answered`);
      }
      // The count stays at the cap throughout, so all those evictions belong to one episode and
      // give one line.
      assert.equal(lines.filter((l) => l.includes('its cap of 10 open connections')).length, 1);
    } finally {
      for (const s of sockets) s.destroy();
      await h.close();
    }
  });
});

describe('request lines and Host headers', () => {
  it('refuses two Host headers, none, or an absolute address in the request line, with 400', async () => {
    const h = await startApp();
    try {
      const port = await listen(h);
      const own = `127.0.0.1:${port}`;
      // Written out as raw bytes, because an ordinary HTTP client would correct or refuse to send
      // several of these. The first case is the control: the same request with one proper Host is
      // answered.
      const cases: [string, string, number][] = [
        ['one Host', `GET /api/videos/recents HTTP/1.1\r\nHost: ${own}\r\n\r\n`, 200],
        ['two equal Hosts', `GET /api/videos/recents HTTP/1.1\r\nHost: ${own}\r\nHost: ${own}\r\n\r\n`, 400],
        [
          'a foreign Host after our own',
          `GET /api/videos/recents HTTP/1.1\r\nHost: ${own}\r\nhost: evil.example\r\n\r\n`,
          400,
        ],
        ['an absolute address', `GET http://${own}/api/videos/recents HTTP/1.1\r\nHost: ${own}\r\n\r\n`, 400],
        [
          'an absolute address of another host',
          `GET http://evil.example/api/videos/recents HTTP/1.1\r\nHost: ${own}\r\n\r\n`,
          400,
        ],
        ['an asterisk', `OPTIONS * HTTP/1.1\r\nHost: ${own}\r\n\r\n`, 400],
        ['no Host on HTTP/1.0', `GET /api/videos/recents HTTP/1.0\r\n\r\n`, 400],
      ];
      for (const [name, raw, status] of cases) {
        // Each case gets a new connection, so a refusal that ends one cannot affect the next.
        const socket = await openSocket(port);
        try {
          assert.equal(await exchange(socket, raw), status, name);
        } finally {
          socket.destroy();
        }
      }
    } finally {
      await h.close();
    }
  });
});

describe('idle connections', () => {
  it('closes connections idle after their answer or silent from the start, from many addresses, and keeps a stream', async () => {
    const h = await startApp({ idleTimeoutMs: 300 });
    const sockets: Socket[] = [];
    try {
      const port = await listen(h);
      const answers = await Promise.all(
        Array.from({ length: 40 }, async (_, i) => {
          // Spreads the 40 connections over 8 source addresses, 5 for each.
          const s = await openSocket(port, `127.0.4.${1 + (i % 8)}`);
          sockets.push(s);
          // Every fourth connection sends nothing, which makes 10 silent ones and 30 that go idle
          // after an answer.
          return i % 4 === 0 ? 'silent' : exchange(s, smallGet(port));
        }),
      );
      // A set is enough here: one answer other than 200 would add a third member.
      assert.deepEqual(new Set(answers), new Set([200, 'silent']));
      // Kept out of sockets for now, because the wait below expects everything in that list to
      // close.
      const stream = await openSocket(port, '127.0.4.20');
      assert.equal(await exchange(stream, smallGet(port, '/api/dev/push/stream?token=kept')), 200);
      const allClosed = await Promise.race([
        Promise.all(sockets.map(whenClosed)).then(() => true),
        new Promise<boolean>((r) => setTimeout(() => r(false), 5000)),
      ]);
      assert.equal(allClosed, true, 'every idle connection is closed');
      assert.equal(stream.destroyed, false, 'a stream under way is kept');
      // Added only after the checks, so that finally closes the stream as well.
      sockets.push(stream);
    } finally {
      for (const s of sockets) s.destroy();
      await h.close();
    }
  });

  it('at its cap of connections lets the longest idle one make room, and refuses new ones only when all are busy', async () => {
    // The idle limit of a minute is far longer than the test, so the closes seen here come from
    // the cap.
    const h = await startApp({ maxConnections: 4, idleTimeoutMs: 60_000 });
    const sockets: Socket[] = [];
    const connectFrom = async (address: string) => {
      const s = await openSocket(port, address);
      sockets.push(s);
      return s;
    };
    // Declared outside the try so that connectFrom can read it; it gets its value before the first
    // connection is made.
    let port = 0;
    try {
      port = await listen(h);
      // An idle flood from many addresses, held: new clients are still answered.
      const flood: Socket[] = [];
      for (let i = 0; i < 12; i++) {
        const s = await connectFrom(`127.0.5.${1 + (i % 6)}`);
        flood.push(s);
        assert.equal(await exchange(s, smallGet(port)), 200, `flood ${i}`);
      }
      for (const address of ['127.0.6.1', '127.0.6.2']) {
        assert.equal(await exchange(await connectFrom(address), smallGet(port)), 200, address);
      }
      // Twelve flood connections and two more clients make 14. With a cap of 4, the newest four
      // stay, two of them from the flood, so the first ten of the flood must be gone.
      assert.deepEqual(
        await Promise.all(flood.slice(0, 10).map((s) => whenClosed(s).then(() => 'closed'))),
        Array(10).fill('closed'),
        'the oldest idle ones made room',
      );
      // Four streams under way fill the cap: the longest idle go, then a new connection is refused.
      const streams: Socket[] = [];
      // Each stream pushes out one of the four idle connections that are left, until only busy
      // ones remain.
      for (let i = 0; i < 4; i++) {
        const s = await connectFrom(`127.0.7.${i + 1}`);
        streams.push(s);
        assert.equal(await exchange(s, smallGet(port, `/api/dev/push/stream?token=s${i}`)), 200);
      }
      assert.equal(await exchange(await connectFrom('127.0.7.9'), smallGet(port)), 'closed');
      // The refusal must not have cost a running stream its connection.
      assert.deepEqual(
        streams.map((s) => s.destroyed),
        [false, false, false, false],
      );
      streams[0]!.destroy();
      // The server notices the ended stream a moment later, so new connections are tried until one
      // is served.
      assert.equal(
        await eventually(
          async () => (await exchange(await connectFrom('127.0.7.10'), smallGet(port))) === 200,
        ),
        true,
      );
    } finally {
      for (const s of sockets) s.destroy();
      await h.close();
    }
  });
});

describe('the overall connection cap', () => {
  it('stays below the file-handle limit with room for the files of the process', () => {
    // An unknown limit gives the same cap as 1024, and no limit at all still gives a finite one.
    // Even a limit as low as 100 leaves a cap above zero.
    const cases: [number | undefined, number][] = [
      [1024, 755],
      [20_000, 15_936],
      [100, 16],
      [undefined, 755],
      [Infinity, 799_936],
    ];
    for (const [limit, cap] of cases) {
      assert.equal(maxConnectionsFor(limit), cap, String(limit));
      // Of the cases above, this applies to 1024 and 20000.
      if (limit !== undefined && limit < 200_000 && limit > 100) assert.ok(cap < limit);
    }
  });

  it('reads the limit of open files from the process limits', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumo-limits-'));
    try {
      // A row with a number gives that number and unlimited gives Infinity. Without a row for open
      // files the result is undefined, even though another row holds a number.
      const cases: [string, number | undefined][] = [
        ['Max open files            20000                20000                files\n', 20000],
        ['Max open files            unlimited            unlimited            files\n', Infinity],
        ['Max processes             63459                63459                processes\n', undefined],
      ];
      for (const [text, limit] of cases) {
        writeFileSync(
          join(dir, 'limits'),
          `Limit                     Soft Limit           Hard Limit           Units\n${text}`,
        );
        assert.equal(openFileLimit(join(dir, 'limits')), limit, text);
      }
      // A file that cannot be found gives undefined and does not throw; maxConnectionsFor accepts
      // that and falls back to its cap for an unknown limit.
      assert.equal(openFileLimit(join(dir, 'missing')), undefined);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
