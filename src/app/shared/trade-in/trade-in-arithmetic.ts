import Big from 'big.js';

/**
 * A customer's trade-in as the site keeps it: the vehicle valued on the trade-in form, what the
 * valuation produced, and the worksheet figures last saved (under the keys the worksheet sent).
 * Numeric fields come as numbers or numeric texts; fields the app does not read travel along.
 */
export interface TradeInRecord {
  id?: number | string;
  year?: string | number;
  make?: string;
  model?: string;
  trim?: string;
  style?: string;
  miles?: number | string;
  original_msrp?: number | string | null;
  calculated_value?: number | string | null;
  modelyear_diff?: number | string | null;
  changeVal?: number | string | null;
  trade_value_finance?: number | string | null;
  tradePayoff_finance?: number | string | null;
  msrp_finance?: number | string | null;
  cash_down_finance?: number | string | null;
  trade_value_lease?: number | string | null;
  tradePayoff_lease?: number | string | null;
  msrp_lease?: number | string | null;
  cash_down_lease?: number | string | null;
  [field: string]: unknown;
}

/** The customer's current monthly payment beside the record in the `get_tradein_details` reply. */
export interface PaymentInformation {
  current_payment?: number | string | null;
  [field: string]: unknown;
}

/** Monthly finance payment for each 1000 financed. */
export const FINANCE_PAYMENT_PER_THOUSAND = 22;
/** Monthly lease payment for each 1000. */
export const LEASE_PAYMENT_PER_THOUSAND = 30;
/** The share of a vehicle's MSRP a lease payment is worked out on (a fraction, not a percentage). */
export const LEASE_MSRP_SHARE = 0.45;
/** The monthly payment effect of one model year of difference. */
export const MODEL_YEAR_PAYMENT_STEP = 10;

/** A received value is present when it is there and is not JSON's null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present, and none of false, the number 0 and the empty text (the text "0" is given). */
export function isGiven(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0 && value !== '';
}

// Arithmetic runs on exact decimals: a double like 0.29 or 128.04 stands for the decimal its
// shortest text shows, and flooring the binary artefact (28.999…) instead would lose a cent.
// The operands are figures of at most a few decimals and the divisors are 22, 30 and 1000, so
// 40 places of a quotient are far more than the floor to cents can ever depend on.
const Exact = Big();
Exact.DP = 40;
Exact.RM = Exact.roundDown;

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const LEADING_DECIMAL = /^\s*([+-]?(\d+\.?\d*|\.\d+))/;

function fromText(text: string): Big {
  return new Exact(text.startsWith('+') ? text.slice(1) : text);
}

function fromNumber(value: number): Big | null {
  return Number.isFinite(value) ? new Exact(value) : null;
}

/**
 * A value made ready for arithmetic: a number as it is; a decimal text (blanks around allowed);
 * an empty or blank text, null and a field without a value (null) as 0; anything else (an absent
 * field, any other text) is not a number, shown here as null.
 */
function decimalOf(value: unknown): Big | null {
  if (typeof value === 'number') return fromNumber(value);
  if (value === null) return new Exact(0);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return new Exact(0);
    return DECIMAL_TEXT.test(text) ? fromText(text) : null;
  }
  return null;
}

/** The greatest multiple of 10^-places not above `value`; -0 comes out as 0. */
function floorTo(value: Big, places: number): number {
  let floored = value.round(places, Exact.roundDown);
  if (floored.gt(value)) floored = floored.minus(new Exact(1).div(new Exact(10).pow(places)));
  const result = floored.toNumber();
  return result === 0 ? 0 : result;
}

/**
 * A chain of exact operations on received or typed values, ended by a floor. A value that is not
 * a number makes every result of the chain not a number.
 */
export class Amount {
  private constructor(private readonly value: Big | null) {}

  /** The value as a decimal; see `toNumberValue` for what counts as a number. */
  static of(value: unknown): Amount {
    return new Amount(decimalOf(value));
  }

  plus(other: Amount | number): Amount {
    return this.combine(other, (a, b) => a.plus(b));
  }

  minus(other: Amount | number): Amount {
    return this.combine(other, (a, b) => a.minus(b));
  }

