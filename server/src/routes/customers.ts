// Customers: the paged and searchable list, one customer's details, registration, the sale outcome
// and the steps of the sales process.
import type { FastifyInstance } from 'fastify';
import { prepared } from '../db.js';
import { nowIso, worksheetFigures, type CustomerRow, type TradeInRow } from '../records.js';
import {
  CUSTOMER_PAGE_SIZE,
  customerDetails,
  customerIdOf,
  customerListEntry,
  lotFields,
  requireVisibleCustomer,
  visibleTo,
} from '../customers.js';
import { API_V1 } from '../paths.js';
import {
  AppContext,
  EMAIL_RE,
  MAX_FORM_JSON_LENGTH,
  MAX_SHORT_LENGTH,
  READ_ONLY,
  capped,
  fail,
  jsonBody,
  optText,
  requireUser,
  timezoneOf,
  type ReplyBody,
} from '../http.js';
import { SALES_STEPS } from './sales-steps.js';
import { notifyCustomerAdded, notifySaleRecorded } from '../notifications.js';

const MAX_SEARCH = 100;
const SALE_ANSWERS = new Set(['Yes', 'No']);

/** A page number: a whole number from 1 (or its text); absent means the first page. */
function pageOf(value: unknown): number {
  if (value === undefined || value === null) return 1;
  capped(value, 'page', MAX_SHORT_LENGTH);
  const page = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 1)
    fail(400, 'The field page must be a page number from 1.');
  return page;
}

/** A LIKE pattern that matches `text` anywhere, with the pattern's own wildcards taken literally. */
function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** The customer form as the app sends it: the JSON text of an object (an object itself is taken too). */
function customerForm(value: unknown): ReplyBody {
  let form: unknown = capped(value, 'customerDetails', MAX_FORM_JSON_LENGTH);
  if (typeof value === 'string') {
    try {
      form = JSON.parse(value);
    } catch {
      fail(400, 'The field customerDetails must hold the customer as JSON.');
    }
  }
  if (typeof form !== 'object' || form === null || Array.isArray(form)) {
    fail(400, 'The field customerDetails must hold the customer as JSON.');
  }
  return form as ReplyBody;
}

/** A text field of the customer form, trimmed; absent or null gives the empty text. */
function formText(form: ReplyBody, key: string, max: number): string {
  const value = optText(form, key)?.trim() ?? '';
  if (value.length > max) fail(400, `The field ${key} is too long.`);
  return value;
}

/**
 * The worksheet figures: the JSON text of an object. Only the worksheet's own figures are kept, each
 * a number, a short text (a figure the site sent, passed back) or null (an emptied cell); any other
 * key is dropped, so no save can grow what a trade-in stores.
 */
function negotiationFigures(value: unknown): ReplyBody {
  capped(value, 'negotiations_data', MAX_FORM_JSON_LENGTH);
  let figures: unknown;
  try {
    figures = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    figures = undefined;
  }
  if (typeof figures !== 'object' || figures === null || Array.isArray(figures)) {
    fail(400, 'The field negotiations_data must be the JSON text of the worksheet figures.');
  }
  const kept = worksheetFigures(figures as ReplyBody);
  for (const [key, figure] of Object.entries(kept)) {
    if (figure !== null && !['string', 'number', 'boolean'].includes(typeof figure)) {
      fail(400, `The figure ${key} must be a number or a text.`);
    }
    capped(figure, key, MAX_SHORT_LENGTH);
  }
  return kept;
}

/** The worksheet figures saved on a trade-in so far; a damaged column counts as none. */
function savedFigures(json: string): ReplyBody {
  try {
    const saved: unknown = JSON.parse(json);
    return typeof saved === 'object' && saved !== null && !Array.isArray(saved)
      ? worksheetFigures(saved as ReplyBody)
      : {};
  } catch {
    return {};
  }
}

