/**
 * Date and time texts by pattern, for the common helpers. A pattern is made of the letters YYYY, YY,
 * MMMM, MMM, MM, DD, Do, HH, hh, mm, ss, A, a and Z; every other character stands for itself.
 * Dates are read and written in the device's local time unless `utc` is asked for.
 */

export const INVALID_DATE = 'Invalid date';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const SHORT_MONTHS = MONTHS.map((name) => name.slice(0, 3));

const TOKENS = /YYYY|YY|MMMM|MMM|MM|DD|Do|HH|hh|mm|ss|A|a|Z/g;

/** The calendar fields of an instant, read in local time or in UTC. */
interface Fields {
  year: number;
  month: number; // 0-11
  day: number;
  hour: number;
  minute: number;
  second: number;
  offset: number; // minutes east of UTC
}

function fieldsOf(date: Date, utc: boolean): Fields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        offset: 0,
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        offset: -date.getTimezoneOffset(),
      };
}

const two = (n: number) => String(n).padStart(2, '0');

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return day + (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** `date` written by `pattern`; "Invalid date" for a date that holds no instant. */
export function formatBy(date: Date | null | undefined, pattern: string, utc = false): string {
  if (!date || Number.isNaN(date.getTime())) return INVALID_DATE;
  const f = fieldsOf(date, utc);
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return String(f.year).padStart(4, '0');
      case 'YY':
        return two(f.year % 100);
      case 'MMMM':
        return MONTHS[f.month] as string;
      case 'MMM':
        return SHORT_MONTHS[f.month] as string;
      case 'MM':
        return two(f.month + 1);
      case 'DD':
        return two(f.day);
      case 'Do':
        return ordinal(f.day);
      case 'HH':
        return two(f.hour);
      case 'hh':
        return two(hour12);
      case 'mm':
        return two(f.minute);
      case 'ss':
        return two(f.second);
      case 'A':
        return f.hour < 12 ? 'AM' : 'PM';
      case 'a':
        return f.hour < 12 ? 'am' : 'pm';
      default:
        return offsetText(f.offset);
    }
  });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const TOKEN_SOURCE: Record<string, string> = {
  YYYY: '(\\d{4})',
  YY: '(\\d{2})',
  MMMM: `(${MONTHS.join('|')})`,
  MMM: `(${SHORT_MONTHS.join('|')})`,
  MM: '(\\d{1,2})',
  DD: '(\\d{1,2})',
  Do: '(\\d{1,2})(?:st|nd|rd|th)',
  HH: '(\\d{1,2})',
  hh: '(\\d{1,2})',
  mm: '(\\d{2})',
  ss: '(\\d{2})',
  A: '(AM|PM|am|pm)',
  a: '(AM|PM|am|pm)',
  Z: '(Z|[+-]\\d{2}:?\\d{2})',
};

function monthIndex(name: string): number {
  const lower = name.toLowerCase();
  return MONTHS.findIndex((m) => m.toLowerCase() === lower || m.slice(0, 3).toLowerCase() === lower);
}

/**
 * Reads `text` by `pattern`. Parts the pattern lacks come from today (for a time only) or start
 * the unit (the first of the month, midnight). A text with an offset names its own instant; one
 * without is local time, or UTC when `utc` is asked for. Null when the text does not fit or names
 * no real date (31 February).
 */
export function parseBy(text: unknown, pattern: string, utc = false, now: Date = new Date()): Date | null {
  if (typeof text !== 'string') return null;
  const order: string[] = [];
  let source = '';
  let last = 0;
  for (const match of pattern.matchAll(TOKENS)) {
    source += escape(pattern.slice(last, match.index)) + TOKEN_SOURCE[match[0]];
    order.push(match[0]);
    last = (match.index ?? 0) + match[0].length;
  }
  source += escape(pattern.slice(last));
  const found = new RegExp(`^${source}$`, 'i').exec(text.trim());
  if (!found) return null;

  const today = fieldsOf(now, utc);
  const hasDate = order.some((t) => t.startsWith('Y') || t.startsWith('M') || t.startsWith('D'));
  const f = {
    year: hasDate ? 2000 : today.year,
    month: hasDate ? 0 : today.month,
    day: hasDate ? 1 : today.day,
    hour: 0,
    minute: 0,
    second: 0,
  };
  let meridiem: string | undefined;
  let offset: number | undefined;
  order.forEach((token, i) => {
    const value = found[i + 1] as string;
    switch (token) {
      case 'YYYY':
        f.year = Number(value);
        break;
      case 'YY':
        f.year = 2000 + Number(value);
        break;
      case 'MMMM':
      case 'MMM':
        f.month = monthIndex(value);
        break;
      case 'MM':
        f.month = Number(value) - 1;
        break;
      case 'DD':
      case 'Do':
        f.day = Number(value);
        break;
      case 'HH':
      case 'hh':
        f.hour = Number(value);
        break;
      case 'mm':
        f.minute = Number(value);
        break;
      case 'ss':
        f.second = Number(value);
        break;
      case 'A':
      case 'a':
        meridiem = value.toLowerCase();
        break;
      default:
        offset = offsetMinutes(value);
    }
  });
  if (meridiem !== undefined) {
    if (f.hour < 1 || f.hour > 12) return null;
    f.hour = (f.hour % 12) + (meridiem === 'pm' ? 12 : 0);
  }
  return build(f, offset ?? (utc ? 0 : undefined));
}

