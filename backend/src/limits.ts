import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { AppContext } from './context';

import '@fastify/rate-limit';

/**
 * A pre-handler that limits a route per client and per email address (read from the validated
 * body). The plugin's own route hook runs one limiter per request, hence the two checks here.
 */
export function authLimits(app: FastifyInstance, ctx: AppContext, name: string): preHandlerAsyncHookHandler {
  const { perClient, perAddress } = ctx.rateLimits;
  const byClient = app.createRateLimit({ ...perClient, keyGenerator: (req) => `${name}:ip:${req.ip}` });
  const byAddress = app.createRateLimit({
    ...perAddress,
    keyGenerator: (req) => `${name}:addr:${addressOf(req)}`,
  });
  return async function limit(req: FastifyRequest, reply: FastifyReply) {
    const checks = [await byClient(req)];
    if (addressOf(req)) checks.push(await byAddress(req));
    // The store answers "not allowed" for every counted request; `isExceeded` is the verdict.
    for (const check of checks) {
      if (check.isAllowed || !check.isExceeded) continue;
      const wait = Math.max(1, check.ttlInSeconds);
      reply
        .code(429)
        .header('retry-after', String(wait))
        .send({
          statusCode: 429,
          error: 'Too Many Requests',
          message: `Too many attempts. Try again in ${wait} seconds.`,
        });
      return reply;
    }
  };
}

function addressOf(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}
