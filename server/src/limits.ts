// Attempt limits of the routes that anyone can call with guesses: sign-in, registration and the
// password reset. Counts live in memory, per route, keyed by client address or by e-mail address.

/** How many attempts are allowed; settings can raise them (the browser tests sign in very often). */
export interface AttemptLimits {
  /** Attempts per client address and minute on each limited route. */
  perClient: number;
  /** Attempts per e-mail address and quarter of an hour: sign-ins (a success clears them), registrations, code requests. */
  perAddress: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { perClient: 20, perAddress: 10 };

export const CLIENT_WINDOW_MS = 60 * 1000;
export const ADDRESS_WINDOW_MS = 15 * 60 * 1000;

/** Past this many keys the counter drops ended windows, then the oldest keys, so memory stays bounded. */
export const MAX_KEYS = 50_000;

interface Window {
  count: number;
  endsAt: number;
}

/** Fixed-window counter: at most `max` hits per key within `windowMs`. */
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt; false when the key has used up its attempts for this window. */
  hit(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now >= window.endsAt) {
      this.windows.delete(key);
      this.makeRoom(now);
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return window.count <= this.max;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** How many keys are held. */
  get size(): number {
    return this.windows.size;
  }

  private makeRoom(now: number): void {
    if (this.windows.size < MAX_KEYS) return;
    for (const [key, window] of this.windows) if (now >= window.endsAt) this.windows.delete(key);
    // Map order is insertion order: what is left over the cap are the oldest windows.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/** The counters of one site, made once per application. */
export class AttemptLimiter {
  private readonly clients: AttemptCounter;
  private readonly addresses: AttemptCounter;

  constructor(limits: AttemptLimits, now: () => number) {
    this.clients = new AttemptCounter(limits.perClient, CLIENT_WINDOW_MS, now);
    this.addresses = new AttemptCounter(limits.perAddress, ADDRESS_WINDOW_MS, now);
  }

  /** Counts a request of `route` from `clientAddress`; false when that client is over its limit. */
  client(route: string, clientAddress: string): boolean {
    return this.clients.hit(`${route} ${clientAddress}`);
  }

  /** Counts an attempt of `route` for `email`; false when that address is over its limit. */
  address(route: string, email: string): boolean {
    return this.addresses.hit(`${route} ${email.trim().toLowerCase()}`);
  }

  clearAddress(route: string, email: string): void {
    this.addresses.clear(`${route} ${email.trim().toLowerCase()}`);
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';
