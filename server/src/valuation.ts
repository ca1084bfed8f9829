// How the lot values a trade-in and prices what the walk around the vehicle finds. Pure arithmetic:
// the routes read the request, these functions give the figures.
import type { CatalogueRow } from './catalogue.js';

/** The valuation's answer for a vehicle the manager prices in person. */
export const SEE_MANAGER = 'SEE MGR';

/** Above this mileage no formula value is given. */
export const MAX_VALUED_MILES = 250_000;

/** Share of the price when new that a new trade-in of no mileage is worth to the lot. */
const TRADE_SHARE = 0.82;
/** Value kept per year of age. */
const YEARLY_RETAIN = 0.88;
/** Dollars taken off per mile driven. */
const PER_MILE = 0.06;
/** No running vehicle is valued below its scrap price. */
const SCRAP_VALUE = 250;

export interface Valuation {
  calculated: number | typeof SEE_MANAGER;
  original_msrp: number;
  modelyear_diff: number;
  see_manager: boolean;
}

/** Deterministic value by age, mileage and the style's price when new, rounded to 25 dollars. */
export function valueTradeIn(vehicle: CatalogueRow, miles: number, currentYear: number): Valuation {
  const modelYearDiff = Math.max(0, currentYear - Number(vehicle.year));
  const seeManager = vehicle.see_manager === 1 || miles > MAX_VALUED_MILES;
  if (seeManager) {
    return { calculated: SEE_MANAGER, original_msrp: vehicle.msrp, modelyear_diff: modelYearDiff, see_manager: true };
  }
  const raw = vehicle.msrp * TRADE_SHARE * Math.pow(YEARLY_RETAIN, modelYearDiff) - miles * PER_MILE;
  const value = Math.max(SCRAP_VALUE, Math.round(raw / 25) * 25);
  return { calculated: value, original_msrp: vehicle.msrp, modelyear_diff: modelYearDiff, see_manager: false };
}

export const PANELS = [
  'driver_front_quarter_panel',
  'passenger_front_quarter_panel',
  'driver_rear_quarter_panel',
  'passenger_rear_quarter_panel',
  'front_bumper',
  'hood',
  'rear_bumper',
  'trunk',
  'roof',
] as const;

/** Repair price of one kind of damage on one panel. */
export const DAMAGE_PRICES: Record<string, number> = { Scratch: 75, Ding: 120, Dent: 250 };

/** Price of a missing second key set. */
export const KEY_SET_PRICE = 300;
/** Price of one tire by rim size in inches. */
export const TIRE_PRICES: Record<string, number> = { '15': 95, '16': 115, '17': 140, '18': 170, '20': 225 };
/** Price of a brake job per axle. */
export const BRAKE_PRICES: Record<string, number> = { front: 220, rear: 180 };

export class WalkInputError extends Error {}

/** The table's own price for a choice; names such as "constructor" are no choice of its. */
function priceOf(prices: Record<string, number>, choice: string): number | undefined {
  return Object.hasOwn(prices, choice) ? prices[choice] : undefined;
}

function choices(value: unknown, field: string): string[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  throw new WalkInputError(`The field ${field} must be a list of choices.`);
}

function single(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new WalkInputError(`The field ${field} must be one choice.`);
}

/** Step 1: the sum of the damage found on the nine panels (each kind counted once per panel). */
export function damageDeduction(values: Record<string, unknown>): number {
  let total = 0;
  for (const panel of PANELS) {
    for (const kind of new Set(choices(values[panel], panel))) {
      const price = priceOf(DAMAGE_PRICES, kind);
      if (price === undefined) throw new WalkInputError(`Unknown damage "${kind}" on ${panel}.`);
      total += price;
    }
  }
  return total;
}

/** Step 2: a missing key set, the tires to replace and the brake jobs. */
export function conditionDeduction(values: Record<string, unknown>): number {
  const keys = single(values['Keys'], 'Keys');
  if (keys !== '1' && keys !== '2') throw new WalkInputError('Please select Keys');
  let total = keys === '1' ? KEY_SET_PRICE : 0;

  const size = single(values['Tires'], 'Tires');
  const count = single(values['number_of_tires'], 'number_of_tires');
  const tirePrice = priceOf(TIRE_PRICES, size);
  if (size !== '' && tirePrice === undefined) throw new WalkInputError(`Unknown tire size "${size}".`);
  if (count !== '' && !/^[1-4]$/.test(count)) throw new WalkInputError('The number of tires must be 1 to 4.');
  // A count without a size, or a size without a count, has nothing to replace.
  if (tirePrice !== undefined && count !== '') total += tirePrice * Number(count);

  for (const axle of new Set(choices(values['Breaks'], 'Breaks'))) {
    const price = priceOf(BRAKE_PRICES, axle);
    if (price === undefined) throw new WalkInputError(`Unknown brake choice "${axle}".`);
    total += price;
  }
  return total;
}
