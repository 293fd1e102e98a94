// For screen tests: a backend on the HTTP clients' wire. Requests go through the real data
// client (bodies, paths, answer checks); the test says how each route answers and reads what was
// sent.
import { type WireAnswer, installFakeHttp } from '@/test/fakeHttp';

export interface Sent {
  method: string;
  /** Path without the base address. */
  path: string;
  /** The query, without the "?". */
  query: string;
  body: unknown;
}

export type Reply = WireAnswer;
type Handler = (request: Sent) => Reply | Promise<Reply>;

export interface Deferred {
  resolve(reply: Reply): void;
}

export function createTestBackend() {
  const sent: Sent[] = [];
  const handlers = new Map<string, Handler>();
  const held: { request: Sent; finish: (reply: Reply) => void }[] = [];

  return {
    sent,
    /** Also empties the cached client, which keeps answers between tests otherwise. */
    install() {
      installFakeHttp(async (wire) => {
        const request: Sent = {
          method: wire.method,
          path: decodeURI(wire.path),
          query: wire.query,
          body: wire.body,
        };
        sent.push(request);
        const handler = handlers.get(`${request.method} ${request.path}`);
        return handler ? handler(request) : { status: 404, data: {} };
      });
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
