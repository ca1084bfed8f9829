// Reply conventions shared by every route: failures carry a JSON body the app can show.
import type { FastifyRequest } from 'fastify';
import type { Db, UserRow } from './db.js';
import { findUserById } from './db.js';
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

/** Optional text field: absent or null gives undefined; any other non-text value is refused. */
export function optText(body: ReplyBody, key: string, onBad?: (msg: string) => never): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') (onBad ?? badField)(`The field ${key} must be text.`);
  return v as string;
}

function badField(msg: string): never {
  fail(400, msg);
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Resolves a user token to a live account, or fails with the "user_expire" reply. */
export function requireUser(ctx: AppContext, token: unknown): UserRow {
  const id = readUserToken(token, ctx.settings.jwtSecret, ctx.now());
  const user = id === null ? undefined : findUserById(ctx.db, id);
  // A deleted (deactivated) account's tokens are refused like unknown ones.
  if (!user || user.deactivated_at) fail(401, SESSION_EXPIRED, { error_code: 'user_expire' });
  return user;
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
