import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { hash } from '@node-rs/argon2';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import qs from 'qs';

import type { AppContext } from './context';
import { openTables, type StorageCeilings } from './data';
import { isUnstorableText, openDatabase, readVersion, type DB } from './db/database';
import { demoAccountIds, demoPasswordHashes, loadDemoContent, type DemoAccountId } from './db/seed';
import type { AnalyticsEvent, Mail } from './devLists';
import { maskEmail } from './redact';
import { LIMITS_DEV, LIMITS_PRODUCTION, signupCeiling, Throttle, tooMany, type RateLimits } from './limits';
import { isOutOfSpace, OutOfSpace, outOfSpaceReply } from './outOfSpace';
import { Pictures, type PictureFiles } from './pictures/pictures';
import { RenderPool, type RenderPoolOptions } from './pictures/render';
import { PushHub } from './push/hub';
import { DEFAULT_MAX_CONNECTIONS_PER_CLIENT, defaultMaxConnections } from './settings';
import authRoutes, { resetMailer, type AuthServices } from './routes/auth';
import contentRoutes, { type ContentVersion } from './routes/content';
import devRoutes, { type DevServices } from './routes/dev';
import mediaRoutes from './routes/media';
import messageRoutes from './routes/messages';
import socialRoutes from './routes/social';
import userRoutes from './routes/users';

export interface ServerOptions {
  dataDir: string;
  /** Folder of the built web app, served at "/". */
  webDir?: string;
  dev: boolean;
  /** Address the app reaches this service at; picture addresses are built from it. */
  publicUrl?: string;
  /** Log start-up, warnings, errors and the development reset codes. */
  logger?: boolean;
  /** Also one JSON line per request (method, route template, status, time). Needs `logger`. */
  logRequests?: boolean;
  /** Where log lines go (standard output unless a test catches them). */
  logStream?: { write: (line: string) => void };
  now?: () => number;
  /** Wipe the database and load fresh demo content. */
  fresh?: boolean;
  /** Trust Google and Apple profiles without verifying their tokens. Forced off outside development mode. */
  trustSocialSignIn?: boolean;
  rateLimits?: RateLimits;
  /** Accounts created in a minute from all clients together (the rate limits' own unless set). */
  signupsPerMinute?: number;
  /** Origins allowed to make cross-origin requests; the public address's origin always is. */
  allowedOrigins?: string[];
  /** Source of password-reset codes (six digits); random unless a test pins it. */
  resetCode?: () => string;
  /** The picture workers and their queue. */
  renderPool?: RenderPoolOptions;
  /** What one account, or all anonymous devices together, may keep. */
  storage?: StorageCeilings;
  /** Further Host header values answered, besides the public address and the loopback names. */
  allowedHosts?: string[];
  /** Milliseconds a client has to send a whole request, body included. */
  requestTimeoutMs?: number;
  /** Open connections one client address may hold; further ones are closed at once. */
  maxConnectionsPerClient?: number;
  /** Open connections in all; past it, the longest idle one is closed (below the file-handle limit unless set). */
  maxConnections?: number;
  /** Milliseconds a connection may stay open with no request under way (5 s unless set). */
  idleTimeoutMs?: number;
  /** Caps of the share-picture cache on disk (500 files, 64 MB unless set). */
  shareCache?: { files?: number; bytes?: number };
  /** The picture cache's file calls; a test makes them fail as a full disk would. */
  pictureFiles?: PictureFiles;
  /** Called with the database connection once it is open (a test makes it full). */
  onDatabase?: (db: DB) => void;
  /** A PostgreSQL database (`postgres://…`) instead of SQLite in the data folder. */
  databaseUrl?: string;
}

const REQUEST_TIMEOUT_MS = 30_000;
const HEALTH_TIMEOUT_MS = 2000;
const IDLE_TIMEOUT_MS = 5_000;
/** POST routes that only read. */
const READ_ONLY_POSTS = new Set(['/notifications/querypagination', '/videos/search', '/favorites/all']);

