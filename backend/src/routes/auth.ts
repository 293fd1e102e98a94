import { hash, verify } from '@node-rs/argon2';
import type { FastifyInstance } from 'fastify';

import { PASSWORD_MIN, type ForgotPasswordBody as ForgotBody } from '../../../protocol/requests';

import type { AppContext } from '../context';
import { readDates } from '../dates';
import { pushBounded, type Mail } from '../devLists';
import { newId } from '../ids';
import { isUniqueViolation } from '../db/database';
import { addressOf, tooMany, type Throttle } from '../limits';
import { userRecord } from '../records';
import { maskEmail } from '../redact';
import { badRequest } from '../replies';
import { forgotBody, isEmail, signinBody, signupBody } from '../schemas';

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_MAX_TRIES = 5;
/** After verifying a code, the client that verified it has this long to set the new password. */
export const RESET_PASSWORD_WINDOW_MS = 10 * 60_000;

export const TEXTS = {
  signinRefused: 'Your email or password is not correct. Please try again!',
  emailTaken: 'This email address is already registered. Please try another one.',
  resetInvalidAddress: 'Please type a valid email address.',
  resetRequested:
    'If an account exists for this address, we sent it a reset code. It is valid for 15 minutes.',
  resetCodeRefused: 'This code is not valid. Check it or ask for a new one.',
  resetCodeAccepted: 'Your code is correct. Please choose a new password.',
  resetNotVerified: 'Please verify your reset code first.',
  resetPasswordShort: `The new password must be at least ${PASSWORD_MIN} characters long.`,
  resetDone: 'Your password was changed. You can sign in now.',
} as const;

export interface AuthServices {
  throttle: Throttle;
  /** Hash of a random password: checked against when an address is unknown, to keep timing even. */
  dummyHash: string;
  /** Six random digits; replaceable so tests can pin a code with leading zeros. */
  resetCode: () => string;
  /** Delivers a reset code to its address. */
  sendResetMail: (to: string, code: string) => void;
}

