import { hash, verify } from '@node-rs/argon2';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { pushBounded } from '../context';
import { newId } from '../ids';
import { authLimits } from '../limits';
import { registerDevice } from '../push/targets';
import { userRecord, type UserRow } from '../records';
import { emailText, isEmail, isoDate, optionalDeviceToken } from '../schemas';

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_MAX_TRIES = 5;
const PASSWORD_MIN = 8;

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

const signinBody = {
  type: 'object',
  properties: { email: emailText, password: { type: 'string', maxLength: 1024 } },
  required: ['email', 'password'],
  additionalProperties: false,
} as const;

const signupBody = {
  type: 'object',
  properties: {
    email: emailText,
    password: { type: 'string', minLength: PASSWORD_MIN, maxLength: 1024 },
    fname: { type: 'string', maxLength: 100 },
    lname: { type: 'string', maxLength: 100 },
    name: { type: 'string', maxLength: 201 },
    completed: { type: 'boolean' },
    role: { type: 'string', enum: ['customer'] },
    birthday: isoDate,
    location: { type: 'string', maxLength: 200 },
    notification: { type: 'boolean' },
    notificationtoken: optionalDeviceToken,
    passToken: { type: 'integer' },
    expToken: isoDate,
    verified: { type: 'boolean' },
  },
  required: ['email', 'password', 'fname', 'lname'],
  additionalProperties: false,
} as const;

const resetEmail = { email: emailText };
const forgotBody = {
  oneOf: [
    {
      type: 'object',
      properties: { ...resetEmail, request: { const: true } },
      required: ['email', 'request'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: { ...resetEmail, verify: { const: true }, code: { type: ['number', 'null'] } },
      required: ['email', 'verify', 'code'],
      additionalProperties: false,
    },
    {
      type: 'object',
      properties: {
        ...resetEmail,
        password: { const: true },
        newpassword: { type: 'string', maxLength: 1024 },
      },
      required: ['email', 'password', 'newpassword'],
      additionalProperties: false,
    },
  ],
} as const;

type ForgotBody =
  | { email: string; request: true }
  | { email: string; verify: true; code: number | null }
  | { email: string; password: true; newpassword: string };

interface ResetRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  verified_at: number | null;
  used_at: number | null;
}

