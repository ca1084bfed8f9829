// Password reset by mailed code, and password change by a signed-in user.
import type { FastifyInstance } from 'fastify';
import { findUserByEmail, nowIso, type UserRow } from '../records.js';
import { API_V1 } from '../paths.js';
import {
  ApiError,
  AppContext,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_SHORT_LENGTH,
  SESSION_EXPIRED,
  capped,
  endUserTokens,
  failWithMessage,
  isEmail,
  jsonBody,
  optText,
  timezoneOf,
  userForToken,
} from '../http.js';
import { TOO_MANY_ATTEMPTS } from '../limits.js';
import { MAX_TOKEN_LENGTH, hashPassword, makeResetCode, secretEquals } from '../security.js';

export const RESET_CODE_TTL_MS = 60 * 60 * 1000;
/** Wrong guesses a code survives; the next one spends it, and the owner asks for a new code. */
export const RESET_CODE_MAX_FAILURES = 5;
/** The window of the daily limit on codes made for one address. */
export const RESET_CODE_DAY_MS = 24 * 60 * 60 * 1000;
/**
 * How often one code is mailed: at first, then on requests while it lives. The owner has it in their
 * mailbox by then; more copies would only let a stranger flood that mailbox.
 */
export const RESET_CODE_MAX_MAILS = 5;

interface ResetCodeRow {
  email: string;
  code: string;
  sent_at_ms: number;
  failed_attempts: number;
  used_at: string | null;
  mails: number;
}

const badBody = (): never => failWithMessage(400, 'Error', 'The request body must be a JSON object.');
const tooMany = (): never => failWithMessage(429, 'Too many attempts', TOO_MANY_ATTEMPTS);
const tooManyCodes = (): never =>
  failWithMessage(
    429,
    'Too many codes',
    'Too many special codes were asked for this e-mail address today. Please use the latest one or try again tomorrow.',
  );
const tooManyMails = (): never =>
  failWithMessage(
    429,
    'Too many attempts',
    'The special code has been sent several times already. Please use the one in your mailbox, or ask again in an hour.',
  );
const onBadField = (msg: string): never => failWithMessage(400, 'Error', msg);

function textField(body: Record<string, unknown>, key: string, max: number): string {
  return optText(body, key, onBadField, max) ?? '';
}

/** The app sends the code as a number first and as text on "Resend"; both mean the same four digits. */
function normaliseCode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1000 && value <= 9999) return String(value);
  if (typeof value === 'string' && /^[1-9][0-9]{3}$/.test(value)) return value;
  return null;
}