export default async function authRoutes(
  app: FastifyInstance,
  { ctx, auth }: { ctx: AppContext; auth: AuthServices },
) {
  const { users, resetCodes, devices } = ctx.tables;
  const { throttle } = auth;

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/signin/',
    { schema: { body: signinBody } },
    async (req, reply) => {
      const row = await users.find(req.body.email);
      // An account's counters go by its stored address, however it was typed.
      const email = row?.email ?? addressOf(req);
      const gate = await throttle.admit('signin', req.ip, email, row !== undefined);
      if (!gate.ok) return tooMany(reply, gate.waitMs);
      // Check against a dummy hash for unknown addresses so timing does not tell them apart.
      const ok = await verify(row?.password_hash ?? auth.dummyHash, req.body.password).catch(() => false);
      if (!row || !row.password_hash || !ok) {
        await gate.ticket.failed(row !== undefined);
        return { status: false, message: TEXTS.signinRefused };
      }
      await gate.ticket.succeeded();
      await throttle.trust(email, req.ip);
      return { status: true, user: userRecord(row) };
    },
  );

  app.post<{
    Body: Record<string, unknown> & { email: string; password: string; fname: string; lname: string };
  }>('/auth/signup/', { schema: { body: signupBody } }, async (req, reply) => {
    const b = req.body;
    const email = addressOf(req);
    const taken = email !== '' && (await users.taken(email));
    const gate = await throttle.admit('signup', req.ip, email, taken);
    if (!gate.ok) return tooMany(reply, gate.waitMs);
    if (!isEmail(email)) {
      await gate.ticket.dropped();
      return badRequest(reply, 'body/email must be an email address');
    }
    const dates = readDates(reply, b, ['birthday', 'expToken'] as const);
    if (!dates) {
      await gate.ticket.dropped();
      return reply;
    }
    if (taken) {
      await gate.ticket.failed(true);
      return { statusCode: 400, message: TEXTS.emailTaken };
    }
    // Counted before the hashing, per network and for the whole service.
    const signupWait = await throttle.admitSignup(req.ip);
    if (signupWait > 0) {
      await gate.ticket.dropped();
      return tooMany(reply, signupWait, 'sign-ups right now');
    }
    const passwordHash = await hash(b.password);
    const now = ctx.iso();
    const id = newId();
    const token = typeof b.notificationtoken === 'string' && b.notificationtoken ? b.notificationtoken : null;
    try {
      await ctx.tables.transaction(async () => {
        await users.insertLocal({
          id,
          email,
          passwordHash,
          fname: b.fname,
          lname: b.lname,
          name: typeof b.name === 'string' ? b.name : `${b.fname} ${b.lname}`,
          birthday: dates.birthday ?? now,
          location: typeof b.location === 'string' ? b.location : '',
          notification: b.notification === true,
          notificationtoken: typeof b.notificationtoken === 'string' ? b.notificationtoken : null,
          expToken: dates.expToken ?? now,
          createdAt: now,
        });
        if (token) await devices.register(token, id, now);
      });
    } catch (err) {
      // Two sign-ups for one address at once: the second loses on the unique index.
      if (isUniqueViolation(err)) {
        await throttle.signupDropped(req.ip);
        await gate.ticket.failed(true);
        return { statusCode: 400, message: TEXTS.emailTaken };
      }
      throw err;
    }
    await gate.ticket.succeeded();
    return userRecord((await users.byId(id))!);
  });

  app.post<{ Body: ForgotBody }>(
    '/auth/forgot-password/',
    { schema: { body: forgotBody } },
    async (req, reply) => {
      const body = req.body;
      const found = await users.find(body.email);
      // The account's stored address: its counters, and where its mail goes.
      const email = found?.email ?? addressOf(req);
      const step = 'request' in body ? 'resetRequest' : 'verify' in body ? 'resetVerify' : 'resetPassword';
      const user = isEmail(email) ? found : undefined;
      const gate = await throttle.admit(step, req.ip, isEmail(email) ? email : '', user !== undefined);
      if (!gate.ok) return tooMany(reply, gate.waitMs);
      const now = ctx.now();

      if ('request' in body) {
        if (!isEmail(email)) return { status: false, error: TEXTS.resetInvalidAddress };
        // Each request sends a mail, so each one counts against the address.
        await gate.ticket.failed(user !== undefined);
        if (user) {
          // However many clients ask, an account is sent few codes an hour and a day.
          const waitMs = await throttle.admitCode(user.id, email, req.ip);
          if (waitMs > 0) return tooMany(reply, waitMs);
        }
        const code = auth.resetCode();
        // Hash for unknown addresses too, so both answers take the same time.
        const codeHash = await hash(code);
        if (user) {
          await resetCodes.issue(user.id, codeHash, now, now + RESET_CODE_TTL_MS);
          auth.sendResetMail(email, code);
        }
        return { status: true, error: TEXTS.resetRequested };
      }

      if ('verify' in body) {
        // The try is taken before the code is checked: a burst checks no more than the tries.
        const row = user ? await resetCodes.takeTry(user.id, now, RESET_MAX_TRIES) : undefined;
        const code = body.code;
        const wellFormed =
          typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < 1_000_000;
        const candidate = wellFormed ? String(code).padStart(6, '0') : '';
        const ok = await verify(row ? row.code_hash : auth.dummyHash, candidate).catch(() => false);
        // A code replaced or verified meanwhile is refused too.
        if (!row || !ok || !(await resetCodes.markVerified(row.id, now, req.ip))) {
          await gate.ticket.failed(user !== undefined);
          return { status: false, error: TEXTS.resetCodeRefused };
        }
        await gate.ticket.succeeded();
        return { status: true, error: TEXTS.resetCodeAccepted };
      }

      const row = user ? await resetCodes.latest(user.id) : undefined;
      // A verified code allows one password change, from the client that verified it, soon after.
      const allowed =
        row &&
        row.verified_at !== null &&
        row.verified_by === req.ip &&
        row.verified_at + RESET_PASSWORD_WINDOW_MS > now;
      if (!user || !row || !allowed) {
        await gate.ticket.failed(user !== undefined);
        return { status: false, error: TEXTS.resetNotVerified };
      }
      if (body.newpassword.length < PASSWORD_MIN) {
        await gate.ticket.dropped();
        return { status: false, error: TEXTS.resetPasswordShort };
      }
      // Taken before the hashing, so that two requests at once set one password, not two.
      if (!(await resetCodes.claim(row.id, now))) {
        await gate.ticket.failed(true);
        return { status: false, error: TEXTS.resetNotVerified };
      }
      const passwordHash = await hash(body.newpassword);
      await ctx.tables.transaction(async () => {
        await users.setPassword(user.id, passwordHash);
        await resetCodes.retireAll(user.id, now);
      });
      await gate.ticket.succeeded();
      // The owner proved the address: earlier failed sign-ins from this client no longer count,
      // and the client is the owner's from now on.
      await throttle.forgive('signin', req.ip, email);
      await throttle.trust(email, req.ip);
      return { status: true, error: TEXTS.resetDone };
    },
  );
}

/**
 * The mailer: the outbox of development mode, or (with no outbox) nothing, as a code is neither
 * kept nor logged outside development mode.
 */
export function resetMailer(
  ctx: Pick<AppContext, 'iso' | 'log'>,
  outbox: Mail[] | undefined,
): (to: string, code: string) => void {
  return (to, code) => {
    // There is no mail server here. In development mode the outbox stands in for mail and the
    // code is printed; elsewhere the code would be a secret in the clear.
    if (!outbox) {
      ctx.log.info(`Password reset code issued for ${maskEmail(to)}; no mail transport is configured`);
      return;
    }
    pushBounded(outbox, {
      to,
      subject: 'Your Lumo Vestri password reset code',
      text: `Your password reset code is ${code}. It is valid for 15 minutes and works once. If you did not ask for it, you can ignore this mail.`,
      code,
      at: ctx.iso(),
    });
    ctx.log.info(`Password reset code for ${maskEmail(to)}: ${code}`);
  };
}
