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

/** A caller waiting for a place; the queue holds them in their order of arrival, which settles ties. */
interface Waiter {
  key: string;
  resolve: () => void;
  reject: (err: Error) => void;
}

/** How fast what a key asked for is forgotten: it counts half after this long. */
export const FAIR_HALF_LIFE_MS = 30_000;
/** Keys whose recent asking is remembered; past this the ones that asked least are forgotten first. */
const MAX_TRACKED_KEYS = 20_000;

/**
 * As Slots, with the places shared out among keys (the callers' client addresses). A key's standing
 * is the places it holds or waits for plus what it asked for of late (each take, refused or not,
 * counts one and fades with a half-life of FAIR_HALF_LIFE_MS; `settle` adds what the work found). A free place goes to the waiting
 * caller of the lowest standing, earliest first; when the queue is full, a newcomer of a lower
 * standing than the highest one waiting takes that one's place, and the one it replaces is refused.
 * So a flood from many addresses, each asking again as soon as it is answered, fills the queue only
 * while nobody else wants it: an address that asks now and then goes ahead of all of them.
 */
export class FairSlots {
  private held = 0;
  private readonly waiting: Waiter[] = [];
  /** Places held or waited for, per key. */
  private readonly holding = new Map<string, number>();
  private readonly asked = new Map<string, { score: number; at: number }>();

  constructor(
    private readonly max: number,
    private readonly maxWaiting: number,
    private readonly retryAfterSeconds: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Takes a place for `key`, waiting for one if need be; the returned function gives it back (once). */
  async take(key: string): Promise<() => void> {
    this.ask(key);
    this.hold(key, 1);
    if (this.held < this.max) {
      this.held++;
    } else {
      if (this.waiting.length >= this.maxWaiting) this.makeRoomFor(key);
      try {
        // The place passes straight from the holder that gives it back, so `held` stays as it is.
        await new Promise<void>((resolve, reject) => this.waiting.push({ key, resolve, reject }));
      } catch (err) {
        this.hold(key, -1);
        throw err;
      }
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.hold(key, -1);
      const next = this.find(this.now(), (a, b) => a < b);
      if (next >= 0) this.waiting.splice(next, 1)[0]!.resolve();
      else this.held--;
    };
  }

  /**
   * What the work given to `key` turned out to be. Right (a right password, which no flood can send
   * without end) takes back its take; wrong (a wrong one) counts one more, so an address whose
   * guesses were heard stands below one that was only refused or never asked.
   */
  settle(key: string, right: boolean): void {
    const now = this.now();
    const score = this.faded(key, now) + (right ? -1 : 1);
    if (this.asked.has(key)) this.asked.set(key, { score: Math.max(0, score), at: now });
  }

  /** Refuses the newcomer, or the waiting caller of the highest standing when that is higher than its own. */
  private makeRoomFor(key: string): void {
    const now = this.now();
    const worst = this.find(now, (a, b) => a > b, true);
    if (worst < 0 || this.standing(this.waiting[worst]!.key, now) <= this.standing(key, now)) {
      this.hold(key, -1);
      throw new SiteBusyError(this.retryAfterSeconds);
    }
    this.waiting.splice(worst, 1)[0]!.reject(new SiteBusyError(this.retryAfterSeconds));
  }

  /**
   * Where in the queue the waiting caller is whose standing wins by `better`; among equals the
   * earliest, or with `latest` the last to come; -1 for an empty queue.
   */
  private find(now: number, better: (a: number, b: number) => boolean, latest = false): number {
    let at = -1;
    let best = 0;
    for (let i = 0; i < this.waiting.length; i++) {
      const standing = this.standing(this.waiting[i]!.key, now);
      if (at < 0 || better(standing, best) || (latest && standing === best)) {
        at = i;
        best = standing;
      }
    }
    return at;
  }

  /**
   * The key's standing at the time `now` (all standings of one decision are taken at one time), in
   * whole takes, so that keys that asked about alike are equals and the earliest goes first.
   */
  private standing(key: string, now: number): number {
    return (this.holding.get(key) ?? 0) + Math.floor(this.faded(key, now));
  }

  private faded(key: string, now: number): number {
    const asked = this.asked.get(key);
    return asked ? asked.score * 2 ** (-(now - asked.at) / FAIR_HALF_LIFE_MS) : 0;
  }

  private ask(key: string): void {
    const now = this.now();
    const score = this.faded(key, now) + 1;
    if (!this.asked.has(key) && this.asked.size >= MAX_TRACKED_KEYS) this.forget(now);
    this.asked.set(key, { score, at: now });
  }

  /** Forgets the keys whose asking has faded below one take, and if that is not enough, the oldest. */
  private forget(now: number): void {
    for (const key of this.asked.keys()) if (this.faded(key, now) < 1) this.asked.delete(key);
    for (const key of this.asked.keys()) {
      if (this.asked.size < MAX_TRACKED_KEYS * 0.9) break;
      this.asked.delete(key);
    }
  }

  private hold(key: string, change: number): void {
    const count = (this.holding.get(key) ?? 0) + change;
    if (count > 0) this.holding.set(key, count);
    else this.holding.delete(key);
  }
}