export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limiter } = ctx;

  /** The address's code while it can still be used: neither used, nor guessed to death, nor expired. */
  const liveCode = (email: string, nowMs: number): ResetCodeRow | undefined => {
    const row = db.prepare('SELECT * FROM reset_codes WHERE email = ?').get(email) as ResetCodeRow | undefined;
    const live = row && row.code !== '' && row.used_at === null && nowMs - row.sent_at_ms <= RESET_CODE_TTL_MS;
    return live ? row : undefined;
  };

  /** A wrong guess at the address's live code; the last one allowed spends it. */
  function countWrongCode(email: string): void {
    db.prepare(
      `UPDATE reset_codes SET failed_attempts = failed_attempts + 1,
         code = CASE WHEN failed_attempts + 1 >= ? THEN '' ELSE code END
       WHERE email = ? AND code <> ''`,
    ).run(RESET_CODE_MAX_FAILURES, email);
  }

  const refuseCode = (): never =>
    failWithMessage(400, 'Code was incorrect', 'The special code is wrong or has expired. Please ask for a new one.');

  function wrongCode(email: string): never {
    countWrongCode(email);
    return refuseCode();
  }

  /**
   * Addresses whose right code is being used at this moment (the new password is being hashed). A
   * guess at such a code meanwhile is refused and not counted, so it can neither get in nor kill the
   * code under the owner, who typed it right. Held in memory: after a crash the code is simply live.
   */
  const codesInUse = new Set<string>();

  /**
   * Counts a new code for `email` against its daily limit, whether or not an account uses the
   * address, so the answer cannot tell the two apart; false when the address has had its codes today.
   */
  function takeDailyCode(email: string, nowMs: number): boolean {
    const since = nowMs - RESET_CODE_DAY_MS;
    db.prepare('DELETE FROM reset_code_requests WHERE requested_at_ms <= ?').run(since);
    // Codes that old are long dead; without this, every address ever asked for would keep its row.
    db.prepare('DELETE FROM reset_codes WHERE sent_at_ms <= ?').run(since);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM reset_code_requests WHERE email = ? AND requested_at_ms > ?')
      .get(email, since) as { n: number };
    if (n >= limiter.limits.codesPerDay) return false;
    db.prepare('INSERT INTO reset_code_requests (email, requested_at_ms) VALUES (?, ?)').run(email, nowMs);
    return true;
  }

  app.post(`${API_V1}/send_specialCode`, async (req) => {
    if (!limiter.client('send_specialCode', req)) tooMany();
    const body = jsonBody(req, badBody);
    const email = textField(body, 'email', MAX_EMAIL_LENGTH).trim();
    // Whatever code the caller sends is ignored: the site makes the code, so only the mailbox knows it.
    capped(body.special_code, 'special_code', MAX_SHORT_LENGTH, onBadField);
    timezoneOf(body, onBadField);
    if (email === '') failWithMessage(400, 'Email required', 'Please enter the e-mail address of your account.');
    if (!isEmail(email)) failWithMessage(400, 'Invalid email', 'Please enter a valid e-mail address.');

    const nowMs = ctx.now();
    const user = findUserByEmail(db, email);
    db.transaction(() => {
      // While a code lives, asking again mails that same code: requests alone neither replace the code
      // the owner was mailed nor use up the address's codes of the day. Only guesses kill a code early.
      const live = liveCode(email, nowMs);
      // Past its mails the caller is told so, for an address with an account or without one alike.
      if (live && live.mails >= RESET_CODE_MAX_MAILS) tooManyMails();
      let code: string;
      if (live) {
        code = live.code;
        db.prepare('UPDATE reset_codes SET mails = mails + 1 WHERE email = ?').run(email);
      } else {
        if (!takeDailyCode(email, nowMs)) tooManyCodes();
        // An address without an account gets a code as well, mailed to nobody, so that what follows
        // (re-sends, guesses, the daily limit) goes alike for both.
        code = makeResetCode();
        db.prepare(
          `INSERT INTO reset_codes (email, code, sent_at_ms, failed_attempts, used_at, mails) VALUES (?, ?, ?, 0, NULL, 1)
           ON CONFLICT(email) DO UPDATE SET code = excluded.code, sent_at_ms = excluded.sent_at_ms,
             failed_attempts = 0, used_at = NULL, mails = 1`,
        ).run(user?.email ?? email, code, nowMs);
      }
      if (!user) return;
      const text =
        `Hello ${user.first_name},\n\nYour special code is ${code}. Enter it in the app to choose a new password.\n` +
        'The code works once and expires one hour after it was first sent.\n';
      db.prepare(
        'INSERT INTO mail_outbox (to_email, subject, body, special_code, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.email, 'Your Velmora special code', text, code, nowIso(nowMs));
    })();
    // The same answer with or without an account, so the form cannot be used to find out who has one.
    return {
      msg_header: 'Code sent',
      msg: 'If an account uses this e-mail address, a special code has been sent to it.',
    };
  });

  app.post(`${API_V1}/reset_password`, async (req) => {
    if (!limiter.client('reset_password', req)) tooMany();
    const body = jsonBody(req, badBody);
    const email = textField(body, 'email', MAX_EMAIL_LENGTH).trim();
    const password = textField(body, 'password', MAX_PASSWORD_LENGTH);
    capped(body.special_code, 'special_code', MAX_SHORT_LENGTH, onBadField);
    timezoneOf(body, onBadField);
    if (email === '') failWithMessage(400, 'Email required', 'The e-mail address is missing.');
    if (password === '') failWithMessage(400, 'Password required', 'Please enter a new password.');

    const nowMs = ctx.now();
    let user: UserRow;
    /** Spends the reset code in the transaction that sets the password; false when it is no longer live. */
    let spendCode: () => boolean = () => true;
    /** Ends the code's use, however the request ends. */
    let done = () => {};

    if (body.token !== undefined && body.token !== null) {
      // Signed-in change of password: the token must belong to the account being changed.
      const owner = userForToken(ctx, req, capped(body.token, 'token', MAX_TOKEN_LENGTH, onBadField));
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
      const inUse = email.toLowerCase();
      if (codesInUse.has(inUse)) refuseCode();
      const row = liveCode(email, nowMs);
      const code = normaliseCode(body.special_code);
      const found = findUserByEmail(db, email);
      if (code === null || !row || !found || !secretEquals(code, row.code)) wrongCode(email);
      codesInUse.add(inUse);
      done = () => codesInUse.delete(inUse);
      // Only one of two requests racing with one code can spend it; a code replaced meanwhile is spent by nobody.
      spendCode = () =>
        db
          .prepare(
            `UPDATE reset_codes SET used_at = ?, code = '', failed_attempts = 0
             WHERE email = ? AND used_at IS NULL AND code = ?`,
          )
          .run(nowIso(nowMs), email, row.code).changes === 1;
      user = found;
    }

    let changed: boolean;
    try {
      // Worked out before the code is spent: a site too busy to hash leaves the code usable.
      const hash = await hashPassword(password, req.ip);
      changed = db.transaction(() => {
        if (!spendCode()) return false;
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso(nowMs), user.id);
        // A new password ends every session signed in with the old one.
        endUserTokens(ctx, user.id);
        return true;
      })();
    } finally {
      done();
    }
    if (!changed) wrongCode(email);

    return {
      msg_header: 'Password changed',
      msg: 'Your password has been updated. Please use your new password to sign in.',
    };
  });
}
