// Bounded heavy work: past its limit the site answers "busy, try again" at once instead of queueing
// without end, so one flood cannot hold every other request up.

/** Thrown when heavy work has no room; the app answers 503 with `Retry-After`. */
export class SiteBusyError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The site is busy.');
  }
}

export const SITE_BUSY = 'The site is busy right now. Please try again in a few seconds.';

/**
 * At most `max` holders at once and `maxWaiting` waiting for a place; anyone past that is refused, and
 * so is a waiter that has waited `maxWaitMs` without getting one.
 */
export class Slots {
  private held = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly max: number,
    private readonly maxWaiting: number,
    private readonly retryAfterSeconds: number,
    private readonly maxWaitMs = Infinity,
  ) {}

  /** Takes a place, waiting for one if need be; the returned function gives it back (once). */
  async take(): Promise<() => void> {
    if (this.held >= this.max) {
      if (this.waiting.length >= this.maxWaiting) throw new SiteBusyError(this.retryAfterSeconds);
      // The place passes straight from the holder that gives it back, so `held` stays as it is.
      await new Promise<void>((resolve, reject) => {
        const waiter = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = Number.isFinite(this.maxWaitMs)
          ? setTimeout(() => {
              this.waiting.splice(this.waiting.indexOf(waiter), 1);
              reject(new SiteBusyError(this.retryAfterSeconds));
            }, this.maxWaitMs)
          : undefined;
        this.waiting.push(waiter);
      });
    } else {
      this.held++;
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.held--;
    };
  }
}
