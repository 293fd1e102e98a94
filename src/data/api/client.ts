import { AppConfig } from '@/data/config';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** Path after the base address, query included. */
  url: string;
  /** Sent as JSON; no body at all when undefined. */
  data?: unknown;
  /** This request's own time limit, in place of the client's. */
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  /** The body as JSON when it parses, else its bare text. */
  data: unknown;
  /** Set on answers of the cached client: the entry to drop when the answer turns out unusable. */
  cacheKey?: string;
}

/** What the transport hands back: the part of `fetch`'s Response the client reads. */
export interface TransportResponse {
  status: number;
  text(): Promise<string>;
}

export interface TransportInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  credentials: 'omit';
  /** Aborted when the time limit is up. */
  signal?: AbortSignal;
}

export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

/** An answer with a status outside 2xx. Holds no request data: it may end up in a log. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly code = 'ERR_BAD_RESPONSE';
  constructor(
    readonly status: number,
    /** The answer's body, parsed like a successful one. */
    readonly data: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * No answer at all, or none within the time limit (`ERR_TIMEOUT`). The platform's own error is
 * left out: its message can hold the address.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(readonly code: 'ERR_NETWORK' | 'ERR_NO_FETCH' | 'ERR_TIMEOUT') {
    super(code);
  }
}

// By name as well: a test that loads modules afresh has its own copy of the classes.
export const isHttpError = (error: unknown): error is HttpError =>
  error instanceof HttpError || (error instanceof Error && error.name === 'HttpError');

export const isNetworkError = (error: unknown): error is NetworkError =>
  error instanceof NetworkError || (error instanceof Error && error.name === 'NetworkError');

export interface HttpClient {
  readonly baseURL: string;
  request(request: HttpRequest): Promise<HttpAnswer>;
  /** Replaces the platform's `fetch` (tests); undefined goes back to it. */
  setTransport(transport: Transport | undefined): void;
}

export interface CachedHttpClient extends HttpClient {
  /** Forgets one answer, by the `cacheKey` it came with. */
  drop(cacheKey: string): void;
  /** Forgets every answer. */
  clear(): void;
}

export interface HttpClientOptions {
  baseURL: string;
  /** Keep GET answers this long; no cache without it. */
  cacheMs?: number;
  /** At most this many answers are kept; the one used longest ago goes first. */
  maxEntries?: number;
  /** The cache's clock. */
  now?: () => number;
  /** How long a request may take, answer body included, before it counts as failed. */
  timeoutMs?: number;
}

function joinURL(baseURL: string, url: string): string {
  // Always under the base: a path like "//elsewhere" stays a path.
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function readBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// A settings record without the limit (a test's partial stand-in) must not mean "fail at once".
const usableLimit = (ms: number | undefined): number =>
  typeof ms === 'number' && ms > 0 && Number.isFinite(ms) ? ms : 15_000;

interface Received {
  status: number;
  text: string;
}

export function createHttpClient(options: HttpClientOptions & { cacheMs: number }): CachedHttpClient;
export function createHttpClient(options: HttpClientOptions): HttpClient;
export function createHttpClient({
  baseURL,
  cacheMs,
  maxEntries = 50,
  now = Date.now,
  timeoutMs = AppConfig.requestTimeoutMs,
}: HttpClientOptions): CachedHttpClient {
  let transport: Transport | undefined;

  async function receive(request: HttpRequest, url: string): Promise<Received> {
    // Looked up per request, so a fetch installed after load is used.
    const send = transport ?? (globalThis.fetch as unknown as Transport | undefined);
    if (typeof send !== 'function') throw new NetworkError('ERR_NO_FETCH');
    const init: TransportInit = { method: request.method, headers: {}, credentials: 'omit' };
    if (request.data !== undefined) {
      init.headers['content-type'] = 'application/json';
      init.body = JSON.stringify(request.data);
    }
    // A server that accepts and never answers must not hold the caller for ever.
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    if (controller) init.signal = controller.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          reject(new NetworkError('ERR_TIMEOUT'));
          controller?.abort();
        },
        usableLimit(request.timeoutMs ?? timeoutMs),
      );
    });
    let response: TransportResponse;
    let text: string;
    try {
      response = await Promise.race([send(url, init), expired]);
      text = await Promise.race([response.text(), expired]);
    } catch (error) {
      throw isNetworkError(error) ? error : new NetworkError('ERR_NETWORK');
    } finally {
      clearTimeout(timer);
    }
    return { status: response.status, text };
  }

  function answer({ status, text }: Received, cacheKey?: string): HttpAnswer {
    const data = readBody(text);
    if (status < 200 || status > 299) throw new HttpError(status, data);
    return cacheKey === undefined ? { status, data } : { status, data, cacheKey };
  }

  const stored = new Map<string, { at: number; received: Received }>();
  const pending = new Map<string, Promise<Received>>();

  async function cachedGet(request: HttpRequest, url: string, maxAge: number): Promise<HttpAnswer> {
    const hit = stored.get(url);
    stored.delete(url);
    if (hit && now() - hit.at < maxAge) {
      // Put back as the newest: the map's order is the order of use.
      stored.set(url, hit);
      // Each caller parses the text itself, so no caller can change another's answer.
      return answer(hit.received, url);
    }
    let shared = pending.get(url);
    if (!shared) {
      const flight = receive(request, url).then((received) => {
        // Kept only if nobody dropped or cleared it meanwhile, and only a success.
        if (pending.get(url) === flight && received.status >= 200 && received.status <= 299) {
          stored.set(url, { at: now(), received });
          // Every message opened has an address of its own: a long session must not keep them all.
          for (const oldest of stored.keys()) {
            if (stored.size <= maxEntries) break;
            stored.delete(oldest);
          }
        }
        return received;
      });
      const forget = () => {
        if (pending.get(url) === flight) pending.delete(url);
      };
      flight.then(forget, forget);
      pending.set(url, flight);
      shared = flight;
    }
    return answer(await shared, url);
  }

  return {
    baseURL,
    async request(request) {
      const url = joinURL(baseURL, request.url);
      if (cacheMs !== undefined && request.method === 'GET') return cachedGet(request, url, cacheMs);
      return answer(await receive(request, url));
    },
    setTransport(next) {
      transport = next;
    },
    drop(cacheKey) {
      stored.delete(cacheKey);
      pending.delete(cacheKey);
    },
    clear() {
      stored.clear();
      pending.clear();
    },
  };
}

/** Every request not marked as cached. No custom headers; the time limit of the settings. */
export const plainClient: HttpClient = createHttpClient({ baseURL: AppConfig.apiBase });

/** The GET requests that screens repeat on navigation; answers are reused for 15 minutes. */
export const cachedClient: CachedHttpClient = createHttpClient({
  baseURL: AppConfig.apiBase,
  cacheMs: 900000,
});

export type ClientName = 'plain' | 'cached';

export const clients: Record<ClientName, HttpClient> = { plain: plainClient, cached: cachedClient };
