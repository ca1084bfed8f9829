// Sign-in and registration.
import type { FastifyInstance } from 'fastify';
import { findUserByEmail, nowIso } from '../db.js';
import { API_V1, JWT_V1 } from '../paths.js';
import { AppContext, EMAIL_RE, fail, jsonBody, optText } from '../http.js';
import { burnPasswordCheck, hashPassword, secretEquals, signUserToken, verifyPassword } from '../security.js';
import { userRecord } from '../users.js';

const BAD_LOGIN = 'User name or password invalid.';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${JWT_V1}/token`, async (req) => {
    const body = jsonBody(req);
    if (!secretEquals(body.jw_auth_sec, ctx.settings.jwAuthSecLogin)) {
      fail(403, 'This app is not allowed to sign in.', { code: 'jwt_auth_bad_app' });
    }
    const username = optText(body, 'username')?.trim() ?? '';
    const password = optText(body, 'password') ?? '';
    if (username === '' || password === '') fail(400, 'E-mail address and password are required.');

    const user = findUserByEmail(ctx.db, username);
    // A deleted account signs in no more; it is answered like an unknown one.
    if (!user || user.deactivated_at) {
      burnPasswordCheck(password);
      fail(403, BAD_LOGIN, { code: 'jwt_auth_failed' });
    }
    if (!verifyPassword(password, user.password_hash)) fail(403, BAD_LOGIN, { code: 'jwt_auth_failed' });

    return { token: signUserToken(user.id, ctx.settings.jwtSecret, ctx.now()), ...userRecord(ctx.db, user) };
  });

  app.post(`${API_V1}/register`, async (req) => {
    const body = jsonBody(req);
    if (!secretEquals(body.jw_auth_sec, ctx.settings.jwAuthSecSignup)) {
      fail(403, 'This app is not allowed to register users.');
    }
    const firstName = (optText(body, 'firstName') ?? optText(body, 'first_name') ?? '').trim();
    const lastName = (optText(body, 'lastName') ?? optText(body, 'last_name') ?? '').trim();
    const email = (optText(body, 'email') ?? '').trim();
    const password = optText(body, 'password') ?? '';
    const confirm = optText(body, 'confirmpassword') ?? '';
    const phone = (optText(body, 'phone') ?? '').trim();
    const timezone = optText(body, 'timezone') ?? null;

    if (firstName === '' || lastName === '') fail(400, 'First and last name are required.');
    if (!EMAIL_RE.test(email)) fail(400, 'Please enter a valid e-mail address.');
    if (password === '') fail(400, 'A password is required.');
    if (password !== confirm) fail(400, 'Confirm Password should be equal to Password.');
    if (body.term_condition !== true && body.term_condition !== 'true') {
      fail(400, 'Please accept terms and condition before registration.');
    }

    const taken = { status: 'error', error: { errormsg: 'An account with this e-mail address already exists.' } };
    if (findUserByEmail(ctx.db, email)) return taken;

    const now = nowIso(ctx.now());
    const hash = hashPassword(password);
    try {
      ctx.db.transaction(() => {
        // A new sign-up is the manager of a dealership of their own; the lot is set up later.
        const dealer = ctx.db
          .prepare("INSERT INTO dealers (dealer_name, created_at) VALUES ('', ?)")
          .run(now);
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
    return { status: 'ok', msg: 'Thank you for registering with us. Please sign in.' };
  });
}
