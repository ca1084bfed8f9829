// Sign-in and registration.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUserByEmail, nowIso } from '../records.js';
import { API_V1, JWT_V1 } from '../paths.js';
import {
  AppContext,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_SECRET_LENGTH,
  MAX_SHORT_LENGTH,
  MAX_TIMEZONE_LENGTH,
  capped,
  fail,
  isEmail,
  jsonBody,
  optText,
} from '../http.js';
import { TOO_MANY_ATTEMPTS } from '../limits.js';
import { burnPasswordCheck, checkPassword, hashPassword, secretEquals, signUserToken } from '../security.js';
import { userRecord } from '../users.js';

/**
 * Shared by the unknown-address, wrong-password and deactivated-account refusals, so the reply
 * does not tell them apart.
 */
const BAD_LOGIN = 'User name or password invalid.';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { limiter } = ctx;
  const tooMany = (): never => fail(429, TOO_MANY_ATTEMPTS, { code: 'too_many_attempts' });

  // Every refusal in here leaves as a thrown error; the token route relies on that to count failed
  // sign-ins.
  const signIn = async (req: FastifyRequest) => {
    if (!limiter.signInHeard(req)) tooMany();
    const body = jsonBody(req);
    if (!secretEquals(capped(body.jw_auth_sec, 'jw_auth_sec', MAX_SECRET_LENGTH), ctx.settings.jwAuthSecLogin)) {
      fail(403, 'This app is not allowed to sign in.', { code: 'jwt_auth_bad_app' });
    }
    // The name is trimmed, so one made only of spaces is refused as missing; the password is kept
    // exactly as sent.
    const username = optText(body, 'username', undefined, MAX_EMAIL_LENGTH)?.trim() ?? '';
    const password = optText(body, 'password', undefined, MAX_PASSWORD_LENGTH) ?? '';
    if (username === '' || password === '') fail(400, 'E-mail address and password are required.');
    // Counted per account and client address, so a stranger's guesses elsewhere never lock the owner out.
    if (!limiter.signInAttempt(username, req)) tooMany();

    // The written-out type lets TypeScript treat a call as the end of the path, so `user` counts
    // as defined after the missing-user branch.
    const refuse: () => never = () => {
      limiter.signInFailed(username);
      return fail(403, BAD_LOGIN, { code: 'jwt_auth_failed' });
    };
    const user = findUserByEmail(ctx.db, username);
    if (!user) {
      // Awaited before refusing, so an unknown address is not answered ahead of this work, just as
      // a known one waits for checkPassword.
      await burnPasswordCheck(password, req.ip);
      refuse();
    }
    // The password is checked first, so a deactivated account goes through the same check and gets
    // the same answer as a wrong password.
    if (!(await checkPassword(password, user.password_hash, req.ip)) || user.deactivated_at !== null) refuse();
    limiter.signInSucceeded(username, req);

    const token = signUserToken({ userId: user.id, version: user.token_version }, ctx.settings.jwtSecret, ctx.now());
    return { token, ...userRecord(ctx.db, user) };
  };

  app.post(`${JWT_V1}/token`, async (req) => {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch, and
      // the failure would go uncounted.
      return await signIn(req);
    } catch (err) {
      // Only sign-ins that fail count against the client address, whatever the reason (a busy answer
      // and a refusal too): the good sign-ins of a shop behind one address never add up.
      limiter.signInFailedFrom(req);
      throw err;
    }
  });

  app.post(`${API_V1}/register`, async (req) => {
    if (!limiter.client('register', req)) tooMany();
    const body = jsonBody(req);
    if (!secretEquals(capped(body.jw_auth_sec, 'jw_auth_sec', MAX_SECRET_LENGTH), ctx.settings.jwAuthSecSignup)) {
      fail(403, 'This app is not allowed to register users.');
    }
    const name = (key: string) => optText(body, key, undefined, MAX_NAME_LENGTH);
    // The form's own names and the copies the app adds are all checked; the form's own win.
    const [ownFirst, copyFirst, ownLast, copyLast] = ['firstName', 'first_name', 'lastName', 'last_name'].map(name);
    // Only a null or undefined value falls through to the copy: '' in firstName with 'Ann' in
    // first_name gives '', which is refused below.
    const firstName = (ownFirst ?? copyFirst ?? '').trim();
    const lastName = (ownLast ?? copyLast ?? '').trim();
    const email = (optText(body, 'email', undefined, MAX_EMAIL_LENGTH) ?? '').trim();
    const password = optText(body, 'password', undefined, MAX_PASSWORD_LENGTH) ?? '';
    const confirm = optText(body, 'confirmpassword', undefined, MAX_PASSWORD_LENGTH) ?? '';
    const phone = (name('phone') ?? '').trim();
    const timezone = optText(body, 'timezone', undefined, MAX_TIMEZONE_LENGTH) ?? null;
    // Called for its length check alone; whether the terms were accepted is decided further down.
    capped(body.term_condition, 'term_condition', MAX_SHORT_LENGTH);

    if (firstName === '' || lastName === '') fail(400, 'First and last name are required.');
    if (!isEmail(email)) fail(400, 'Please enter a valid e-mail address.');
    if (!limiter.address('register', email, req)) tooMany();
    // Tested before the comparison, because two absent fields both become '' and would match.
    if (password === '') fail(400, 'A password is required.');
    if (password !== confirm) fail(400, 'Confirm Password should be equal to Password.');
    if (body.term_condition !== true && body.term_condition !== 'true') {
      fail(400, 'Please accept terms and condition before registration.');
    }

    // Returned, not thrown, by both the early lookup and the unique-index conflict, so the two
    // cases answer alike.
    const taken = { status: 'error', error: { errormsg: 'An account with this e-mail address already exists.' } };
    if (findUserByEmail(ctx.db, email)) return taken;

    // Hashed before the transaction, whose callback is synchronous and cannot await. Other
    // requests may run meanwhile, so the lookup above can be out of date by the insert.
    const hash = await hashPassword(password, req.ip);
    const now = nowIso(ctx.now());
    try {
      // Both rows are stored or neither: if the user insert fails, the dealer row is rolled back
      // with it.
      ctx.db.transaction(() => {
        // A new sign-up is the manager of a dealership of their own; the lot is set up later.
        const dealer = ctx.db.prepare("INSERT INTO dealers (dealer_name, created_at) VALUES ('', ?)").run(now);
        ctx.db
          .prepare(
            `INSERT INTO users (email, password_hash, role, first_name, last_name, phone, dealer_id, timezone, created_at, updated_at)
             VALUES (?, ?, 'manager', ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(email, hash, firstName, lastName, phone, dealer.lastInsertRowid, timezone, now, now);
      })();
    } catch (err) {
      // Two sign-ups racing for one address: the unique index decides.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return taken;
      throw err;
    }
    // No token is issued here; the new user gets one through the token route.
    return { status: 'ok', msg: 'Thank you for registering with us. Please sign in.' };
  });
}
