// Password reset by mailed code, and password change by a signed-in user.
import type { FastifyInstance } from 'fastify';
import { findUserByEmail, nowIso, type UserRow } from '../db.js';
import { API_V1 } from '../paths.js';
import { ApiError, AppContext, SESSION_EXPIRED, failWithMessage, jsonBody } from '../http.js';
import { hashPassword, readUserToken, secretEquals } from '../security.js';
import { findUserById } from '../db.js';

export const RESET_CODE_TTL_MS = 60 * 60 * 1000;
/** Wrong guesses allowed before a code is spent; four digits are otherwise quick to try out. */
export const RESET_CODE_MAX_FAILURES = 5;

interface ResetCodeRow {
  email: string;
  code: string;
  sent_at_ms: number;
  failed_attempts: number;
  used_at: string | null;
}

const badBody = (): never => failWithMessage(400, 'Error', 'The request body must be a JSON object.');

/** The app sends the code as a number first and as text on "Resend"; both mean the same four digits. */
function normaliseCode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1000 && value <= 9999) return String(value);
  if (typeof value === 'string' && /^[1-9][0-9]{3}$/.test(value)) return value;
  return null;
}

function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') failWithMessage(400, 'Error', `The field ${key} must be text.`);
  return v;
}

export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post(`${API_V1}/send_specialCode`, async (req) => {
    const body = jsonBody(req, badBody);
    const email = textField(body, 'email').trim();
    if (email === '') failWithMessage(400, 'Email required', 'Please enter the e-mail address of your account.');
    const code = normaliseCode(body.special_code);
    if (code === null) failWithMessage(400, 'Invalid code', 'The special code must be a four-digit number.');

    const user = findUserByEmail(db, email);
    if (!user) failWithMessage(404, 'Email not found', 'There is no account with this e-mail address.');

    const nowMs = ctx.now();
    const subject = 'Your Velmora special code';
    const text =
      `Hello ${user.first_name},\n\nYour special code is ${code}. Enter it in the app to choose a new password.\n` +
      'The code works once and expires in one hour.\n';
    // The app chooses the code and the site only mails it, so whoever asks can arm a code for any
    // address; the lifetime, single use and guess limit below bound what that is worth.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO reset_codes (email, code, sent_at_ms, failed_attempts, used_at) VALUES (?, ?, ?, 0, NULL)
         ON CONFLICT(email) DO UPDATE SET code = excluded.code, sent_at_ms = excluded.sent_at_ms,
           failed_attempts = 0, used_at = NULL`,
      ).run(user.email, code, nowMs);
      db.prepare(
        'INSERT INTO mail_outbox (to_email, subject, body, special_code, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.email, subject, text, code, nowIso(nowMs));
    })();

    return { msg_header: 'Code sent', msg: `A special code has been sent to ${user.email}.` };
  });

  app.post(`${API_V1}/reset_password`, async (req) => {
    const body = jsonBody(req, badBody);
    const email = textField(body, 'email').trim();
    const password = textField(body, 'password');
    if (email === '') failWithMessage(400, 'Email required', 'The e-mail address is missing.');
    if (password === '') failWithMessage(400, 'Password required', 'Please enter a new password.');

    const nowMs = ctx.now();
    let user: UserRow;
    let spendCode = false;

    if (body.token !== undefined && body.token !== null) {
      // Signed-in change of password: the token must belong to the account being changed.
      const id = readUserToken(body.token, ctx.settings.jwtSecret, nowMs);
      const owner = id === null ? undefined : findUserById(db, id);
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
      const code = normaliseCode(body.special_code);
      const wrong: () => never = () =>
        failWithMessage(400, 'Code was incorrect', 'The special code is wrong or has expired. Please ask for a new one.');
      if (code === null) wrong();
      const row = db.prepare('SELECT * FROM reset_codes WHERE email = ?').get(email) as ResetCodeRow | undefined;
      const found = findUserByEmail(db, email);
      if (!row || !found || row.used_at !== null || nowMs - row.sent_at_ms > RESET_CODE_TTL_MS) wrong();
      if (row.failed_attempts >= RESET_CODE_MAX_FAILURES) wrong();
      if (!secretEquals(code, row.code)) {
        db.prepare('UPDATE reset_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?').run(email);
        wrong();
      }
      user = found;
      spendCode = true;
    }

    const hash = hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso(nowMs), user.id);
      if (spendCode) db.prepare('UPDATE reset_codes SET used_at = ? WHERE email = ?').run(nowIso(nowMs), email);
    })();

    return {
      msg_header: 'Password changed',
      msg: 'Your password has been updated. Please use your new password to sign in.',
    };
  });
}
