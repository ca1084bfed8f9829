// The vehicle look-up lists, the guest's car info, the trade-in valuation and the walk around the vehicle.
import type { FastifyInstance } from 'fastify';
import {
  catalogueMakes,
  catalogueModels,
  catalogueStyles,
  catalogueTrims,
  catalogueYears,
  findCatalogueVehicle,
  type VehicleChoice,
} from '../catalogue.js';
import { findVisibleCustomer, requireVisibleCustomer } from '../customers.js';
import { nowIso, type TradeInRow, type UserRow } from '../records.js';
import { API_V1 } from '../paths.js';
import {
  AppContext,
  MAX_FORM_JSON_LENGTH,
  MAX_NAME_LENGTH,
  MAX_SHORT_LENGTH,
  ReplyBody,
  READ_ONLY,
  capped,
  fail,
  jsonBody,
  requireUser,
  timezoneOf,
} from '../http.js';
import { WalkInputError, conditionDeduction, damageDeduction, valueTradeIn } from '../valuation.js';

const VEHICLE_KEYS = ['year', 'make', 'model', 'trim', 'style'] as const;

/** A choice of the look-up: text as listed; a year may also come as a number (a stored trade-in's). */
function choice(body: ReplyBody, key: string): string | undefined {
  const v = capped(body[key], key, MAX_NAME_LENGTH);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') fail(400, `The field ${key} must be text.`);
  return v;
}

/** A field holding the JSON text of an object (the app sends its forms that way). */
function jsonObjectField(body: ReplyBody, key: string): ReplyBody {
  const text = capped(body[key], key, MAX_FORM_JSON_LENGTH);
  if (typeof text !== 'string') fail(400, `The field ${key} must be the JSON text of an object.`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, `The field ${key} is not valid JSON.`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(400, `The field ${key} must be the JSON text of an object.`);
  }
  return value as ReplyBody;
}

function vehicleChoice(values: ReplyBody): VehicleChoice {
  const chosen: Partial<VehicleChoice> = {};
  for (const key of VEHICLE_KEYS) {
    const v = choice(values, key);
    if (v === undefined || v.trim() === '') fail(400, 'Please choose year, make, model, trim and style.');
    chosen[key] = v;
  }
  return chosen as VehicleChoice;
}

/** A record id as the app sends it: a whole number, or the text of one. */
function recordId(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  capped(value, what, MAX_SHORT_LENGTH);
  const id = typeof value === 'string' && /^[0-9]{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) fail(400, `The field ${what} must be an id.`);
  return id;
}

/** Miles as typed: a number not below zero, or the text of one. */
function mileage(value: unknown): number {
  capped(value, 'miles', MAX_SHORT_LENGTH);
  const miles = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof miles !== 'number' || !Number.isFinite(miles) || miles < 0)
    fail(400, 'Please enter the miles as a number.');
  return miles;
}

/** A stored valuation of a customer the user may work with. */
function tradeInFor(ctx: AppContext, user: UserRow, id: number): TradeInRow {
  const row = ctx.db.prepare('SELECT * FROM tradeins WHERE id = ?').get(id) as TradeInRow | undefined;
  if (!row || !findVisibleCustomer(ctx.db, user, row.customer_id)) fail(404, 'This valuation was not found.');
  return row;
}

function walkDeduction(price: () => number): number {
  try {
    return price();
  } catch (err) {
    if (err instanceof WalkInputError) fail(400, err.message);
    throw err;
  }
}

function saveValuation(ctx: AppContext, row: TradeInRow, valuation: ReplyBody): void {
  ctx.db
    .prepare('UPDATE tradeins SET valuation_json = ?, updated_at = ? WHERE id = ?')
    .run(JSON.stringify(valuation), nowIso(ctx.now()), row.id);
}

/**
 * The trade value after the walk: the first value less the deductions found so far. A vehicle the
 * manager prices keeps the value it has.
 */
function afterDeductions(valuation: ReplyBody): ReplyBody {
  const initial = valuation['initial_value'];
  if (typeof initial !== 'number') return valuation;
  const damage = typeof valuation['damage_amt'] === 'number' ? valuation['damage_amt'] : 0;
  const condition = typeof valuation['condition_amt'] === 'number' ? valuation['condition_amt'] : 0;
  return { ...valuation, calculated_value: initial - damage - condition };
}

