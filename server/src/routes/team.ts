// The manager's lot and team: the lot's address, the team list, new team members and one member's customers.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';
import { customerListEntry, lotFields } from '../customers.js';
import { findUserByEmail, nowIso, type CustomerRow, type UserRow } from '../records.js';
import { API_V1 } from '../paths.js';
import {
  AppContext,
  EMAIL_RE,
  MAX_EMAIL_LENGTH,
  MAX_FORM_JSON_LENGTH,
  MAX_NAME_LENGTH,
  MAX_SECRET_LENGTH,
  MAX_SHORT_LENGTH,
  ReplyBody,
  READ_ONLY,
  capped,
  fail,
  jsonBody,
  requireUser,
  timezoneOf,
} from '../http.js';
import { TOO_MANY_ATTEMPTS } from '../limits.js';
import { hashPassword, secretEquals } from '../security.js';

/** Customers per page of a member's list. */
export const MEMBER_CUSTOMERS_PAGE_SIZE = 10;
/** The geofence a lot gets when its first address is saved and nobody has set a radius yet, in miles. */
export const DEFAULT_LOT_RADIUS_MILES = 5;

const MAX_ADDRESS_LENGTH = 500;
const MAX_MEMBER_NAME_LENGTH = 80;
const MAX_PASSWORD_LENGTH = 200;

const MANAGER_ONLY_LOT = 'Only the lot manager can change the lot address.';
const MANAGER_ONLY_MEMBERS = 'Only the lot manager can add team members.';
const BAD_ADDRESS = 'Please enter valid address.';
const EMAIL_TAKEN = 'An account with this e-mail address already exists.';
const MEMBER_NOT_FOUND = 'Team member not found.';

/**
 * Both limits on adding a member, the one per client and the one per manager, end in this same 429
 * reply. The `never` return type lets a guard call it without a `return`.
 */
const tooMany = (): never => fail(429, TOO_MANY_ATTEMPTS, { code: 'too_many_attempts' });

/**
 * Keyed by the `type` values that saveLotAddress accepts, so a new type needs an entry here as
 * well as in that route's check.
 */
const LOT_SAVED: Record<string, string> = {
  add: 'Lot address added successfully.',
  update: 'Lot address updated successfully.',
  remove: 'Lot address removed successfully.',
};

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before any
 * key is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One team member as the app lists it. */
export function teamMemberEntry(user: UserRow): ReplyBody {
  // Fields are picked one by one because the row comes from `SELECT *` and also holds the password
  // hash, which must not reach a reply.
  return {
    ID: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    userImage: user.user_image,
  };
}

function teamOf(db: Db, dealerId: number): UserRow[] {
  return db
    .prepare(`SELECT * FROM users WHERE dealer_id = ? AND role = 'team_member' AND deactivated_at IS NULL ORDER BY id`)
    .all(dealerId) as UserRow[];
}

/** A coordinate in degrees within ±limit; a latitude of 0 is refused as the app refuses it (no place picked). */
function coordinate(value: unknown, limit: number, zeroAllowed: boolean): number | undefined {
  // The type test comes first, so a coordinate sent as text, such as "45.2", is refused rather
  // than converted. NaN and the infinities fail the finite test, and the limit itself is allowed.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) return undefined;
  return value === 0 && !zeroAllowed ? undefined : value;
}

function requiredText(value: unknown, field: string, maxLength: number): string {
  // The cap is applied to the text as sent, outer spaces included; the trimmed text is what the
  // caller gets back.
  capped(value, field, maxLength);
  if (typeof value !== 'string' || value.trim() === '') fail(400, `The field ${field} is required.`);
  return value.trim();
}

/** The new member's fields: the JSON text of the app's form (an object is taken as well). */
function memberForm(raw: unknown): Record<string, unknown> {
  capped(raw, 'teamMemeber', MAX_FORM_JSON_LENGTH);
  // An object is returned as it came, with its fields still unchecked; the doMemberAdd route
  // checks each one it uses.
  if (isRecord(raw)) return raw;
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isRecord(parsed)) return parsed;
    } catch {
      // Falls through to the refusal below.
    }
  }
  // Reached by broken JSON, by JSON that parses to something other than an object, such as "[1]"
  // or "5", and by a missing field.
  fail(400, 'The field teamMemeber must be the JSON text of the new member.');
}

