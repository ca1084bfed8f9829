// Reply conventions shared by every route: failures carry a JSON body the app can show.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { findUserById, type UserRow } from './records.js';
import type { AttemptLimiter } from './limits.js';
import { readUserToken } from './security.js';
import type { Settings } from './settings.js';

export type ReplyBody = Record<string, unknown>;

/** Thrown by handlers; the app's error handler turns it into `status` + `body`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ReplyBody,
  ) {
    super(typeof body.errormsg === 'string' ? body.errormsg : 'Request failed');
  }
}

export function fail(status: number, errormsg: string, extra: ReplyBody = {}): never {
  throw new ApiError(status, { errormsg, ...extra });
}

/** The reset-code, reset and contact pages show `msg` (and `msg_header`), the rest `errormsg`. */
export function failWithMessage(status: number, header: string, msg: string): never {
  throw new ApiError(status, { msg_header: header, msg, errormsg: msg });
}

export interface AppContext {
  settings: Settings;
  db: Db;
  now: () => number;
  /** Attempt counters of sign-in, registration and the password reset. */
  limiter: AttemptLimiter;
}

/** The parsed JSON body, which must be an object (an array, a number or null is refused). */
export function jsonBody(req: FastifyRequest, onBad: () => never = defaultBadBody): ReplyBody {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) onBad();
  return body as ReplyBody;
}

function defaultBadBody(): never {
  fail(400, 'The request body must be a JSON object.');
}

/** Longest texts the site takes, checked before any pattern runs over them. */
export const MAX_EMAIL_LENGTH = 254;
export const MAX_NAME_LENGTH = 100;
export const MAX_PASSWORD_LENGTH = 256;
/** Any other text field. */
export const MAX_TEXT_LENGTH = 2000;

/**
 * Optional text field: absent or null gives undefined; any other non-text value, and a text longer
 * than `max` characters, is refused with a message naming the field.
 */
export function optText(
  body: ReplyBody,
  key: string,
  onBad?: (msg: string) => never,
  max: number = MAX_TEXT_LENGTH,
): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') (onBad ?? badField)(`The field ${key} must be text.`);
  if ((v as string).length > max) (onBad ?? badField)(`The field ${key} is too long (at most ${max} characters).`);
  return v as string;
}

function badField(msg: string): never {
  fail(400, msg);
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The live account a token stands for: genuine, unexpired, of the account's current token version
 * (a password change, a reset and a sign-out raise it) and of an account that was not deleted.
 */
export function userForToken(ctx: AppContext, token: unknown): UserRow | undefined {
  const claims = readUserToken(token, ctx.settings.jwtSecret, ctx.now());
  const user = claims === null ? undefined : findUserById(ctx.db, claims.userId);
  if (!user || user.token_version !== claims?.version || user.deactivated_at !== null) return undefined;
  return user;
}

/** Resolves a user token to a live account, or fails with the "user_expire" reply. */
export function requireUser(ctx: AppContext, token: unknown): UserRow {
  const user = userForToken(ctx, token);
  if (!user) fail(401, SESSION_EXPIRED, { error_code: 'user_expire' });
  return user;
}

/** Ends every token issued to the user so far. */
export function endUserTokens(ctx: AppContext, userId: number): void {
  ctx.db.prepare('UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(userId);
}

/**
 * local@label.label...tld. No two repeats can match the same characters (labels hold no dot), so a
 * failing text costs linear time; callers cap the length first (MAX_EMAIL_LENGTH).
 */
export const EMAIL_RE = /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]{2,}$/;

/** An e-mail address of sane length and shape. */
export function isEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL_RE.test(text);
}