export function vehicleRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Which list comes back follows from the keys: none, a make, a model (with year and make), a trim.
  app.post(`${API_V1}/get_form_fields`, READ_ONLY, async (req) => {
    const body = jsonBody(req);
    timezoneOf(body);
    // Guests ask without a token; a signed-in user's token must still be good.
    if (body.token !== undefined && body.token !== null) requireUser(ctx, req, body.token);
    const year = choice(body, 'year');
    const make = choice(body, 'make');
    const model = choice(body, 'model');
    const trim = choice(body, 'trim');

    if (trim !== undefined || model !== undefined) {
      if (year === undefined || make === undefined || model === undefined) {
        fail(400, 'Please choose the year, make and model first.');
      }
      if (trim !== undefined) return { style: catalogueStyles(ctx.db, year, make, model, trim) };
      return { trim: catalogueTrims(ctx.db, year, make, model) };
    }
    if (make !== undefined) {
      return { model: catalogueModels(ctx.db, make).map((post_title) => ({ post_title })) };
    }
    return {
      year: catalogueYears(ctx.db).map((post_title) => ({ post_title })),
      make: catalogueMakes(ctx.db).map((post_title) => ({ post_title })),
    };
  });

  // The guest's look-up: the catalogue data of the chosen vehicle; an unknown one gives an empty list.
  app.post(`${API_V1}/findVehicleDetails`, async (req) => {
    const body = jsonBody(req);
    timezoneOf(body);
    const chosen = vehicleChoice(jsonObjectField(body, 'values'));
    const found = findCatalogueVehicle(ctx.db, chosen);
    const details = found
      ? [
          {
            year: found.year,
            make: found.make,
            model: found.model,
            style: found.style,
            size: found.size,
            trim: found.trim,
            type: found.type,
            original_ms: found.msrp,
          },
        ]
      : [];
    return { status: 'ok', get_detailed: details };
  });

  // Values a customer's trade-in and keeps the valuation as the customer's current trade-in record.
  app.post(`${API_V1}/getCostOfVehicles`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    timezoneOf(body);
    if (recordId(body.customer_id, 'customer_id') === undefined) fail(400, 'Please choose a customer first.');
    const customer = requireVisibleCustomer(ctx.db, user, body.customer_id);
    const values = jsonObjectField(body, 'values');
    const chosen = vehicleChoice(values);
    const miles = mileage(values['miles']);

    const vehicle = findCatalogueVehicle(ctx.db, chosen);
    if (!vehicle) fail(400, 'This vehicle is not in the catalogue.');
    const currentYear = new Date(ctx.now()).getUTCFullYear();
    const valuation = valueTradeIn(vehicle, miles, currentYear);

    const now = nowIso(ctx.now());
    const stored = {
      // A vehicle the manager prices has no figure yet: the worksheet starts it from 0.
      calculated_value: valuation.see_manager ? 0 : valuation.calculated,
      initial_value: valuation.calculated,
      original_msrp: valuation.original_msrp,
      modelyear_diff: valuation.modelyear_diff,
      changeVal: 0,
      see_manager: valuation.see_manager,
    };
    const info = ctx.db
      .prepare(
        'INSERT INTO tradeins (customer_id, vehicle_json, valuation_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customer.id, JSON.stringify({ ...chosen, miles: values['miles'] }), JSON.stringify(stored), now, now);
    return { status: 'ok', calculated: valuation.calculated, last_id: Number(info.lastInsertRowid) };
  });

  // Prices what the walk around the vehicle found: body damage (step 1), then keys, tires and brakes.
  app.post(`${API_V1}/getCostOfVehiclesTradeWalk`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    timezoneOf(body);
    const values = jsonObjectField(body, 'values');
    const tradeInId = recordId(body.inserted_id, 'inserted_id');
    const row = tradeInId === undefined ? undefined : tradeInFor(ctx, user, tradeInId);
    const secondThrough = capped(body.secondThrough, 'secondThrough', MAX_SHORT_LENGTH);
    const second = secondThrough === true || secondThrough === 'true';

    const damageAmt = walkDeduction(() => (second ? conditionDeduction(values) : damageDeduction(values)));
    if (row) {
      const valuation = JSON.parse(row.valuation_json) as ReplyBody;
      const next: ReplyBody = second
        ? { ...valuation, condition_amt: damageAmt, condition: values }
        : // A new first step starts the walk again: the second step is priced anew after it.
          { ...valuation, damage_amt: damageAmt, damage: values, condition_amt: undefined, condition: undefined };
      saveValuation(ctx, row, afterDeductions(next));
    }
    return { status: 'ok', damage_amt: damageAmt };
  });
}
