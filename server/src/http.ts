// Reply conventions shared by every route: failures carry a JSON body the app can show.
import type { FastifyRequest } from 'fastify';
import { prepared, type Db } from './db.js';
import { findUserById, type UserRow } from './records.js';
import { TOO_MANY_WRITES, type AttemptLimiter } from './limits.js';
import { MAX_TOKEN_LENGTH, readUserToken, type ReadToken } from './security.js';
import type { Settings } from './settings.js';

export type ReplyBody = Record<string, unknown>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A signed-in route that changes nothing: it is not counted against the account's write rate. */
    readOnly?: boolean;
  }
}

/** Route options of a signed-in POST that only reads (every GET only reads). */
export const READ_ONLY = { config: { readOnly: true } };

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
/** Record ids, page numbers, amounts, codes and other short values (numbers or their text). */
export const MAX_SHORT_LENGTH = 32;
/** The app's shared credentials are 76 characters (and the like). */
export const MAX_SECRET_LENGTH = 256;
/** IANA zone names are at most about 30 characters. */
export const MAX_TIMEZONE_LENGTH = 64;
/** A form sent as the JSON text of an object (a handful of short fields). */
export const MAX_FORM_JSON_LENGTH = 10_000;
/** Any other text field. */
export const MAX_TEXT_LENGTH = 2000;

/**
 * `value` as it is, unless it is a text longer than `max` characters: that is refused with a message
 * naming the field, before any pattern or parser looks at it.
 */
export function capped(value: unknown, key: string, max: number, onBad: (msg: string) => never = badField): unknown {
  if (typeof value === 'string' && value.length > max)
    onBad(`The field ${key} is too long (at most ${max} characters).`);
  return value;
}

/** The caller's time-zone name as sent (any type); a text too long to be one is refused. */
export function timezoneOf(body: ReplyBody, onBad?: (msg: string) => never): unknown {
  return capped(body.timezone, 'timezone', MAX_TIMEZONE_LENGTH, onBad);
}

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
  return capped(v, key, max, onBad) as string;
}

function badField(msg: string): never {
  fail(400, msg);
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** A signed-in user and the token they came with. */
export interface Session {
  user: UserRow;
  token: ReadToken;
}

/**
 * The live session a token stands for: genuine, unexpired, not signed out, of the account's current
 * token version (a password change, a reset and account deletion raise it) and of an account that
 * was not deleted. A text too long to be a token is refused, naming `field`. Unless `req`'s route only
 * reads, the request is counted against the account's write rate, and refused with 429 past it:
 * every signed-in write comes through here, so none can fill the database faster than that.
 */
export function sessionForToken(
  ctx: AppContext,
  req: FastifyRequest,
  token: unknown,
  field = 'token',
): Session | undefined {
  capped(token, field, MAX_TOKEN_LENGTH);
  const claims = readUserToken(token, ctx.settings.jwtSecret, ctx.now());
  if (claims === null) return undefined;
  const user = findUserById(ctx.db, claims.userId);
  if (!user || user.token_version !== claims.version || user.deactivated_at !== null) return undefined;
  if (prepared(ctx.db, 'SELECT 1 FROM revoked_tokens WHERE token_id = ?').get(claims.id)) return undefined;
  const reads = req.method === 'GET' || req.routeOptions.config.readOnly === true;
  if (!reads && !ctx.limiter.write(user.id, req)) {
    throw new ApiError(429, {
      errormsg: TOO_MANY_WRITES,
      msg_header: 'Too many changes',
      msg: TOO_MANY_WRITES,
      code: 'too_many_requests',
    });
  }
  return { user, token: claims };
}

export function userForToken(
  ctx: AppContext,
  req: FastifyRequest,
  token: unknown,
  field?: string,
): UserRow | undefined {
  return sessionForToken(ctx, req, token, field)?.user;
}

/** Resolves a user token to a live session, or fails with the "user_expire" reply. */
export function requireSession(ctx: AppContext, req: FastifyRequest, token: unknown, field?: string): Session {
  const session = sessionForToken(ctx, req, token, field);
  if (!session) fail(401, SESSION_EXPIRED, { error_code: 'user_expire' });
  return session;
}

/** Resolves a user token to a live account, or fails with the "user_expire" reply. */
export function requireUser(ctx: AppContext, req: FastifyRequest, token: unknown, field?: string): UserRow {
  return requireSession(ctx, req, token, field).user;
}

/** Ends every token issued to the user so far. */
export function endUserTokens(ctx: AppContext, userId: number): void {
  ctx.db.prepare('UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(userId);
}

/**
 * Ends this one token; the user's other tokens (their other devices) keep working. Its id is kept
 * until the token would have ended of itself, and ids past that are dropped here.
 */
export function revokeToken(ctx: AppContext, session: Session): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM revoked_tokens WHERE expires_at_ms <= ?').run(now);
  ctx.db
    .prepare('INSERT OR IGNORE INTO revoked_tokens (token_id, user_id, expires_at_ms) VALUES (?, ?, ?)')
    .run(session.token.id, session.user.id, session.token.expiresAtMs);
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
