// Password reset by mailed code, and password change by a signed-in user.
import type { FastifyInstance } from 'fastify';
import { findUserByEmail, nowIso, type UserRow } from '../records.js';
import { API_V1 } from '../paths.js';
import {
  ApiError,
  AppContext,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  SESSION_EXPIRED,
  endUserTokens,
  failWithMessage,
  isEmail,
  jsonBody,
  userForToken,
} from '../http.js';
import { TOO_MANY_ATTEMPTS } from '../limits.js';
import { hashPassword, makeResetCode, secretEquals } from '../security.js';

export const RESET_CODE_TTL_MS = 60 * 60 * 1000;
/** Wrong codes allowed per address, counted across resends; four digits are otherwise quick to try out. */
export const RESET_CODE_MAX_FAILURES = 5;
/** How long an address that used up its wrong codes gets no new code. */
export const RESET_LOCK_MS = 15 * 60 * 1000;

interface ResetCodeRow {
  email: string;
  code: string;
  sent_at_ms: number;
  failed_attempts: number;
  used_at: string | null;
  locked_until_ms: number | null;
}

const badBody = (): never => failWithMessage(400, 'Error', 'The request body must be a JSON object.');
const tooMany = (): never => failWithMessage(429, 'Too many attempts', TOO_MANY_ATTEMPTS);
const locked = (): never =>
  failWithMessage(429, 'Too many wrong codes', 'Too many wrong codes were entered. Please try again in 15 minutes.');

function textField(body: Record<string, unknown>, key: string, max: number): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') failWithMessage(400, 'Error', `The field ${key} must be text.`);
  if (v.length > max) failWithMessage(400, 'Error', `The field ${key} is too long (at most ${max} characters).`);
  return v;
}

/** The app sends the code as a number first and as text on "Resend"; both mean the same four digits. */
function normaliseCode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1000 && value <= 9999) return String(value);
  if (typeof value === 'string' && /^[1-9][0-9]{3}$/.test(value)) return value;
  return null;
}