/** A page number of 1 or more; a text of digits is taken as the number it spells. */
function pageNumber(value: unknown): number {
  if (value === undefined || value === null) return 1;
  capped(value, 'page', MAX_SHORT_LENGTH);
  // "3" becomes 3, while "1.5", "-1" and "" do not match and stay text, which the type test below
  // refuses. "0" becomes 0 and fails the lower bound.
  const page = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 1)
    fail(400, 'The field page must be 1 or more.');
  return page;
}

function memberId(value: unknown): number {
  capped(value, 'memberID', MAX_SHORT_LENGTH);
  // Spaces around the digits are tolerated here, unlike in pageNumber: " 12 " gives 12. Digits too
  // long for a safe integer are refused, since rounding could turn them into another id.
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) fail(400, 'The field memberID is required.');
  return id;
}

/** What the five counts on a member's page count, all over the member's own customers. */
function memberCounts(db: Db, userId: number): ReplyBody {
  // Each EXISTS gives 0 or 1 per customer, so the sums count customers and not trade-ins: a
  // customer with three trade-ins adds 1. COUNT(c.current_payment) skips customers whose payment
  // is NULL, and a NULL in `sales_made` adds nothing to the sales.
  const row = db
    .prepare(
      `SELECT
         COUNT(*) AS customer_count,
         COUNT(c.current_payment) AS payment_count,
         SUM(EXISTS (SELECT 1 FROM tradeins t WHERE t.customer_id = c.id)) AS tradein_count,
         SUM(EXISTS (SELECT 1 FROM tradeins t WHERE t.customer_id = c.id AND t.negotiations_json NOT IN ('', '{}')))
           AS negotiations_count,
         SUM(c.sales_made = 'Yes') AS sales_count
       FROM customers c WHERE c.user_id = ?`,
    )
    .get(userId) as Record<string, number | null>;
  // For a member without customers COUNT gives 0 but SUM gives NULL, which becomes 0 here.
  const count = (key: string) => Number(row[key] ?? 0);
  return {
    customer_count: count('customer_count'),
    payment_count: count('payment_count'),
    tradein_count: count('tradein_count'),
    negotiations_count: count('negotiations_count'),
    sales_count: count('sales_count'),
  };
}