  times(other: Amount | number): Amount {
    return this.combine(other, (a, b) => a.times(b));
  }

  /** Division by zero gives not-a-number. */
  div(other: Amount | number): Amount {
    return this.combine(other, (a, b) => (b.eq(0) ? null : a.div(b)));
  }

  /** Floored to two decimals, as a number (NaN when not a number). */
  floor2(): number {
    return this.value === null ? NaN : floorTo(this.value, 2);
  }

  private combine(other: Amount | number, op: (a: Big, b: Big) => Big | null): Amount {
    const right = other instanceof Amount ? other.value : decimalOf(other);
    return new Amount(this.value === null || right === null ? null : op(this.value, right));
  }
}

/** A value as a number for arithmetic and checks, NaN when it is not one (see `Amount.of`). */
export function toNumberValue(value: unknown): number {
  const decimal = decimalOf(value);
  if (decimal === null) return NaN;
  const result = decimal.toNumber();
  return result === 0 ? 0 : result;
}

/**
 * `num` floored to `fixed` decimals (a whole number when `fixed` is absent or 0). A text gives
 * its leading decimal number ("12.5abc" gives 12.5, "1,000" gives 1); without one, or for any
 * other value, the result is NaN. The floor is exact: 0.29 stays 0.29, -0.001 becomes -0.01.
 */
export function toFixedDesk(num: unknown, fixed?: number): number {
  const places = fixed ? Math.max(0, Math.trunc(fixed)) : 0;
  let decimal: Big | null = null;
  if (typeof num === 'number') {
    decimal = fromNumber(num);
  } else if (typeof num === 'string') {
    const leading = LEADING_DECIMAL.exec(num);
    decimal = leading ? fromText(leading[1]) : null;
  }
  return decimal === null ? NaN : floorTo(decimal, places);
}

/** The two-decimal floor every figure of the payment screens goes through. */
export function floor2(num: unknown): number {
  return toFixedDesk(num, 2);
}

/** The amount a monthly `payment` finances at `perThousand` (22 finance, 30 lease): floor2(p × 1000 / k). */
export function amountFinanced(payment: unknown, perThousand: number): number {
  return Amount.of(payment).times(1000).div(perThousand).floor2();
}

/** What the payment screens say when their amount is missing. */
export const ENTER_AMOUNT = 'Please enter amount';

/** The one character a numeric field accepts from the keyboard. */
const NUMERIC_KEY = /^[0-9.]$/;

/** What the key filter reads of a keyboard or a before-input event. */
export interface TypedInput {
  key?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  inputType?: string;
  data?: string | null;
  preventDefault(): void;
}

/**
 * The key filter of the numeric fields: a typed character that is not a digit or "." never
 * reaches the field. A comma is refused too: the field would read "1,5" as no value at all and
 * the sheet would count it as 0 without a word. Keys that type no character (deleting, moving
 * the cursor, shortcuts) pass. Text put in by a phone keyboard arrives as a before-input event
 * and is held to the same rule.
 */
export function numberOnlyValidation(event: TypedInput): void {
  if (typeof event.inputType === 'string') {
    if (event.inputType.startsWith('insert') && typeof event.data === 'string') {
      if (![...event.data].every((char) => NUMERIC_KEY.test(char))) event.preventDefault();
    }
    return;
  }
  const key = event.key;
  if (typeof key !== 'string' || [...key].length !== 1) return;
  if (event.ctrlKey || event.metaKey || event.altKey) return;
  if (!NUMERIC_KEY.test(key)) event.preventDefault();
}

const FIELD_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value of a numeric field holding `text`: the number it forms, or null (no value) for an
 * empty text and one that forms no number. A field without a value counts as 0 in arithmetic.
 */
export function fieldValue(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  const trimmed = (text ?? '').trim();
  if (!FIELD_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The text an amount field shows for its value: the figure, or nothing when it holds no value. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : showFigure(value);
}

/**
 * How a figure is shown: a number as its shortest decimal text (no grouping, no exponent, no
 * trailing zeros, never "-0"), a text as received; nothing for an absent value or not-a-number.
 */
export function showFigure(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  if (value === 0) return '0';
  const text = String(value);
  return /e/i.test(text) ? new Exact(value).toFixed() : text;
}
