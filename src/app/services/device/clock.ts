import { Injectable } from '@angular/core';

/** The device clock and time zone. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceClock() })
export abstract class Clock {
  /** IANA name of the device's time zone, for example America/Chicago. */
  abstract timeZoneName(): string;
  /** UTC minus local time, in minutes: positive west of Greenwich. */
  abstract offsetMinutes(): number;
  abstract now(): Date;
}

/** The one piece of the Temporal API read here; TypeScript's library does not describe it yet. */
interface TemporalScope {
  Temporal?: { Now?: { timeZoneId?: () => string } };
}

/**
 * The device's time zone name. Every request carries it, the first page's first request too:
 * Temporal answers at once, while the first Intl date format loads the locale's calendar data,
 * tens of milliseconds on a phone at start-up. Web views without Temporal use Intl.
 */
export function deviceTimeZone(scope: TemporalScope = globalThis as TemporalScope): string {
  try {
    const zone = scope.Temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
  } catch {
    // A partial Temporal: Intl below gives the same name.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

export class DeviceClock extends Clock {
  timeZoneName(): string {
    return deviceTimeZone();
  }
  offsetMinutes(): number {
    return new Date().getTimezoneOffset();
  }
  now(): Date {
    return new Date();
  }
}
