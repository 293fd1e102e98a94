import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { canonicalEmail } from '../emails';
import { newId } from '../ids';
import { userRecord } from '../records';
import { appleQuery, googleQuery, isEmail } from '../schemas';

interface Profile {
  provider: 'google' | 'apple';
  subject: string;
  email: string;
  fname: string;
  lname: string;
  name: string;
}

/**
 * Google and Apple sign-in.
 *
 * TRUST: a production backend must verify Google's ID token (signature against Google's keys,
 * audience = our client ids, expiry) and Apple's identity token (signature against Apple's keys,
 * audience = our bundle id, nonce) before believing the profile. This backend has no network
 * access to fetch those keys, and the app's Google request does not carry the ID token at all,
 * so here the profile is taken on trust. That trust sits behind `ctx.trustSocialSignIn`, which
 * is only ever on in development mode; with it off these routes refuse.
 */
export default async function socialRoutes(
  app: FastifyInstance,
  { ctx, trustSocialSignIn }: { ctx: AppContext; trustSocialSignIn: boolean },
) {
  const { users } = ctx.tables;

  const refuse = (reply: FastifyReply, provider: string) =>
    reply.code(403).send({
      statusCode: 403,
      error: 'Forbidden',
      message: `${provider} sign-in is off: this backend cannot verify ${provider}'s identity tokens.`,
    });

  app.get<{ Querystring: Record<string, string> }>(
    '/auth/google/',
    { schema: { querystring: googleQuery } },
    async (req, reply) => {
      if (!trustSocialSignIn) return refuse(reply, 'Google');
      const q = req.query;
      const given = q.givenName ?? '';
      const family = q.familyName ?? '';
      return findOrCreate({
        provider: 'google',
        subject: q.id!,
        email: canonicalEmail(q.email ?? '') ?? '',
        fname: given,
        lname: family,
        name: q.name || [given, family].filter(Boolean).join(' '),
      });
    },
  );

  app.get<{ Querystring: { user: string; email?: string; fullName?: Record<string, string> } }>(
    '/auth/apple/',
    { schema: { querystring: appleQuery } },
    async (req, reply) => {
      if (!trustSocialSignIn) return refuse(reply, 'Apple');
      const q = req.query;
      const given = q.fullName?.givenName ?? '';
      const family = q.fullName?.familyName ?? '';
      return findOrCreate({
        provider: 'apple',
        subject: q.user,
        email: canonicalEmail(q.email ?? '') ?? '',
        fname: given,
        lname: family,
        name: [given, family].filter(Boolean).join(' '),
      });
    },
  );

  /** The account of this Google or Apple identity; a first sign-in opens an unfinished one. */
  function findOrCreate(p: Profile) {
    return ctx.tables.transaction(async () => {
      let row = await users.bySocial(p.provider, p.subject);
      const email = isEmail(p.email) ? p.email : null;
      if (!row && email) {
        // Apple sends the address only on the first sign-in; Google always does.
        row = await users.byEmail(email);
        if (row) await users.linkSocial(p.provider, p.subject, row.id);
      }
      if (row) return userRecord(row);
      const id = newId();
      await users.insertSocial(p.provider, p.subject, {
        id,
        email,
        fname: p.fname,
        lname: p.lname,
        name: p.name,
        createdAt: ctx.iso(),
      });
      return userRecord((await users.byId(id))!);
    });
  }
}