export const API_PREFIX = '/api';
export const DEFAULT_WEB_DIR = resolve(__dirname, '..', '..', 'dist');

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo accounts of this data folder, with their ids. */
    demoAccounts: () => Promise<DemoAccountId[]>;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const publicOrigin = new URL(publicUrl).origin;
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const idleTimeout = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          // A request's route template, never its path: paths carry user ids, query strings tokens.
          serializers: {
            req: (req) => ({ method: req.method, route: req.routeOptions?.url ?? 'unmatched' }),
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    // Fastify's own two lines per request are replaced by one, and only when asked for.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    trustProxy: false,
    // A body trickled byte by byte would otherwise hold its connection for ever. Given to Node's
    // server when it is made: set afterwards, Node does not apply it to a body on its way in.
    requestTimeout,
    // Fastify's default keeps an idle connection for 72 s: thousands of them would hold file handles.
    keepAliveTimeout: idleTimeout,
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    routerOptions: {
      maxParamLength: 200,
      // Brackets for the Apple credential (`fullName[givenName]`, `authorizedScopes[]`).
      querystringParser: (text: string) =>
        qs.parse(text, {
          depth: 2,
          arrayLimit: 20,
          parameterLimit: 50,
          allowPrototypes: false,
          allowDots: false,
        }),
    },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });

  const db = await openDatabase(options.dataDir, options.databaseUrl);
  options.onDatabase?.(db);
  const [dummyHash, demoHashes] = await Promise.all([
    hash(randomBytes(16).toString('hex')),
    demoPasswordHashes(),
  ]);
  await loadDemoContent(db, demoHashes, { onlyIfAbsent: !options.fresh });

  const ctx: AppContext = {
    tables: openTables(db, options.storage),
    publicUrl,
    now,
    iso: () => new Date(now()).toISOString(),
    log: { info: (msg) => app.log.info(msg), warn: (msg) => app.log.warn(msg) },
    abs: (path) => (path ? (path.startsWith('/') ? `${publicUrl}${path}` : path) : undefined),
    rel: (url) => (url ? (url.startsWith(`${publicUrl}/media/`) ? url.slice(publicUrl.length) : url) : null),
  };
  // Accounts of older releases whose addresses fold together: each keeps only its own address.
  const shared = await ctx.tables.users.sharedForms();
  if (shared.length > 0)
    ctx.log.warn(
      `${shared.length} folded address(es) are shared by several older accounts (${shared
        .slice(0, 5)
        .map(maskEmail)
        .join(
          ', ',
        )}): each of them signs in and resets only with its address exactly as stored; nothing was merged`,
    );
  const push = new PushHub(now);
  const renderPool = new RenderPool(options.renderPool);
  const space = new OutOfSpace({ error: (msg) => app.log.error(msg), info: (msg) => app.log.info(msg) }, () =>
    db.writes(),
  );
  const pictures = new Pictures(options.dataDir, renderPool, {
    space,
    ...(options.shareCache ? { shareCache: options.shareCache } : {}),
    ...(options.pictureFiles ? { files: options.pictureFiles } : {}),
  });
  const outbox: Mail[] = [];
  const analytics: AnalyticsEvent[] = [];
  // Read at most once a second: another instance's reload shows here within that second.
  let contentVersion: { n: number; at: number } | undefined;
  const version: ContentVersion = {
    read: async () => {
      const at = Date.now();
      if (!contentVersion || at - contentVersion.at >= 1000)
        contentVersion = { n: await readVersion(db, 'content'), at };
      return contentVersion.n;
    },
  };
  const limits = options.rateLimits ?? (options.dev ? LIMITS_DEV : LIMITS_PRODUCTION);
  const throttle = new Throttle(
    db,
    options.signupsPerMinute === undefined
      ? limits
      : {
          ...limits,
          signups: { ...limits.signups, overall: signupCeiling(options.signupsPerMinute) },
        },
    now,
  );
  const auth: AuthServices = {
    throttle,
    dummyHash,
    resetCode: options.resetCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0')),
    sendResetMail: resetMailer(ctx, options.dev ? outbox : undefined),
  };
  const dev: DevServices = {
    push,
    outbox,
    analytics,
    demoAccounts: () => demoAccountIds(db),
    resetDemo: async () => {
      await loadDemoContent(db, await demoPasswordHashes());
      contentVersion = undefined;
    },
  };
  app.decorate('demoAccounts', dev.demoAccounts);

  // An empty JSON body counts as no body, so bodiless POSTs (dev reset) work whatever their headers.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(req, body as string, done);
  });

  const allowed = new Set([publicOrigin, ...(options.allowedOrigins ?? [])]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
  });

  // Answers and web files in brotli or gzip as the client accepts; PNGs are not compressible types
  // and the push stream writes to its socket itself, so neither goes through it. Bodies that
  // arrive compressed are not inflated: the body limit holds for what is sent.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  limitConnections(app, {
    perClient: options.maxConnectionsPerClient ?? DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
    total: options.maxConnections ?? defaultMaxConnections(),
    idleMs: idleTimeout,
  });

  // Only our own names: a page on another name that resolves here (DNS rebinding) would
  // otherwise get past the loopback-only rule with an Origin of its own.
  const hosts = new Set(
    [new URL(publicUrl).host, ...(options.allowedHosts ?? [])].map((h) => h.toLowerCase()),
  );
  const loopbackNames = (port: string) => {
    for (const name of ['127.0.0.1', 'localhost', '[::1]']) hosts.add(`${name}:${port}`);
  };
  loopbackNames(new URL(publicUrl).port || '80');
  app.addHook('onListen', (done) => {
    const address = app.server.address();
    if (address && typeof address === 'object') loopbackNames(String(address.port));
    done();
  });
  app.addHook('onRequest', (req, reply, done) => {
    // Node keeps the first of two Host headers and takes an absolute address in the request line
    // as it is: a proxy in front could read either the other way, so both are refused.
    if (!req.raw.url?.startsWith('/') || hostHeaders(req.raw.rawHeaders) !== 1) {
      return reply.code(400).send({
        statusCode: 400,
        error: 'Bad Request',
        message: 'A request names its host once, in one Host header, and its path alone',
      });
    }
    if (hosts.has((req.headers.host ?? '').toLowerCase())) return done();
    reply.code(421).send({
      statusCode: 421,
      error: 'Misdirected Request',
      message: 'This server does not answer for that host',
    });
  });

  // Every route that stores something has a budget per client; the sign-in routes have their own.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return done();
    const path = req.url.split('?')[0] ?? '';
    if (!path.startsWith(`${API_PREFIX}/`) || READ_ONLY_POSTS.has(path.slice(API_PREFIX.length)))
      return done();
    if (path.startsWith(`${API_PREFIX}/auth/`) || path.startsWith(`${API_PREFIX}/dev/`)) return done();
    throttle.admitWrite(req.ip).then(
      (waitMs) => {
        if (waitMs === 0) return done();
        tooMany(reply, waitMs);
      },
      (err: Error) => done(err),
    );
  });

  // Set before the handler runs, with a callback: cheaper than an async hook on every answer.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
  if (options.logger && options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(
        {
          method: req.method,
          route: req.routeOptions.url ?? 'unmatched',
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    });
  }

  // A full disk is an episode: it ends with the first write that succeeds again.
  app.addHook('onResponse', (_req, reply, done) => {
    if (space.episode && reply.statusCode < 400) space.check();
    done();
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (isOutOfSpace(error)) {
      space.failed(req.routeOptions.url ?? 'unmatched', error);
      return outOfSpaceReply(reply);
    }
    // PostgreSQL keeps no NUL character in text: such a value is the client's to change.
    if (isUnstorableText(error))
      return reply.code(400).send({
        statusCode: 400,
        error: 'Bad Request',
        message: 'The request holds a character that cannot be stored (NUL)',
      });
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // The request as its serializer has it (method and route template) and the error: paths and
      // bodies carry ids and addresses.
      req.log.error(
        {
          req,
          err: { type: error.name, message: error.message, stack: error.stack },
        },
        'request failed',
      );
    }
    return reply.code(status).send({
      statusCode: status,
      error: STATUS_CODES[status] ?? 'Error',
      message: status === 500 ? 'Something went wrong on our side' : error.message,
    });
  });

  await app.register(
    async (api) => {
      // For a load balancer: 503 within a few seconds of losing the database, 200 again by itself.
      api.get('/health', async (_req, reply) => {
        const up = await db.ping(HEALTH_TIMEOUT_MS);
        return reply
          .code(up ? 200 : 503)
          .header('cache-control', 'no-store')
          .send({ status: up ? 'ok' : 'database unavailable', engine: db.engine });
      });
      await api.register(authRoutes, { ctx, auth });
      await api.register(socialRoutes, {
        ctx,
        trustSocialSignIn: options.dev && (options.trustSocialSignIn ?? true),
      });
      await api.register(userRoutes, { ctx });
      await api.register(messageRoutes, { ctx, pictures });
      await api.register(contentRoutes, { ctx, version });
      if (options.dev) await api.register(devRoutes, { ctx, dev });
    },
    { prefix: API_PREFIX },
  );
  await app.register(mediaRoutes, { pictures });

  const indexHtml = join(webDir, 'index.html');
  const hasWeb = existsSync(indexHtml);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // The page fallback below says for itself how its page is kept.
      setHeaders: (reply, path) => {
        if (!reply.request.is404) reply.header('cache-control', webCacheControl(webDir, path));
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const isApi = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`) || path.startsWith('/media/');
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isApi &&
      (req.headers.accept ?? '').includes('text/html');
    if (wantsPage) {
      // The app routes on the client: every page address gets the app's one page.
      if (hasWeb)
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html');
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(
          '<!doctype html><title>Lumo Vestri</title><p>The web app is not built yet. Run <code>npm run build:web</code>, then reload.</p>',
        );
    }
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `No route for ${req.method} ${path}` });
  });

  app.addHook('preClose', async () => {
    push.closeAll();
  });
  app.addHook('onClose', async () => {
    await renderPool.close();
    await db.close();
  });

  return app;
}

function hostHeaders(raw: string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'host') count++;
  return count;
}

/** Folders of the web build whose file names carry a hash of their content. */
const HASHED_WEB_FOLDERS = ['_expo/static/', 'assets/'];

/**
 * A hashed file never changes under its name, so it is kept for a year; everything else (the
 * page, icons, metadata) is checked again on every use, so a new build is seen at once.
 */
export function webCacheControl(webDir: string, file: string): string {
  const inBuild = relative(webDir, file).split(sep).join('/');
  return HASHED_WEB_FOLDERS.some((folder) => inBuild.startsWith(folder))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Closes a client's connections past `perClient` as they arrive, so one address cannot use up the
 * process's file handles, and keeps all connections within `total`: at that cap a new one takes
 * the place of the connection idle the longest, or is closed when every one is busy. A connection
 * without a request under way for `idleMs` is closed. Each cap says so in the log once per episode.
 */
function limitConnections(
  app: FastifyInstance,
  { perClient: max, total, idleMs }: { perClient: number; total: number; idleMs: number },
): void {
  const open = new Map<string, number>();
  /** Requests under way on each open connection. */
  const busy = new Map<Socket, number>();
  /** Connections with no request under way, with when they became so, the longest idle first. */
  const idle = new Map<Socket, number>();
  let atCap = 0;
  let atTotal = false;
  const idleSince = (socket: Socket) => {
    idle.delete(socket);
    idle.set(socket, Date.now());
  };
  const release = (socket: Socket, client: string, makingRoom = false) => {
    if (!busy.delete(socket)) return;
    idle.delete(socket);
    // An idle connection closed to make room leaves the server at its cap: the same episode.
    if (!makingRoom && busy.size < total) atTotal = false;
    const left = (open.get(client) ?? 1) - 1;
    if (left > 0) open.set(client, left);
    else open.delete(client);
    if (left === max - 1) atCap = 0;
  };
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = open.get(client) ?? 0;
    if (count >= max) {
      if (atCap++ === 0)
        app.log.warn(
          `A client reached the cap of ${max} open connections; its further connections are closed`,
        );
      socket.destroy();
      return;
    }
    if (busy.size >= total) {
      const oldest = idle.keys().next().value;
      if (!atTotal) {
        atTotal = true;
        app.log.warn(
          `The server reached its cap of ${total} open connections; idle ones make room, or new ones are closed`,
        );
      }
      if (!oldest) {
        socket.destroy();
        return;
      }
      release(oldest, oldest.remoteAddress ?? '', true);
      oldest.destroy();
    }
    open.set(client, count + 1);
    busy.set(socket, 0);
    idleSince(socket);
    socket.once('close', () => release(socket, client));
  });
  app.server.on('request', (req: { socket: Socket }, res: { once: (e: 'close', f: () => void) => void }) => {
    const socket = req.socket;
    const n = busy.get(socket);
    if (n === undefined) return;
    busy.set(socket, n + 1);
    idle.delete(socket);
    res.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (!busy.has(socket)) return;
      busy.set(socket, left);
      if (left === 0) idleSince(socket);
    });
  });
  // Node closes a kept-alive connection after its keep-alive time; this also closes one that
  // never sent a request. Oldest first, so the sweep stops at the first one still in time.
  const sweep = setInterval(
    () => {
      const cutoff = Date.now() - idleMs;
      for (const [socket, since] of idle) {
        if (since > cutoff) break;
        release(socket, socket.remoteAddress ?? '');
        socket.destroy();
      }
    },
    Math.max(50, Math.min(1000, idleMs / 4)),
  );
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