export default async function authRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/signin/',
    { schema: { body: signinBody }, preHandler: authLimits(app, ctx, 'signin') },
    async (req) => {
      const email = req.body.email.trim().toLowerCase();
      const row = byEmail.get(email) as UserRow | undefined;
      // Check against a dummy hash for unknown addresses so timing does not tell them apart.
      const ok = await verify(row?.password_hash ?? ctx.dummyHash, req.body.password).catch(() => false);
      if (!row || !row.password_hash || !ok) return { status: false, message: TEXTS.signinRefused };
      return { status: true, user: userRecord(row) };
    },
  );

  app.post<{
    Body: Record<string, unknown> & { email: string; password: string; fname: string; lname: string };
  }>(
    '/auth/signup/',
    { schema: { body: signupBody }, preHandler: authLimits(app, ctx, 'signup') },
    async (req, reply) => {
      const b = req.body;
      const email = b.email.trim().toLowerCase();
      if (!isEmail(email)) {
        return reply
          .code(400)
          .send({ statusCode: 400, error: 'Bad Request', message: 'body/email must be an email address' });
      }
      if (byEmail.get(email)) return { statusCode: 400, message: TEXTS.emailTaken };
      const passwordHash = await hash(b.password);
      const now = ctx.iso();
      const id = newId();
      const token = typeof b.notificationtoken === 'string' ? b.notificationtoken : null;
      try {
        db.transaction(() => {
          db.prepare(
            `INSERT INTO users (id, email, password_hash, fname, lname, name, birthday, location, completed,
               notification, notificationtoken, notifications, exp_token, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, '[]', ?, ?)`,
          ).run(
            id,
            email,
            passwordHash,
            b.fname,
            b.lname,
            typeof b.name === 'string' ? b.name : `${b.fname} ${b.lname}`,
            normaliseDate(b.birthday) ?? now,
            typeof b.location === 'string' ? b.location : '',
            b.notification === true ? 1 : 0,
            token,
            normaliseDate(b.expToken) ?? now,
            now,
          );
          if (token) registerDevice(db, token, id, now);
        })();
      } catch (err) {
        // Two sign-ups for one address at once: the second loses on the unique index.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return { statusCode: 400, message: TEXTS.emailTaken };
        }
        throw err;
      }
      return userRecord(db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow);
    },
  );

  const latestCode = db.prepare(
    'SELECT * FROM reset_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );

  app.post<{ Body: ForgotBody }>(
    '/auth/forgot-password/',
    { schema: { body: forgotBody }, preHandler: authLimits(app, ctx, 'reset') },
    async (req) => {
      const body = req.body;
      const email = body.email.trim().toLowerCase();
      const now = ctx.now();
      const user = (isEmail(email) ? byEmail.get(email) : undefined) as UserRow | undefined;

      if ('request' in body) {
        if (!isEmail(email)) return { status: false, error: TEXTS.resetInvalidAddress };
        const code = ctx.resetCode();
        // Hash for unknown addresses too, so both answers take the same time.
        const codeHash = await hash(code);
        if (user) {
          db.transaction(() => {
            db.prepare('UPDATE reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
              now,
              user.id,
            );
            db.prepare(
              'INSERT INTO reset_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
            ).run(user.id, codeHash, now, now + RESET_CODE_TTL_MS);
          })();
          sendResetMail(ctx, email, code);
        }
        return { status: true, error: TEXTS.resetRequested };
      }

      if ('verify' in body) {
        const row = user ? (latestCode.get(user.id) as ResetRow | undefined) : undefined;
        const live = row && row.verified_at === null && row.expires_at > now && row.tries < RESET_MAX_TRIES;
        const code = body.code;
        const wellFormed =
          typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < 1_000_000;
        const candidate = wellFormed ? String(code).padStart(6, '0') : '';
        const ok = await verify(live ? row!.code_hash : ctx.dummyHash, candidate).catch(() => false);
        if (!live || !ok) {
          if (live) db.prepare('UPDATE reset_codes SET tries = tries + 1 WHERE id = ?').run(row!.id);
          return { status: false, error: TEXTS.resetCodeRefused };
        }
        db.prepare('UPDATE reset_codes SET verified_at = ? WHERE id = ?').run(now, row!.id);
        return { status: true, error: TEXTS.resetCodeAccepted };
      }

      const row = user ? (latestCode.get(user.id) as ResetRow | undefined) : undefined;
      // A verified code allows one password change within the code's validity after verifying.
      const allowed = row && row.verified_at !== null && row.verified_at + RESET_CODE_TTL_MS > now;
      if (!user || !row || !allowed) return { status: false, error: TEXTS.resetNotVerified };
      if (body.newpassword.length < PASSWORD_MIN) return { status: false, error: TEXTS.resetPasswordShort };
      const passwordHash = await hash(body.newpassword);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        db.prepare('UPDATE reset_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
          now,
          user.id,
        );
      })();
      return { status: true, error: TEXTS.resetDone };
    },
  );
}

function sendResetMail(ctx: AppContext, to: string, code: string): void {
  // There is no mail server here. In development mode the outbox stands in for mail and the code
  // is printed; elsewhere the code is neither kept nor logged, as it would be a secret in the clear.
  if (!ctx.dev) {
    ctx.log.info(`Password reset code issued for ${to}; no mail transport is configured`);
    return;
  }
  pushBounded(ctx.outbox, {
    to,
    subject: 'Your Lumo Vestri password reset code',
    text: `Your password reset code is ${code}. It is valid for 15 minutes and works once. If you did not ask for it, you can ignore this mail.`,
    code,
    at: ctx.iso(),
  });
  ctx.log.info(`Password reset code for ${to}: ${code}`);
}

export function normaliseDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString();
}
