// A backend on the wire for tests: both HTTP clients send through it, the real request code runs
// (paths, bodies, answer checks, the cache), and every request is recorded as it was sent.
import {
  type ClientName,
  type Transport,
  type TransportResponse,
  cachedClient,
  plainClient,
} from '@/data/api/client';

export interface WireRequest {
  client: ClientName;
  method: string;
  /** The whole address, as sent. */
  url: string;
  /** After the base address, query left out, still encoded. */
  path: string;
  /** The query text without its "?", still encoded. */
  query: string;
  /** Path and query after the base address. */
  target: string;
  /** The JSON body, parsed; undefined without a body. */
  body: unknown;
  contentType: string | undefined;
}

/** A status (200 unless given) with a body: text is sent as it is, anything else as JSON. */
export type WireAnswer = { status?: number; data?: unknown } | 'network';

export type Responder = (request: WireRequest) => WireAnswer | Promise<WireAnswer>;

function bodyText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function transportFor(client: ClientName, fake: FakeHttp): Transport {
  const base = new URL(plainClient.baseURL).pathname.replace(/\/+$/, '');
  return async (url, init): Promise<TransportResponse> => {
    const parsed = new URL(url);
    const path = parsed.pathname.startsWith(base) ? parsed.pathname.slice(base.length) : parsed.pathname;
    const request: WireRequest = {
      client,
      method: init.method,
      url,
      path,
      query: parsed.search.replace(/^\?/, ''),
      target: `${path}${parsed.search}`,
      body: init.body === undefined ? undefined : (JSON.parse(init.body) as unknown),
      contentType: headerValue(init.headers, 'content-type'),
    };
    fake.sent.push(request);
    // A responder that throws is a failed connection too, as a broken server would be.
    const answer = await fake.respond(request);
    if (answer === 'network') throw new TypeError('Network request failed');
    const text = bodyText(answer.data);
    return { status: answer.status ?? 200, text: async () => text };
  };
}

export interface FakeHttp {
  /** Every request, oldest first. */
  sent: WireRequest[];
  /** How requests are answered from now on. */
  respond: Responder;
}

/**
 * Puts `respond` behind both clients and empties the cache. Call it in `beforeEach`; the answer
 * defaults to a 404.
 */
export function installFakeHttp(respond: Responder = () => ({ status: 404, data: {} })): FakeHttp {
  const fake: FakeHttp = { sent: [], respond };
  plainClient.setTransport(transportFor('plain', fake));
  cachedClient.setTransport(transportFor('cached', fake));
  cachedClient.clear();
  return fake;
}
