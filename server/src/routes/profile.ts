// The signed-in user's own profile: read it, change it, and delete the account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso, type UserRow } from '../records.js';
import { API_V1 } from '../paths.js';
import {
  AppContext,
  MAX_EMAIL_LENGTH,
  MAX_NAME_LENGTH,
  capped,
  fail,
  jsonBody,
  optText,
  requireUser,
  timezoneOf,
  type ReplyBody,
} from '../http.js';
import { profileExtras } from '../profiles.js';

const NAME_MAX = 60;
const PHONE_MAX = 30;
const ABOUT_MAX = 2000;

/** The app asks with `getProfile/?token=...`; the address with and without the slash is the same. */
const bothForms = (name: string): string[] => [`${API_V1}/${name}`, `${API_V1}/${name}/`];

function queryToken(req: FastifyRequest): unknown {
  return (req.query as Record<string, unknown> | undefined)?.token;
}

export function profileReply(ctx: AppContext, user: UserRow): ReplyBody {
  const extras = profileExtras(ctx.db, user);
  return {
    status: 'ok',
    ID: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    email: user.email,
    dealer_name: extras.dealer_name,
    about: extras.about,
    user_avatar: user.user_image,
    userImage: user.user_image,
    role: user.role,
  };
}

/** A refusal the app shows as it is: a 2xx answer whose `status` is not "ok". */
const refused = (msg: string): ReplyBody => ({ status: 'error', msg });

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const url of bothForms('getProfile')) {
    app.get(url, async (req) => profileReply(ctx, requireUser(ctx, req, queryToken(req))));
  }

  for (const url of bothForms('updateProfile')) {
    app.post(url, async (req) => {
      const user = requireUser(ctx, req, queryToken(req));
      const body = jsonBody(req);
      const firstName = (optText(body, 'first_name') ?? '').trim();
      const lastName = (optText(body, 'last_name') ?? '').trim();
      const dealerName = (optText(body, 'dealerShip_name') ?? '').trim();
      const about = optText(body, 'about') ?? '';
      // Sent back as the site gave it; the sign-in name is not changed here.
      capped(body.email, 'email', MAX_EMAIL_LENGTH);
      timezoneOf(body);
      const rawPhone = capped(body.phone, 'phone', MAX_NAME_LENGTH);
      if (rawPhone !== undefined && rawPhone !== null && typeof rawPhone !== 'string' && typeof rawPhone !== 'number') {
        fail(400, 'The field phone must be text.');
      }
      const phone = rawPhone === undefined || rawPhone === null ? '' : String(rawPhone).trim();

      if (firstName === '' || lastName === '') return refused('Please enter your first and last name.');
      if (dealerName === '') return refused('Please enter the name of your dealership.');
      if ([firstName, lastName, dealerName].some((v) => v.length > NAME_MAX)) {
        return refused(`Names can be at most ${NAME_MAX} characters long.`);
      }
      if (phone.length > PHONE_MAX) return refused('Please enter a valid phone number.');
      if (about.length > ABOUT_MAX) return refused(`The about text can be at most ${ABOUT_MAX} characters long.`);

      const now = nowIso(ctx.now());
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET first_name = ?, last_name = ?, phone = ?, updated_at = ? WHERE id = ?')
          .run(firstName, lastName, phone, now, user.id);
        ctx.db
          .prepare(
            `INSERT INTO user_profiles (user_id, about, dealer_name) VALUES (?, ?, ?)
             ON CONFLICT(user_id) DO UPDATE SET about = excluded.about, dealer_name = excluded.dealer_name`,
          )
          .run(user.id, about, dealerName);
      })();
      return { status: 'ok', msg: 'Profile updated successfully.' };
    });
  }

  app.post(`${API_V1}/deactivate_account_api`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    timezoneOf(body);
    const now = nowIso(ctx.now());
    ctx.db.transaction(() => {
      // Every token issued so far stops working, and sign-in refuses the account from now on.
      ctx.db
        .prepare('UPDATE users SET deactivated_at = ?, token_version = token_version + 1, updated_at = ? WHERE id = ?')
        .run(now, now, user.id);
      // A team member's customers stay with the dealership, in their manager's hands.
      if (user.manager_id !== null) {
        ctx.db
          .prepare('UPDATE customers SET user_id = ?, updated_at = ? WHERE user_id = ?')
          .run(user.manager_id, now, user.id);
      }
    })();
    return { status: 'ok', msg: 'Your account has been deleted.' };
  });
}
