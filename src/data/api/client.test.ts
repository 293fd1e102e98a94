import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  type HttpAnswer,
  HttpError,
  NetworkError,
  type Transport,
  type TransportInit,
  createHttpClient,
  isHttpError,
  isNetworkError,
} from './client';

const BASE = 'http://backend.test/api';

/** A transport answering `status` with `text`; `'network'` rejects as fetch does. */
function answering(
  reply: (url: string, init: TransportInit) => { status?: number; text?: string } | 'network',
) {
  return jest.fn<ReturnType<Transport>, Parameters<Transport>>(async (url, init) => {
    const answer = reply(url, init);
    if (answer === 'network') throw new TypeError('Network request failed');
    return { status: answer.status ?? 200, text: async () => answer.text ?? '' };
  });
}

async function failure(promise: Promise<HttpAnswer>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('answers and errors', () => {
  test.each<[string, string, unknown]>([
    [
      'a JSON object is read as JSON',
      '{"status":true,"user":{"_id":"u1"}}',
      { status: true, user: { _id: 'u1' } },
    ],
    ['a JSON list is read as JSON', '[1,2]', [1, 2]],
    ['a bare text is read as text', 'https://img.example/share/m1.png', 'https://img.example/share/m1.png'],
    ['a cut-off JSON text is read as text', '{"status":tr', '{"status":tr'],
    ['an empty body is read as empty text', '', ''],
  ])('%s', async (_case, text, data) => {
    const client = createHttpClient({ baseURL: BASE });
    client.setTransport(answering(() => ({ text })));
    await expect(client.request({ method: 'GET', url: '/x' })).resolves.toEqual({ status: 200, data });
  });

  test.each<[number, string, unknown]>([
    [500, '{"error":"boom"}', { error: 'boom' }],
    [404, '<html>not found</html>', '<html>not found</html>'],
    [401, '', ''],
    [302, '', ''],
    [199, '', ''],
  ])('status %i rejects with the status and the parsed body', async (status, text, data) => {
    const client = createHttpClient({ baseURL: BASE });
    client.setTransport(answering(() => ({ status, text })));
    const error = await failure(client.request({ method: 'POST', url: '/x', data: { password: 'p' } }));
    expect(error).toBeInstanceOf(HttpError);
    expect(isHttpError(error) && { status: error.status, data: error.data }).toEqual({ status, data });
    // Nothing of the request travels with the error.
    expect(JSON.stringify(error) + String(error)).not.toMatch(/password|backend\.test/);
  });

  test.each([200, 204, 299])('status %i is a success', async (status) => {
    const client = createHttpClient({ baseURL: BASE });
    client.setTransport(answering(() => ({ status })));
    await expect(client.request({ method: 'DELETE', url: '/x' })).resolves.toMatchObject({ status });
  });

  test('a failed connection rejects with a network error that holds no address', async () => {
    const client = createHttpClient({ baseURL: BASE });
    client.setTransport(answering(() => 'network'));
    const error = await failure(client.request({ method: 'GET', url: '/users/u1?email=a@b.c' }));
    expect(error).toBeInstanceOf(NetworkError);
    expect(isNetworkError(error) && error.code).toBe('ERR_NETWORK');
    expect(isHttpError(error)).toBe(false);
    expect(String(error)).not.toMatch(/u1|a@b/);
  });

  test('a body that breaks off while it is read is a failed connection', async () => {
    const client = createHttpClient({ baseURL: BASE });
    client.setTransport(async () => ({
      status: 200,
      text: () => Promise.reject(new TypeError('terminated')),
    }));
    const error = await failure(client.request({ method: 'GET', url: '/x' }));
    expect(isNetworkError(error) && error.code).toBe('ERR_NETWORK');
  });

  test('errors of another copy of the module are still recognised by name', () => {
    const copy = Object.assign(new Error('HTTP 500'), { name: 'HttpError', status: 500 });
    expect(isHttpError(copy)).toBe(true);
    expect(isNetworkError(copy)).toBe(false);
  });
});

describe('what goes on the wire', () => {
  test('a body is sent as JSON with its media type', async () => {
    const transport = answering(() => ({ text: '{}' }));
    const client = createHttpClient({ baseURL: BASE });
    client.setTransport(transport);
    await client.request({ method: 'PATCH', url: '/users/u1', data: { notificationtoken: null, a: 1 } });
    expect(transport).toHaveBeenCalledWith(`${BASE}/users/u1`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: '{"notificationtoken":null,"a":1}',
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
  });

  test.each(['GET', 'DELETE'] as const)('%s without a body sends no body and no headers', async (method) => {
    const transport = answering(() => ({ text: '{}' }));
    const client = createHttpClient({ baseURL: BASE });
    client.setTransport(transport);
    await client.request({ method, url: '/videos/recents' });
    expect(transport).toHaveBeenCalledWith(`${BASE}/videos/recents`, {
      method,
      headers: {},
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
  });

  test.each([
    ['http://backend.test/api', '/videos/recents', 'http://backend.test/api/videos/recents'],
    ['http://backend.test/api/', '/favorites/', 'http://backend.test/api/favorites/'],
    ['http://backend.test/api', 'auth/google/?id=1', 'http://backend.test/api/auth/google/?id=1'],
    ['http://backend.test/api', '//elsewhere.example/x', 'http://backend.test/api/elsewhere.example/x'],
    [
      'http://backend.test/api',
      'http://elsewhere.example/x',
      'http://backend.test/api/http://elsewhere.example/x',
    ],
  ])('under %s, %s is sent to %s', async (baseURL, url, sentTo) => {
    const transport = answering(() => ({ text: '{}' }));
    const client = createHttpClient({ baseURL });
    client.setTransport(transport);
    await client.request({ method: 'GET', url });
    expect(transport.mock.calls[0]![0]).toBe(sentTo);
  });

  test('without a transport of its own the client uses the global fetch of the moment', async () => {
    const client = createHttpClient({ baseURL: BASE });
    const original = globalThis.fetch;
    const later = answering(() => ({ text: '"later"' }));
    try {
      globalThis.fetch = later as unknown as typeof fetch;
      await expect(client.request({ method: 'GET', url: '/x' })).resolves.toEqual({
        status: 200,
        data: 'later',
      });
      globalThis.fetch = undefined as unknown as typeof fetch;
      const error = await failure(client.request({ method: 'GET', url: '/x' }));
      expect(isNetworkError(error) && error.code).toBe('ERR_NO_FETCH');
    } finally {
      globalThis.fetch = original;
    }
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('the cache', () => {
  const MAX_AGE = 900000;

  function cachedSetup(reply: Parameters<typeof answering>[0] = () => ({ text: '{"n":1}' })) {
    let time = 1_000_000;
    const transport = answering(reply);
    const client = createHttpClient({ baseURL: BASE, cacheMs: MAX_AGE, now: () => time });
    client.setTransport(transport);
    const get = (url = '/videos/related') => client.request({ method: 'GET', url });
    return { client, transport, get, advance: (ms: number) => (time += ms) };
  }

  test('a GET is answered again from the cache within 15 minutes, and fetched again after', async () => {
    let n = 0;
    const { transport, get, advance } = cachedSetup(() => ({ text: JSON.stringify({ n: (n += 1) }) }));
    const first = await get();
    expect(first).toEqual({ status: 200, data: { n: 1 }, cacheKey: `${BASE}/videos/related` });
    advance(MAX_AGE - 1);
    await expect(get()).resolves.toMatchObject({ data: { n: 1 } });
    expect(transport).toHaveBeenCalledTimes(1);
    advance(1);
    await expect(get()).resolves.toMatchObject({ data: { n: 2 } });
    expect(transport).toHaveBeenCalledTimes(2);
  });

  test('answers are kept by the whole address, query included', async () => {
    const { transport, get } = cachedSetup();
    await get('/notifications/m1');
    await get('/notifications/m2');
    await get('/notifications/m1?x=1');
    await get('/notifications/m1');
    expect(transport.mock.calls.map(([url]) => url)).toEqual([
      `${BASE}/notifications/m1`,
      `${BASE}/notifications/m2`,
      `${BASE}/notifications/m1?x=1`,
    ]);
  });

  test('only GETs are cached', async () => {
    const { client, transport } = cachedSetup();
    await client.request({ method: 'POST', url: '/videos/search', data: { query: 'a' } });
    const second = await client.request({ method: 'POST', url: '/videos/search', data: { query: 'a' } });
    expect(transport).toHaveBeenCalledTimes(2);
    expect(second.cacheKey).toBeUndefined();
  });

  test('identical GETs in flight at once share one request', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transport = jest.fn<ReturnType<Transport>, Parameters<Transport>>(async () => {
      await gate;
      return { status: 200, text: async () => '[1]' };
    });
    const client = createHttpClient({ baseURL: BASE, cacheMs: MAX_AGE });
    client.setTransport(transport);
    const both = Promise.all([
      client.request({ method: 'GET', url: '/videos/related' }),
      client.request({ method: 'GET', url: '/videos/related' }),
    ]);
    release();
    const [a, b] = await both;
    expect(transport).toHaveBeenCalledTimes(1);
    expect(a.data).toEqual([1]);
    expect(b.data).toEqual([1]);
    // Each caller holds its own copy.
    expect(a.data).not.toBe(b.data);
  });

  test('a caller that changes its answer does not change what the cache serves next', async () => {
    const { get } = cachedSetup(() => ({ text: '{"items":[1]}' }));
    const first = await get();
    (first.data as { items: number[] }).items.push(2);
    await expect(get()).resolves.toMatchObject({ data: { items: [1] } });
  });

  test.each<[string, { status?: number; text?: string } | 'network']>([
    ['an error status', { status: 500, text: '{"error":"down"}' }],
    ['a failed connection', 'network'],
  ])('%s is never kept: the next GET goes out again', async (_case, bad) => {
    let calls = 0;
    const { transport, get } = cachedSetup(() => ((calls += 1) === 1 ? bad : { text: '[1]' }));
    await expect(get()).rejects.toThrow();
    await expect(get()).resolves.toMatchObject({ data: [1] });
    await expect(get()).resolves.toMatchObject({ data: [1] });
    expect(transport).toHaveBeenCalledTimes(2);
  });

  test('a failure in flight reaches every caller that shared it', async () => {
    const { transport, get } = cachedSetup(() => ({ status: 503 }));
    const results = await Promise.allSettled([get(), get()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(transport).toHaveBeenCalledTimes(1);
  });

  test('drop forgets one answer and leaves the others', async () => {
    const { client, transport, get } = cachedSetup();
    const related = await get('/videos/related');
    await get('/notifications/m1');
    client.drop(related.cacheKey!);
    await get('/videos/related');
    await get('/notifications/m1');
    expect(transport.mock.calls.map(([url]) => url)).toEqual([
      `${BASE}/videos/related`,
      `${BASE}/notifications/m1`,
      `${BASE}/videos/related`,
    ]);
  });

  test('an answer dropped while it travels is not kept when it arrives', async () => {
    const { client, transport, get } = cachedSetup();
    const travelling = get();
    client.drop(`${BASE}/videos/related`);
    await travelling;
    await get();
    expect(transport).toHaveBeenCalledTimes(2);
  });

  test.each<[string, string[], string[]]>([
    ['a third answer lets the one used longest ago go', ['m1', 'm2', 'm3', 'm1'], ['m1', 'm2', 'm3', 'm1']],
    [
      'an answer used again stays, the other goes',
      ['m1', 'm2', 'm1', 'm3', 'm1', 'm2'],
      ['m1', 'm2', 'm3', 'm2'],
    ],
    ['two answers both stay', ['m1', 'm2', 'm1', 'm2'], ['m1', 'm2']],
  ])('with room for two answers, %s', async (_case, asked, sent) => {
    const transport = answering(() => ({ text: '{}' }));
    const client = createHttpClient({ baseURL: BASE, cacheMs: MAX_AGE, maxEntries: 2 });
    client.setTransport(transport);
    for (const id of asked) await client.request({ method: 'GET', url: `/notifications/${id}` });
    expect(transport.mock.calls.map(([url]) => url)).toEqual(sent.map((id) => `${BASE}/notifications/${id}`));
  });

  test('clear forgets every answer', async () => {
    const { client, transport, get } = cachedSetup();
    await get('/videos/related');
    await get('/videos/recents');
    client.clear();
    await get('/videos/related');
    await get('/videos/recents');
    expect(transport).toHaveBeenCalledTimes(4);
  });
});

// The Expo runtime puts its native fetch in the global's place (a stub in Jest) and keeps the
// platform's own under this name in development builds.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

(nodeFetch ? describe : describe.skip)('over a real connection', () => {
  let server: Server;
  let base: string;
  const seen: { method?: string; url?: string; headers: Record<string, unknown>; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (req.url === '/api/image') {
          res.writeHead(200, { 'content-type': 'text/plain' }).end('https://img.example/p.png');
        } else if (req.url === '/api/missing') {
          res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"no route"}');
        } else {
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ echo: body }));
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('JSON, text and error answers through fetch', async () => {
    const original = globalThis.fetch;
    globalThis.fetch = nodeFetch!;
    try {
      const client = createHttpClient({ baseURL: base });
      await expect(
        client.request({ method: 'POST', url: '/likes/', data: { messageid: 'm1' } }),
      ).resolves.toEqual({
        status: 200,
        data: { echo: '{"messageid":"m1"}' },
      });
      await expect(
        client.request({ method: 'POST', url: '/image', data: { message: 'x' } }),
      ).resolves.toEqual({
        status: 200,
        data: 'https://img.example/p.png',
      });
      const error = await failure(client.request({ method: 'GET', url: '/missing' }));
      expect(isHttpError(error) && [error.status, error.data]).toEqual([404, { error: 'no route' }]);
    } finally {
      globalThis.fetch = original;
    }
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/likes/', body: '{"messageid":"m1"}' });
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(seen[2]).toMatchObject({ method: 'GET', url: '/api/missing', body: '' });
    expect(seen[2]!.headers['content-type']).toBeUndefined();
    for (const { headers } of seen) expect(headers.cookie).toBeUndefined();
  });

  test('a refused connection is a network error', async () => {
    // A port that was free a moment ago: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const client = createHttpClient({ baseURL: `http://127.0.0.1:${port}/api` });
    client.setTransport(nodeFetch as unknown as Transport);
    const error = await failure(client.request({ method: 'GET', url: '/x' }));
    expect(isNetworkError(error) && error.code).toBe('ERR_NETWORK');
  });

  describe('a server that accepts and never answers', () => {
    let silent: Server;
    let silentBase: string;
    const held: import('node:net').Socket[] = [];

    beforeAll(async () => {
      silent = createServer((req, res) => {
        // "/api/head" sends its status line and headers, then the body never comes.
        if (req.url === '/api/head') res.writeHead(200, { 'content-type': 'application/json' }).write('[');
      });
      silent.on('connection', (socket) => held.push(socket));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api`;
    });

    afterAll(async () => {
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    });

    test.each([
      ['no answer at all', '/x', { timeoutMs: 60 }, undefined],
      ['headers, then no body', '/head', { timeoutMs: 60 }, undefined],
      ["the request's own limit", '/x', { timeoutMs: 60_000 }, 60],
    ])('%s fails as a timed-out connection', async (_case, url, client, own) => {
      const http = createHttpClient({ baseURL: silentBase, ...client });
      http.setTransport(nodeFetch as unknown as Transport);
      const error = await failure(
        http.request({ method: 'GET', url, ...(own === undefined ? {} : { timeoutMs: own }) }),
      );
      expect(isNetworkError(error) && error.code).toBe('ERR_TIMEOUT');
    });

    test('the timed-out connection is given up, not left open', async () => {
      const before = held.filter((socket) => !socket.destroyed).length;
      const http = createHttpClient({ baseURL: silentBase, timeoutMs: 60 });
      http.setTransport(nodeFetch as unknown as Transport);
      await failure(http.request({ method: 'GET', url: '/x' }));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(held.filter((socket) => !socket.destroyed).length).toBe(before);
    });
  });
});

describe('the time limit', () => {
  const DEFAULT_MS = 15_000;
  afterEach(() => jest.useRealTimers());

  /** A transport whose answer never comes; the client's own timer is all that can end the wait. */
  const silent: Transport = () => new Promise(() => undefined);

  /** Whether the request has failed by `ms` after it was sent, and with what. */
  async function outcomeAfter(promise: Promise<HttpAnswer>, ms: number): Promise<unknown> {
    let outcome: unknown = 'pending';
    promise.then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = isNetworkError(error) ? error.code : error),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  test.each<[string, { client?: number; own?: number }]>([
    ['a client limit of 0', { client: 0 }],
    ['a client limit of Infinity', { client: Infinity }],
    ['a negative client limit', { client: -1 }],
    ['a client limit that is not a number', { client: Number.NaN }],
    ["a request's own limit of 0", { own: 0 }],
    ["a request's own limit of Infinity", { own: Infinity }],
  ])('%s is not taken as it is: the wait ends at the default limit', async (_case, { client, own }) => {
    jest.useFakeTimers();
    const http = createHttpClient({ baseURL: BASE, ...(client === undefined ? {} : { timeoutMs: client }) });
    http.setTransport(silent);
    const request = http.request({
      method: 'GET',
      url: '/x',
      ...(own === undefined ? {} : { timeoutMs: own }),
    });
    expect(await outcomeAfter(request, DEFAULT_MS - 1)).toBe('pending');
    expect(await outcomeAfter(request, 1)).toBe('ERR_TIMEOUT');
  });

  test("a request's own usable limit wins over the client's", async () => {
    jest.useFakeTimers();
    const http = createHttpClient({ baseURL: BASE, timeoutMs: 1_000 });
    http.setTransport(silent);
    const request = http.request({ method: 'GET', url: '/x', timeoutMs: 30_000 });
    expect(await outcomeAfter(request, 29_999)).toBe('pending');
    expect(await outcomeAfter(request, 1)).toBe('ERR_TIMEOUT');
  });

  test.each<[string, boolean, Parameters<typeof answering>[0]]>([
    ['a success', false, () => ({ text: '{}' })],
    ['an error status', false, () => ({ status: 503 })],
    ['a failed connection', false, () => 'network'],
    ['a cached success', true, () => ({ text: '[1]' })],
    ['a cached error status', true, () => ({ status: 500 })],
  ])('after %s no timer is left running', async (_case, cached, reply) => {
    jest.useFakeTimers();
    const http = cached
      ? createHttpClient({ baseURL: BASE, cacheMs: 60_000 })
      : createHttpClient({ baseURL: BASE });
    http.setTransport(answering(reply));
    await http.request({ method: 'GET', url: '/x' }).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body that breaks off leaves no timer running either', async () => {
    jest.useFakeTimers();
    const http = createHttpClient({ baseURL: BASE });
    http.setTransport(async () => ({ status: 200, text: () => Promise.reject(new TypeError('cut')) }));
    await failure(http.request({ method: 'GET', url: '/x' }));
    expect(jest.getTimerCount()).toBe(0);
  });
});