function offsetMinutes(text: string): number {
  if (text.toUpperCase() === 'Z') return 0;
  const digits = text.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

/** The instant of these calendar fields; in local time without an offset. Null for no real date. */
function build(
  f: { year: number; month: number; day: number; hour: number; minute: number; second: number },
  offset: number | undefined,
): Date | null {
  if (f.month < 0 || f.month > 11 || f.day < 1 || f.hour > 23 || f.minute > 59 || f.second > 59) return null;
  if (f.day > daysInMonth(f.year, f.month)) return null;
  if (offset === undefined) return new Date(f.year, f.month, f.day, f.hour, f.minute, f.second);
  const utcMs = Date.UTC(f.year, f.month, f.day, f.hour, f.minute, f.second) - offset * 60_000;
  return new Date(utcMs);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * An ISO 8601 date and time ("2024-03-07T09:15:00+01:00", "2024-03-07 09:15:00", "2024-03-07").
 * Without an offset it is local time, or UTC when `utc` is asked for.
 */
export function parseIso(text: unknown, utc = false): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const f = {
    year: Number(m[1]),
    month: Number(m[2]) - 1,
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
  };
  return build(f, m[7] !== undefined ? offsetMinutes(m[7]) : utc ? 0 : undefined);
}

/**
 * A date value as the helpers take it: milliseconds since 1970, a date object or an ISO 8601 text
 * (a date-only text is midnight UTC, a date and time without offset local time).
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') {
    if (/^\d{4}-\d{2}-\d{2}$/.test(value.trim())) return parseIso(value, true);
    const iso = parseIso(value);
    if (iso) return iso;
    const other = new Date(value);
    return Number.isNaN(other.getTime()) ? null : other;
  }
  return null;
}

export type CalendarUnit = 'seconds' | 'minutes' | 'hours' | 'days' | 'weeks' | 'months' | 'quarters' | 'years';

const UNIT_NAMES: Record<string, CalendarUnit> = {
  s: 'seconds',
  second: 'seconds',
  seconds: 'seconds',
  m: 'minutes',
  minute: 'minutes',
  minutes: 'minutes',
  h: 'hours',
  hour: 'hours',
  hours: 'hours',
  d: 'days',
  day: 'days',
  days: 'days',
  w: 'weeks',
  week: 'weeks',
  weeks: 'weeks',
  M: 'months',
  month: 'months',
  months: 'months',
  Q: 'quarters',
  quarter: 'quarters',
  quarters: 'quarters',
  y: 'years',
  year: 'years',
  years: 'years',
};

export function unitNamed(name: unknown): CalendarUnit | undefined {
  return typeof name === 'string' ? (UNIT_NAMES[name] ?? UNIT_NAMES[name.toLowerCase()]) : undefined;
}

/**
 * `date` moved by `amount` of `unit` in local calendar terms. A day the target month lacks becomes
 * its last day (31 January plus one month is the end of February).
 */
export function addTo(date: Date, amount: number, unit: CalendarUnit): Date {
  const d = new Date(date.getTime());
  switch (unit) {
    case 'seconds':
      return new Date(d.getTime() + amount * 1000);
    case 'minutes':
      return new Date(d.getTime() + amount * 60_000);
    case 'hours':
      return new Date(d.getTime() + amount * 3_600_000);
    case 'days':
      d.setDate(d.getDate() + amount);
      return d;
    case 'weeks':
      d.setDate(d.getDate() + amount * 7);
      return d;
    default: {
      const months = amount * (unit === 'years' ? 12 : unit === 'quarters' ? 3 : 1);
      const target = d.getMonth() + months;
      const year = d.getFullYear() + Math.floor(target / 12);
      const month = ((target % 12) + 12) % 12;
      const day = Math.min(d.getDate(), daysInMonth(year, month));
      return new Date(year, month, day, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
    }
  }
}

/** Whole calendar months from `from` to the later `to`, with the leftover as a fraction of a month. */
function monthsBetween(from: Date, to: Date): number {
  let whole = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  if (addTo(from, whole, 'months') > to) whole--;
  const leftoverDays = (to.getTime() - addTo(from, whole, 'months').getTime()) / 86_400_000;
  return whole + leftoverDays / 30.436875;
}

/** The wording of a span: "a few seconds", "5 minutes", "an hour", "3 days", "a year"... */
export function spanWording(a: Date, b: Date): string {
  const ms = Math.abs(b.getTime() - a.getTime());
  const [from, to] = a <= b ? [a, b] : [b, a];
  const seconds = Math.round(ms / 1000);
  const minutes = Math.round(ms / 60_000);
  const hours = Math.round(ms / 3_600_000);
  const days = Math.round(ms / 86_400_000);
  const monthsExact = monthsBetween(from, to);
  const months = Math.round(monthsExact);
  const years = Math.round(monthsExact / 12);
  if (seconds <= 44) return 'a few seconds';
  if (minutes <= 1) return 'a minute';
  if (minutes < 45) return `${minutes} minutes`;
  if (hours <= 1) return 'an hour';
  if (hours < 22) return `${hours} hours`;
  if (days <= 1) return 'a day';
  if (days < 26) return `${days} days`;
  if (months <= 1) return 'a month';
  if (months < 11) return `${months} months`;
  if (years <= 1) return 'a year';
  return `${years} years`;
}

/** "5 minutes ago" for an instant before `now`, "in 5 minutes" for one after it. */
export function relativeWording(instant: Date, now: Date): string {
  const phrase = spanWording(instant, now);
  return instant.getTime() > now.getTime() ? `in ${phrase}` : `${phrase} ago`;
}
