// For screen tests: a backend at the HTTP clients' adapter. Requests go through the real data
// client (bodies, paths, answer checks); the test says how each route answers and reads what was
// sent.
import axios, { AxiosError, type AxiosAdapter } from 'axios';

import { cachedClient, plainClient } from '@/data/api';

export interface Sent {
  method: string;
  /** Path without the base address. */
  path: string;
  body: unknown;
}

export type Reply = { status?: number; data?: unknown } | 'network';
type Handler = (request: Sent) => Reply | Promise<Reply>;

export interface Deferred {
  resolve(reply: Reply): void;
}

export function createTestBackend() {
  const sent: Sent[] = [];
  const handlers = new Map<string, Handler>();
  const held: { request: Sent; finish: (reply: Reply) => void }[] = [];

  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(axios.getUri(config));
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      path: decodeURI(url.pathname.replace(/^\/api/, '')),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    sent.push(request);
    const handler = handlers.get(`${request.method} ${request.path}`);
    const reply: Reply = handler ? await handler(request) : { status: 404, data: {} };
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = {
      data: reply.data,
      status: reply.status ?? 200,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
    if (!config.validateStatus?.(response.status)) {
      throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };

  return {
    sent,
    install() {
      plainClient.defaults.adapter = adapter;
      cachedClient.defaults.adapter = adapter;
      // The cached client keeps answers between tests otherwise.
      void cachedClient.storage.clear?.();
    },
    /** How `METHOD /path` answers from now on. */
    on(method: string, path: string, handler: Handler | Reply) {
      handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    },
    /** `METHOD /path` waits from now on until the test answers it with `answer`. */
    hold(method: string, path: string) {
      handlers.set(
        `${method} ${path}`,
        (request) => new Promise<Reply>((finish) => held.push({ request, finish })),
      );
    },
    /** Requests waiting on `hold`, oldest first. */
    held: () => held.map(({ request }) => request),
    /** Answers the oldest held request. */
    answer(reply: Reply) {
      const next = held.shift();
      if (!next) throw new Error('No request is waiting');
      next.finish(reply);
    },
    /** What went to `METHOD /path`, oldest first. */
    bodies(method: string, path: string): unknown[] {
      return sent.filter((r) => r.method === method && r.path === path).map((r) => r.body);
    },
    reset() {
      sent.length = 0;
      handlers.clear();
      held.length = 0;
    },
  };
}

export type TestBackend = ReturnType<typeof createTestBackend>;
