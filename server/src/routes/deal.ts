// The money side of a sale: a customer's trade-in record with the saved worksheet figures, and the
// customer's current monthly payment with the amount financed it stands for.
import type { FastifyInstance } from 'fastify';
import { requireVisibleCustomer } from '../customers.js';
import { nowIso, worksheetFigures, type TradeInRow } from '../records.js';
import { API_V1 } from '../paths.js';
import {
  AppContext,
  MAX_SHORT_LENGTH,
  ReplyBody,
  READ_ONLY,
  capped,
  fail,
  jsonBody,
  requireUser,
  timezoneOf,
} from '../http.js';

/**
 * Digits with at most one point, checked after trimming: no two repeats can take the same digits
 * (the point stands between them), so a failing text costs linear time; the length is capped first.
 */
const AMOUNT_TEXT = /^\+?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A money amount as the app sends it (a number or a numeric text, never negative), kept as text. */
function amountOf(body: ReplyBody, key: string): string {
  const v = capped(body[key], key, MAX_SHORT_LENGTH);
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return String(v);
  if (typeof v === 'string' && AMOUNT_TEXT.test(v.trim())) return v.trim();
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
    ...worksheetFigures(jsonObject(row.negotiations_json)),
  };
  // The record's own identifier, whatever the stored fields hold.
  details.id = row.id;
  return details;
}

export function dealRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/get_tradein_details`, READ_ONLY, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const customer = requireVisibleCustomer(ctx.db, user, body.customerID);
    timezoneOf(body);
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
    const user = requireUser(ctx, req, body.token);
    const customer = requireVisibleCustomer(ctx.db, user, body.customer_id);
    timezoneOf(body);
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
