// Limits of the routes that anyone can call with guesses or floods: sign-in, registration, the password
// reset, new team members, contact messages and picture uploads. Counts live in memory, per route,
// keyed by client address, e-mail address, account or user. A request the site was too busy to hear
// is given its counts back (`unheard`), so a busy answer never uses up anybody's allowance.

/** How many attempts are allowed; settings can raise them (the browser tests sign in very often). */
export interface AttemptLimits {
  /** Requests per client address and minute on each limited route. */
  perClient: number;
  /**
   * Failed sign-ins per account and client address and hour (a success clears them), and registrations
   * per e-mail address and quarter of an hour.
   */
  perAddress: number;
  /**
   * Failed sign-ins per account and hour, from all client addresses together. Past it the account is
   * closed only to client addresses that already failed on it twice; any other address is still heard.
   */
  perAccount: number;
  /** Team members a manager adds per hour. */
  membersPerHour: number;
  /** Contact messages per client address and hour. */
  messagesPerHour: number;
  /** Pictures a user uploads per hour. */
  uploadsPerHour: number;
  /** Reset codes mailed to one e-mail address in 24 hours (counted for addresses without an account too). */
  codesPerDay: number;
  /** Bytes of pictures one user may keep stored. */
  storageBytes: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perClient: 20,
  perAddress: 10,
  perAccount: 20,
  membersPerHour: 20,
  messagesPerHour: 10,
  uploadsPerHour: 30,
  codesPerDay: 5,
  storageBytes: 100 * 1024 * 1024,
};

export const CLIENT_WINDOW_MS = 60 * 1000;
export const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;
/** Failed sign-ins a client address may have on an account that is past its own ceiling. */
export const FAILURES_ALLOWED_PAST_CEILING = 1;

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
    return this.take(key).allowed;
  }

  /**
   * Counts one attempt, as `hit`, and says how to take it back. Taking it back after its window has
   * ended does nothing: the count it was part of is gone already.
   */
  take(key: string): { allowed: boolean; giveBack: () => void } {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now >= window.endsAt) {
      this.windows.delete(key);
      this.makeRoom(now);
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    const counted = window;
    let given = false;
    const giveBack = () => {
      if (given || this.windows.get(key) !== counted) return;
      given = true;
      counted.count--;
    };
    return { allowed: window.count <= this.max, giveBack };
  }

  /** Hits counted for the key in its current window, without counting one. */
  count(key: string): number {
    const window = this.windows.get(key);
    return window && this.now() < window.endsAt ? window.count : 0;
  }

  /** True when the key has used up its attempts for this window. */
  full(key: string): boolean {
    return this.count(key) >= this.max;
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

const emailKey = (email: string) => email.trim().toLowerCase();

/** The request an attempt is counted for: its client address, and the object its counts are kept under. */
export interface Caller {
  readonly ip: string;
}

/** The counters of one site, made once per application. */
export class AttemptLimiter {
  readonly limits: AttemptLimits;
  private readonly clients: AttemptCounter;
  private readonly addresses: AttemptCounter;
  private readonly signInPairs: AttemptCounter;
  private readonly signInAccounts: AttemptCounter;
  private readonly members: AttemptCounter;
  private readonly messages: AttemptCounter;
  private readonly uploads: AttemptCounter;
  /** How to give back what each request in progress was counted, should it end unheard. */
  private readonly counted = new WeakMap<Caller, Array<() => void>>();

  constructor(limits: Partial<AttemptLimits>, now: () => number) {
    this.limits = { ...DEFAULT_ATTEMPT_LIMITS, ...limits };
    const l = this.limits;
    this.clients = new AttemptCounter(l.perClient, CLIENT_WINDOW_MS, now);
    this.addresses = new AttemptCounter(l.perAddress, ADDRESS_WINDOW_MS, now);
    this.signInPairs = new AttemptCounter(l.perAddress, HOUR_MS, now);
    this.signInAccounts = new AttemptCounter(l.perAccount, HOUR_MS, now);
    this.members = new AttemptCounter(l.membersPerHour, HOUR_MS, now);
    this.messages = new AttemptCounter(l.messagesPerHour, HOUR_MS, now);
    this.uploads = new AttemptCounter(l.uploadsPerHour, HOUR_MS, now);
  }

  /** Counts a request of `route` from the caller's client address; false when that client is over its limit. */
  client(route: string, req: Caller): boolean {
    return this.count(this.clients, `${route} ${req.ip}`, req);
  }

  /** Counts an attempt of `route` for `email`; false when that address is over its limit. */
  address(route: string, email: string, req: Caller): boolean {
    return this.count(this.addresses, `${route} ${emailKey(email)}`, req);
  }

  /**
   * Counts a sign-in to the account `email` from the caller's client address, before its password is
   * checked so that a burst of guesses cannot all slip past; false when it must be refused unheard.
   * Only this client address's own failures, or those of an account past its ceiling together with
   * two of its own, refuse it: failures elsewhere never shut out an address that has not failed.
   */
  signInAttempt(email: string, req: Caller): boolean {
    const pair = `${emailKey(email)} ${req.ip}`;
    const pastCeiling = this.signInAccounts.full(emailKey(email));
    if (pastCeiling && this.signInPairs.count(pair) > FAILURES_ALLOWED_PAST_CEILING) return false;
    return this.count(this.signInPairs, pair, req);
  }

  /** A wrong password for the account: it counts towards the account's ceiling. */
  signInFailed(email: string): void {
    this.signInAccounts.hit(emailKey(email));
  }

  /** The right password clears this client address's count, so staff who sign in often are never locked out. */
  signInSucceeded(email: string, req: Caller): void {
    this.signInPairs.clear(`${emailKey(email)} ${req.ip}`);
  }

  /** Counts a team member added by the manager `userId`. */
  memberAdded(userId: number, req: Caller): boolean {
    return this.count(this.members, String(userId), req);
  }

  /** Counts a contact message from the caller's client address. */
  message(req: Caller): boolean {
    return this.count(this.messages, req.ip, req);
  }

  /** Counts a picture uploaded by `userId`. */
  upload(userId: number, req: Caller): boolean {
    return this.count(this.uploads, String(userId), req);
  }

  /**
   * Gives back every count taken for `req`: the site was too busy to do what they were counted for,
   * and the caller is told to try again. A retry must not find the allowance spent by the refusal.
   */
  unheard(req: Caller): void {
    for (const giveBack of this.counted.get(req) ?? []) giveBack();
    this.counted.delete(req);
  }

  private count(counter: AttemptCounter, key: string, req: Caller): boolean {
    const { allowed, giveBack } = counter.take(key);
    const taken = this.counted.get(req);
    if (taken) taken.push(giveBack);
    else this.counted.set(req, [giveBack]);
    return allowed;
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';
