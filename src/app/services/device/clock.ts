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

export class DeviceClock extends Clock {
  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  }
  offsetMinutes(): number {
    return new Date().getTimezoneOffset();
  }
  now(): Date {
    return new Date();
  }
}
