// Dates as users read them, in their own time zone. Making an Intl formatter costs far more than using
// one, so each format is made once per zone and reused for every row of every list.

/** Zone names remembered per format; past this the memory starts afresh (a flood of made-up names). */
const MAX_ZONES = 500;

export class ZoneFormat {
  private readonly byZone = new Map<string, Intl.DateTimeFormat>();

  constructor(private readonly options: Intl.DateTimeFormatOptions) {}

  /** The format in the IANA zone `timezone`; in UTC when it is absent or names no zone. */
  in(timezone: unknown): Intl.DateTimeFormat {
    const zone = typeof timezone === 'string' && timezone !== '' ? timezone : 'UTC';
    let format = this.byZone.get(zone);
    if (!format) {
      try {
        format = new Intl.DateTimeFormat('en-US', { ...this.options, timeZone: zone });
      } catch {
        format = this.in('UTC');
      }
      if (this.byZone.size >= MAX_ZONES) this.byZone.clear();
      this.byZone.set(zone, format);
    }
    return format;
  }
}