export function customerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/get_recent_customer`, READ_ONLY, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const page = pageOf(body.page);
    const timezone = timezoneOf(body);
    const search = optText(body, 'searchText')?.trim() ?? '';
    if (search.length > MAX_SEARCH) fail(400, 'The search text is too long.');

    const visible = visibleTo(user);
    const where = [visible.where];
    const params: unknown[] = [...visible.params];
    if (search !== '') {
      where.push(
        `(c.first_name LIKE ? ESCAPE '\\' OR c.last_name LIKE ? ESCAPE '\\' OR c.email LIKE ? ESCAPE '\\'
          OR c.phone LIKE ? ESCAPE '\\' OR (c.first_name || ' ' || c.last_name) LIKE ? ESCAPE '\\')`,
      );
      params.push(...Array<string>(5).fill(containsPattern(search)));
    }
    const rows = prepared(
      ctx.db,
      `SELECT c.* FROM customers c WHERE ${where.join(' AND ')}
         ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    ).all(...params, CUSTOMER_PAGE_SIZE, (page - 1) * CUSTOMER_PAGE_SIZE) as CustomerRow[];
    const allCustomers = rows.map((row) => customerListEntry(row, timezone));
    // The first page also tells the app where the lot is (the lot guard reads it).
    return page === 1 ? { status: 'ok', allCustomers, ...lotFields(ctx.db, user) } : { status: 'ok', allCustomers };
  });

  app.post(`${API_V1}/get_customer_details`, READ_ONLY, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const customer = requireVisibleCustomer(ctx.db, user, body.customerID);
    return { status: 'ok', customer_details: customerDetails(customer, timezoneOf(body)) };
  });

  app.post(`${API_V1}/add_customer`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const form = customerForm(body.customerDetails);
    timezoneOf(body);
    const firstName = formText(form, 'first_name', 60);
    const lastName = formText(form, 'last_name', 60);
    const email = formText(form, 'email', 120);
    const phone = formText(form, 'phone', 20);
    if (firstName === '' || lastName === '') fail(400, "Please enter the customer's first and last name.");
    if (!EMAIL_RE.test(email)) fail(400, "Please enter the customer's e-mail address.");

    const now = nowIso(ctx.now());
    const info = ctx.db
      .prepare(
        `INSERT INTO customers (user_id, dealer_id, first_name, last_name, email, phone, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, user.dealer_id, firstName, lastName, email, phone, now, now);
    notifyCustomerAdded(ctx, user, { first_name: firstName, last_name: lastName });
    return { status: 'ok', post: Number(info.lastInsertRowid), errormsg: 'Customer added successfully.' };
  });

  // Two shapes: the sales process sends `status` "sales process"; the negotiation worksheet sends
  // no status but the trade-in it worked on and its figures.
  app.post(`${API_V1}/update_customer_status`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const customer = requireVisibleCustomer(ctx.db, user, body.customerID);
    timezoneOf(body);
    const salemade = body.salemade;
    if (typeof salemade !== 'string' || !SALE_ANSWERS.has(salemade))
      fail(400, 'The field salemade must be "Yes" or "No".');
    const status = optText(body, 'status');
    if (status !== undefined && status !== 'sales process') fail(400, 'The field status must be "sales process".');

    let tradein: TradeInRow | undefined;
    if (body.tradinID !== undefined && body.tradinID !== null && body.tradinID !== '') {
      const tradeinId = customerIdOf(capped(body.tradinID, 'tradinID', MAX_SHORT_LENGTH));
      tradein =
        tradeinId === null
          ? undefined
          : (ctx.db.prepare('SELECT * FROM tradeins WHERE id = ? AND customer_id = ?').get(tradeinId, customer.id) as
              TradeInRow | undefined);
      if (!tradein) fail(404, 'Trade-in not found for this customer.');
    }
    const figures = body.negotiations_data === undefined ? undefined : negotiationFigures(body.negotiations_data);

    const now = nowIso(ctx.now());
    const stage = status === 'sales process' ? '1' : '4';
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE customers SET sales_made = ?, active_tab = ?, updated_at = ? WHERE id = ?')
        .run(salemade, stage, now, customer.id);
      if (tradein && figures) {
        const saved = savedFigures(tradein.negotiations_json);
        ctx.db
          .prepare('UPDATE tradeins SET negotiations_json = ?, updated_at = ? WHERE id = ?')
          .run(JSON.stringify({ ...saved, ...figures }), now, tradein.id);
      }
    })();
    notifySaleRecorded(ctx, user, customer, salemade);
    return { status: 'ok', msg: 'The sale status was saved.' };
  });

  // The steps are the same for everyone and carry no customer data, so no token is asked for.
  app.post(`${API_V1}/get_service_info`, async (req) => {
    timezoneOf(jsonBody(req));
    return { status: 'ok', serviceProcess: SALES_STEPS };
  });
}
