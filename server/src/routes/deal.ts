// The money side of a sale: a customer's trade-in record with the saved worksheet figures, and the
// customer's current monthly payment with the amount financed it stands for.
import type { FastifyInstance } from 'fastify';
import type { CustomerRow, TradeInRow, UserRow } from '../db.js';
import { nowIso } from '../db.js';
import { API_V1 } from '../paths.js';
import { AppContext, ReplyBody, fail, jsonBody, requireUser } from '../http.js';

const CUSTOMER_ID_TEXT = /^\s*[1-9]\d{0,15}\s*$/;
const AMOUNT_TEXT = /^\s*\+?(\d+\.?\d*|\.\d+)\s*$/;

/** The customer's ID as the app sends it: a whole number, or its text. */
function customerIdOf(body: ReplyBody, key: string): number {
  const v = body[key];
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && CUSTOMER_ID_TEXT.test(v)) return Number(v);
  return fail(400, `The field ${key} must be a customer's ID.`);
}

/** A customer the signed-in user may work with: their own, or any of the dealership's for a manager. */
function accessibleCustomer(ctx: AppContext, user: UserRow, customerId: number): CustomerRow {
  const row = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as CustomerRow | undefined;
  const allowed =
    row !== undefined && (row.user_id === user.id || (user.role === 'manager' && row.dealer_id === user.dealer_id));
  if (!allowed) fail(404, 'This customer could not be found.');
  return row as CustomerRow;
}

/** A money amount as the app sends it (a number or a numeric text, never negative), kept as text. */
function amountOf(body: ReplyBody, key: string): string {
  const v = body[key];
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return String(v);
  if (typeof v === 'string' && AMOUNT_TEXT.test(v)) return v.trim();
  return fail(400, `The field ${key} must be an amount.`);
}

function jsonObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The newest valuation of the customer with everything known about it, or null when there is none. */
function tradeInDetails(ctx: AppContext, customerId: number): Record<string, unknown> | null {
  const row = ctx.db
    .prepare('SELECT * FROM tradeins WHERE customer_id = ? ORDER BY id DESC LIMIT 1')
    .get(customerId) as TradeInRow | undefined;
  if (!row) return null;
  const details: Record<string, unknown> = {
    id: row.id,
    ...jsonObject(row.vehicle_json),
    ...jsonObject(row.valuation_json),
    ...jsonObject(row.negotiations_json),
  };
  // The record's own identifier, whatever the stored fields hold.
  details.id = row.id;
  return details;
}

export function dealRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/get_tradein_details`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, body.token);
    const customer = accessibleCustomer(ctx, user, customerIdOf(body, 'customerID'));
    return {
      status: 'ok',
      details: tradeInDetails(ctx, customer.id),
      paymentInformation:
        customer.current_payment === null
          ? null
          : { current_payment: customer.current_payment, amount_finance: customer.amount_finance },
    };
  });

  app.post(`${API_V1}/add_payment_informations`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, body.token);
    const customer = accessibleCustomer(ctx, user, customerIdOf(body, 'customer_id'));
    const currentPayment = amountOf(body, 'current_payment');
    const amountFinance = amountOf(body, 'amount_finance');
    ctx.db
      .prepare(
        `UPDATE customers SET current_payment = ?, amount_finance = ?, active_tab = '3', updated_at = ? WHERE id = ?`,
      )
      .run(currentPayment, amountFinance, nowIso(ctx.now()), customer.id);
    return { status: 'ok', msg: 'The payment information has been saved.' };
  });
}