export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;

  const readRow = (email: string) =>
    db.prepare('SELECT * FROM reset_codes WHERE email = ?').get(email) as ResetCodeRow | undefined;

  /** The address's row, with a lock that has run out lifted (its count of wrong codes starts again). */
  function currentRow(email: string, nowMs: number): ResetCodeRow | undefined {
    const row = readRow(email);
    if (row?.locked_until_ms != null && nowMs >= row.locked_until_ms) {
      db.prepare('UPDATE reset_codes SET failed_attempts = 0, locked_until_ms = NULL WHERE email = ?').run(email);
      return { ...row, failed_attempts: 0, locked_until_ms: null };
    }
    return row;
  }

  const isLocked = (row: ResetCodeRow | undefined) => row?.locked_until_ms != null;

  /** Counts a wrong code against the address, whether or not it has an account; the last one locks it. */
  function countWrongCode(email: string, nowMs: number): void {
    db.prepare(
      `INSERT INTO reset_codes (email, code, sent_at_ms, failed_attempts) VALUES (?, '', 0, 1)
       ON CONFLICT(email) DO UPDATE SET failed_attempts = failed_attempts + 1`,
    ).run(email);
    db.prepare(`UPDATE reset_codes SET code = '', locked_until_ms = ? WHERE email = ? AND failed_attempts >= ?`).run(
      nowMs + RESET_LOCK_MS,
      email,
      RESET_CODE_MAX_FAILURES,
    );
  }

  app.post(`${API_V1}/send_specialCode`, async (req) => {
    if (!limiter.client('send_specialCode', req.ip)) tooMany();
    const body = jsonBody(req, badBody);
    const email = textField(body, 'email', MAX_EMAIL_LENGTH).trim();
    if (email === '') failWithMessage(400, 'Email required', 'Please enter the e-mail address of your account.');
    if (!isEmail(email)) failWithMessage(400, 'Invalid email', 'Please enter a valid e-mail address.');
    // Whatever code the caller sends is ignored: the site makes the code, so only the mailbox knows it.

    const nowMs = ctx.now();
    if (isLocked(currentRow(email, nowMs))) locked();
    if (!limiter.address('send_specialCode', email)) tooMany();

    const user = findUserByEmail(db, email);
    if (user) {
      const code = makeResetCode();
      const subject = 'Your Velmora special code';
      const text =
        `Hello ${user.first_name},\n\nYour special code is ${code}. Enter it in the app to choose a new password.\n` +
        'The code works once and expires in one hour.\n';
      db.transaction(() => {
        // Wrong codes keep counting across resends; only a success or the end of a lock resets them.
        db.prepare(
          `INSERT INTO reset_codes (email, code, sent_at_ms, failed_attempts, used_at) VALUES (?, ?, ?, 0, NULL)
           ON CONFLICT(email) DO UPDATE SET code = excluded.code, sent_at_ms = excluded.sent_at_ms, used_at = NULL`,
        ).run(user.email, code, nowMs);
        db.prepare(
          'INSERT INTO mail_outbox (to_email, subject, body, special_code, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(user.email, subject, text, code, nowIso(nowMs));
      })();
    }
    // The same answer with or without an account, so the form cannot be used to find out who has one.
    return {
      msg_header: 'Code sent',
      msg: 'If an account uses this e-mail address, a special code has been sent to it.',
    };
  });

  app.post(`${API_V1}/reset_password`, async (req) => {
    if (!limiter.client('reset_password', req.ip)) tooMany();
    const body = jsonBody(req, badBody);
    const email = textField(body, 'email', MAX_EMAIL_LENGTH).trim();
    const password = textField(body, 'password', MAX_PASSWORD_LENGTH);
    if (email === '') failWithMessage(400, 'Email required', 'The e-mail address is missing.');
    if (password === '') failWithMessage(400, 'Password required', 'Please enter a new password.');

    const nowMs = ctx.now();
    let user: UserRow;

    if (body.token !== undefined && body.token !== null) {
      // Signed-in change of password: the token must belong to the account being changed.
      const owner = userForToken(ctx, body.token);
      if (!owner) {
        throw new ApiError(401, {
          msg_header: 'Session expired',
          msg: SESSION_EXPIRED,
          errormsg: SESSION_EXPIRED,
          error_code: 'user_expire',
        });
      }
      if (owner.email.toLowerCase() !== email.toLowerCase()) {
        failWithMessage(403, 'Not allowed', 'You can only change the password of your own account.');
      }
      user = owner;
    } else {
      const row = currentRow(email, nowMs);
      if (isLocked(row)) locked();
      const wrong: () => never = () => {
        countWrongCode(email, nowMs);
        return failWithMessage(
          400,
          'Code was incorrect',
          'The special code is wrong or has expired. Please ask for a new one.',
        );
      };
      const code = normaliseCode(body.special_code);
      const found = findUserByEmail(db, email);
      if (code === null || !row || !found || row.code === '' || row.used_at !== null) wrong();
      if (nowMs - row.sent_at_ms > RESET_CODE_TTL_MS || !secretEquals(code, row.code)) wrong();
      // Spent before the new password is worked out, so two requests racing with one code cannot both win.
      const spent = db
        .prepare(
          `UPDATE reset_codes SET used_at = ?, code = '', failed_attempts = 0, locked_until_ms = NULL
           WHERE email = ? AND used_at IS NULL AND code = ?`,
        )
        .run(nowIso(nowMs), email, row.code);
      if (spent.changes !== 1) wrong();
      user = found;
    }

    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso(nowMs), user.id);
      // A new password ends every session signed in with the old one.
      endUserTokens(ctx, user.id);
    })();

    return {
      msg_header: 'Password changed',
      msg: 'Your password has been updated. Please use your new password to sign in.',
    };
  });
}