export function teamRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/get_my_teams`, READ_ONLY, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    // The caller is left out of `allMembers`, so a team member sees only their colleagues. The lot
    // fields are spread last and would win over an earlier key of the same name.
    return {
      status: 'ok',
      role: user.role,
      allMembers: teamOf(ctx.db, user.dealer_id)
        .filter((member) => member.id !== user.id)
        .map(teamMemberEntry),
      ...lotFields(ctx.db, user),
    };
  });

  app.post(`${API_V1}/saveLotAddress`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    if (user.role !== 'manager') fail(403, MANAGER_ONLY_LOT);
    const type = capped(body.type, 'type', MAX_SHORT_LENGTH);
    if (type !== 'add' && type !== 'update' && type !== 'remove') {
      fail(400, 'The field type must be "add", "update" or "remove".');
    }
    // Removal is answered before `location_arr` is looked at, so it needs no address. The radius
    // is left alone, and a later "add" finds it again.
    if (type === 'remove') {
      ctx.db.prepare("UPDATE dealers SET lot_address = '', lat = NULL, lng = NULL WHERE id = ?").run(user.dealer_id);
      return { status: 'ok', msg: LOT_SAVED.remove };
    }

    const location = body.location_arr;
    if (!isRecord(location)) fail(400, BAD_ADDRESS);
    capped(location.address, 'address', MAX_ADDRESS_LENGTH);
    // An address that is not text becomes '' and is refused with the other bad values below.
    const address = typeof location.address === 'string' ? location.address.trim() : '';
    const lat = coordinate(location.lat, 90, false);
    const lng = coordinate(location.lng, 180, true);
    // The coordinates are compared with undefined, not tested for truth, because a longitude of 0
    // is valid.
    if (address === '' || address.length > MAX_ADDRESS_LENGTH || lat === undefined || lng === undefined) {
      fail(400, BAD_ADDRESS);
    }
    // "add" and "update" run this same statement and differ only in the message. COALESCE keeps a
    // radius already set: 12 stays 12, and NULL becomes 5.
    ctx.db
      .prepare(
        `UPDATE dealers SET lot_address = ?, lat = ?, lng = ?, lot_radius = COALESCE(lot_radius, ?) WHERE id = ?`,
      )
      .run(address, lat, lng, DEFAULT_LOT_RADIUS_MILES, user.dealer_id);
    return { status: 'ok', msg: LOT_SAVED[type] };
  });

  app.post(`${API_V1}/doMemberAdd`, async (req) => {
    if (!ctx.limiter.client('doMemberAdd', req)) tooMany();
    const body = jsonBody(req);
    const manager = requireUser(ctx, req, body.token);
    if (manager.role !== 'manager') fail(403, MANAGER_ONLY_MEMBERS);
    timezoneOf(body);
    // Parsed before the secret is compared, because the secret travels inside the form.
    const form = memberForm(body.teamMemeber);
    if (!secretEquals(capped(form.jw_auth_sec, 'jw_auth_sec', MAX_SECRET_LENGTH), ctx.settings.jwAuthSecLogin))
      fail(403, 'This app is not allowed to add members.');

    const firstName = requiredText(form.first_name, 'first_name', MAX_MEMBER_NAME_LENGTH);
    const lastName = requiredText(form.last_name, 'last_name', MAX_MEMBER_NAME_LENGTH);
    const email = requiredText(form.email, 'email', MAX_EMAIL_LENGTH);
    if (!EMAIL_RE.test(email)) fail(400, 'Please enter a valid e-mail address.');
    capped(form.password, 'password', MAX_PASSWORD_LENGTH);
    // Checked here and not through requiredText, which would trim it: spaces are part of a
    // password.
    if (typeof form.password !== 'string' || form.password === '') fail(400, 'The field password is required.');
    capped(form.phone, 'phone', MAX_NAME_LENGTH);
    // The phone is optional: a missing value, or one that is not text, is stored as ''. Longer
    // text is cut to 20 characters after trimming.
    const phone = typeof form.phone === 'string' ? form.phone.trim().slice(0, 20) : '';

    // A taken address is answered before the manager's limit is counted and before the hashing. It
    // cannot replace the unique index, because another request may insert the same address during
    // the await below.
    if (findUserByEmail(ctx.db, email)) fail(409, EMAIL_TAKEN);
    // Counted where the slow part starts: each addition hashes a password.
    if (!ctx.limiter.memberAdded(manager.id, req)) tooMany();
    const hash = await hashPassword(form.password, req.ip);
    const now = nowIso(ctx.now());
    try {
      // The dealership and the manager come from the signed-in user, never from the form, so a
      // manager can add members only to their own lot.
      ctx.db
        .prepare(
          `INSERT INTO users (email, password_hash, role, first_name, last_name, phone, dealer_id, manager_id, created_at, updated_at)
           VALUES (?, ?, 'team_member', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(email, hash, firstName, lastName, phone, manager.dealer_id, manager.id, now, now);
    } catch (err) {
      // Two additions racing for one address: the unique index decides.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') fail(409, EMAIL_TAKEN);
      throw err;
    }
    return { status: 'ok', errormsg: 'Team member added successfully.' };
  });

  app.post(`${API_V1}/get_member_customers`, READ_ONLY, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const id = memberId(body.memberID);
    const page = pageNumber(body.page);
    const timezone = timezoneOf(body);
    // The lot's manager sees every member of the lot; a member sees only their own page.
    const member = ctx.db
      .prepare(`SELECT * FROM users WHERE id = ? AND dealer_id = ? AND role = 'team_member'`)
      .get(id, user.dealer_id) as UserRow | undefined;
    // An unknown id, a member of another lot and a colleague's page all get the same 404, so the
    // reply does not tell them apart.
    if (!member || (user.role !== 'manager' && user.id !== member.id)) fail(404, MEMBER_NOT_FOUND);

    // Pages start at 1, newest customer first: page 3 skips 20 rows and shows up to 10. A page
    // past the end gives an empty list, not an error.
    const rows = ctx.db
      .prepare('SELECT * FROM customers WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(member.id, MEMBER_CUSTOMERS_PAGE_SIZE, (page - 1) * MEMBER_CUSTOMERS_PAGE_SIZE) as CustomerRow[];
    // The counts cover all of the member's customers, whichever page is shown.
    return {
      status: 'ok',
      memberDetails: teamMemberEntry(member),
      other_details: memberCounts(ctx.db, member.id),
      allCustomers: rows.map((row) => customerListEntry(row, timezone)),
    };
  });
}
