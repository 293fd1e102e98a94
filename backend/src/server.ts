import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { hash } from '@node-rs/argon2';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, resolve } from 'node:path';
import qs from 'qs';

import type { AppContext, RateLimits } from './context';
import { getMeta, openDatabase } from './db/database';
import { loadDemoContent } from './db/seed';
import { DEMO_PASSWORD } from './demo/content';
import { Pictures } from './pictures/pictures';
import { PushHub } from './push/hub';
import authRoutes from './routes/auth';
import contentRoutes from './routes/content';
import devRoutes from './routes/dev';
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
  logger?: boolean;
  now?: () => number;
  /** Wipe the database and load fresh demo content. */
  fresh?: boolean;
  /** Trust Google and Apple profiles without verifying their tokens. Forced off outside development mode. */
  trustSocialSignIn?: boolean;
  rateLimits?: Partial<RateLimits>;
  /** Origins allowed to make cross-origin requests; the public address's origin always is. */
  allowedOrigins?: string[];
  /** Source of password-reset codes (six digits); random unless a test pins it. */
  resetCode?: () => string;
}

export const API_PREFIX = '/api';
export const DEFAULT_WEB_DIR = resolve(__dirname, '..', '..', 'dist');

const LIMITS_PRODUCTION: RateLimits = {
  perClient: { max: 30, timeWindow: 60_000 },
  perAddress: { max: 10, timeWindow: 15 * 60_000 },
};
// Browser tests sign in and reset over and over from one address.
const LIMITS_DEV: RateLimits = {
  perClient: { max: 1000, timeWindow: 60_000 },
  perAddress: { max: 300, timeWindow: 60_000 },
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const publicOrigin = new URL(publicUrl).origin;
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          // Paths only: query strings carry identity tokens (Apple) and device tokens.
          serializers: {
            req: (req) => ({ method: req.method, url: (req.url ?? '').split('?')[0], remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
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

  const db = openDatabase(options.dataDir);
  const [dummyHash, demoPasswordHash] = await Promise.all([
    hash(randomBytes(16).toString('hex')),
    hash(DEMO_PASSWORD),
  ]);
  if (options.fresh || !getMeta(db, 'demo_loaded_at')) loadDemoContent(db, demoPasswordHash);

  const push = new PushHub(now);
  const ctx: AppContext = {
    db,
    dev: options.dev,
    publicUrl,
    now,
    pictures: new Pictures(options.dataDir),
    push,
    outbox: [],
    analytics: [],
    trustSocialSignIn: options.dev && (options.trustSocialSignIn ?? true),
    rateLimits: {
      ...(options.dev ? LIMITS_DEV : LIMITS_PRODUCTION),
      ...options.rateLimits,
    },
    dummyHash,
    demoPasswordHash,
    log: { info: (msg) => app.log.info(msg) },
    abs: (path) => (path ? (path.startsWith('/') ? `${publicUrl}${path}` : path) : undefined),
    rel: (url) => (url ? (url.startsWith(`${publicUrl}/media/`) ? url.slice(publicUrl.length) : url) : null),
    iso: () => new Date(now()).toISOString(),
    contentVersion: 0,
    resetCode: options.resetCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0')),
  };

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
  await app.register(rateLimit, { global: false });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ err: error }, 'request failed');
    return reply.code(status).send({
      statusCode: status,
      error: STATUS_CODES[status] ?? 'Error',
      message: status === 500 ? 'Something went wrong on our side' : error.message,
    });
  });

  await app.register(
    async (api) => {
      for (const routes of [authRoutes, socialRoutes, userRoutes, messageRoutes, contentRoutes]) {
        await api.register(routes, { ctx });
      }
      if (options.dev) await api.register(devRoutes, { ctx });
    },
    { prefix: API_PREFIX },
  );
  await app.register(mediaRoutes, { ctx });

  const indexHtml = join(webDir, 'index.html');
  const hasWeb = existsSync(indexHtml);
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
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
    db.close();
  });

  return app;
}
