// Limits of the routes that anyone can call with guesses or floods (sign-in, registration, the password
// reset, new team members, contact messages), of picture uploads and of every signed-in write. Counts
// are kept in the database, per route, keyed by client address, e-mail address, account or user, so a
// restart or a flood of distinct names neither resets nor pushes out anybody's count.
import { prepared, type Db } from './db.js';

/** How many attempts are allowed; settings can raise them (the browser tests sign in very often). */
export interface AttemptLimits {
  /**
   * Requests per client address and minute on each limited route. Sign-ins count only when they
   * fail (a busy or refused answer is a failure too), so a shop's good sign-ins never add up.
   */
  perClient: number;
  /**
   * Failed sign-ins per account and client address and hour (a success clears them), and registrations
   * per e-mail address and quarter of an hour.
   */
  perAddress: number;
  /**
   * Failed sign-ins per account and hour, from all client addresses together. Past it the account is
   * closed only to client addresses that already failed on it twice and from which it never signed in;
   * any other address is still heard.
   */
  perAccount: number;
  /**
   * Successful sign-ins per account and hour. Success costs a hash as a guess does; this keeps one
   * account's password from serving as a flood, since good sign-ins count against no address.
   */
  signInsPerHour: number;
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
  /** Signed-in writes (every signed-in request that is not a plain read) per account and minute... */
  writesPerMinute: number;
  /** ...and per account and hour. */
  writesPerHour: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perClient: 20,
  perAddress: 10,
  perAccount: 20,
  // The app keeps its token for a week: a person signs in a few times a day.
  signInsPerHour: 60,
  // A manager sets up a team of 30 in one sitting with room to spare; each addition hashes a password.
  membersPerHour: 60,
  messagesPerHour: 10,
  uploadsPerHour: 30,
  codesPerDay: 5,
  storageBytes: 100 * 1024 * 1024,
  // Each write follows a tap on a filled-in page: a person makes a few in a minute, some dozens in an
  // hour. Two a second for a minute, or one every three seconds for an hour, is a script.
  writesPerMinute: 120,
  writesPerHour: 1200,
};

export const CLIENT_WINDOW_MS = 60 * 1000;
export const ADDRESS_WINDOW_MS = 15 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;
/** How long an address the account signed in from stays known to it. */
export const KNOWN_ADDRESS_MS = 30 * 24 * HOUR_MS;
/** Failed sign-ins a client address may have on an account that is past its own ceiling. */
export const FAILURES_ALLOWED_PAST_CEILING = 1;

export const LIMITS_SCHEMA = `
CREATE TABLE IF NOT EXISTS limit_counts (
  key        TEXT    PRIMARY KEY,
  count      INTEGER NOT NULL,
  ends_at_ms INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS limit_counts_ends ON limit_counts (ends_at_ms);
`;

/** Counts changed since the last write to the database are written at least this often... */
export const FLUSH_INTERVAL_MS = 1000;
/** ...and at once when this many are waiting. */
const MAX_UNWRITTEN = 10_000;
/** Counts held in memory besides the database; past this the written ones are dropped (and read again on use). */
export const MAX_CACHED = 50_000;
/** Ended windows are deleted from the database this often. */
const PRUNE_INTERVAL_MS = 60 * 1000;

interface Window {
  count: number;
  /** When the window ends, in epoch milliseconds; 0 for a key that has no window. */
  endsAt: number;
}

/**
 * Every count of one site, kept in the table `limit_counts`. Counting happens on every limited
 * request, and a write to the database that waits for the disk costs a fifth of a millisecond, so the
 * counts are worked on in memory and written in one transaction a second (and when the site closes):
 * a crash loses at most that second. Memory holds at most MAX_CACHED keys; a key dropped from it is
 * read back from the database, so no flood of names can make the site forget a count.
 */
export class CountStore {
  private readonly cache = new Map<string, Window>();
  /** Keys whose count changed since it was last written. */
  private readonly unwritten = new Set<string>();
  private readonly timer: NodeJS.Timeout;
  private prunedAt: number;

  constructor(
    private readonly db: Db,
    readonly now: () => number,
  ) {
    this.prunedAt = now();
    this.timer = setInterval(() => this.flush(), FLUSH_INTERVAL_MS);
    this.timer.unref();
  }

  /** The live window of `key`; a window that has ended counts as none. */
  get(key: string): Window | undefined {
    let window = this.cache.get(key);
    if (!window) {
      const row = prepared(this.db, 'SELECT count, ends_at_ms FROM limit_counts WHERE key = ?').get(key) as
        { count: number; ends_at_ms: number } | undefined;
      // A key without a row is held too, so that a flood of one unknown name reads the database once.
      window = { count: row?.count ?? 0, endsAt: row?.ends_at_ms ?? 0 };
      this.hold(key, window);
    }
    return window.count > 0 && this.now() < window.endsAt ? window : undefined;
  }

  set(key: string, count: number, endsAt: number): void {
    const window = this.cache.get(key);
    if (window) {
      window.count = count;
      window.endsAt = endsAt;
    } else {
      this.hold(key, { count, endsAt });
    }
    this.unwritten.add(key);
    if (this.unwritten.size >= MAX_UNWRITTEN) this.flush();
  }

  /** Writes the changed counts; a count back at zero or an ended window is deleted instead. */
  flush(): void {
    const now = this.now();
    if (this.unwritten.size > 0) {
      const put = prepared(this.db, 'INSERT OR REPLACE INTO limit_counts (key, count, ends_at_ms) VALUES (?, ?, ?)');
      const drop = prepared(this.db, 'DELETE FROM limit_counts WHERE key = ?');
      this.db.transaction(() => {
        for (const key of this.unwritten) {
          const window = this.cache.get(key);
          if (window && window.count > 0 && now < window.endsAt) put.run(key, window.count, window.endsAt);
          else drop.run(key);
        }
      })();
      this.unwritten.clear();
    }
    if (now - this.prunedAt >= PRUNE_INTERVAL_MS) {
      this.prunedAt = now;
      prepared(this.db, 'DELETE FROM limit_counts WHERE ends_at_ms <= ?').run(now);
    }
  }

  /** Writes what is left and stops the timer; the store is not used afterwards. */
  close(): void {
    clearInterval(this.timer);
    this.flush();
  }

  /** How many keys are held in memory. */
  get size(): number {
    return this.cache.size;
  }

  private hold(key: string, window: Window): void {
    if (this.cache.size >= MAX_CACHED) this.makeRoom();
    this.cache.set(key, window);
  }

  /** Writes every changed count, then drops the oldest keys: all of them can be read back. */
  private makeRoom(): void {
    this.flush();
    const target = Math.floor(MAX_CACHED * 0.9);
    for (const key of this.cache.keys()) {
      if (this.cache.size <= target) break;
      this.cache.delete(key);
    }
  }
}

/** Fixed-window counter: at most `max` hits per key within `windowMs`. */
export class AttemptCounter {
  constructor(
    private readonly store: CountStore,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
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
    const stored = `${this.name} ${key}`;
    const window = this.store.get(stored);
    const count = (window?.count ?? 0) + 1;
    const endsAt = window?.endsAt ?? this.store.now() + this.windowMs;
    this.store.set(stored, count, endsAt);
    let given = false;
    const giveBack = () => {
      if (given) return;
      given = true;
      const current = this.store.get(stored);
      if (current && current.endsAt === endsAt) this.store.set(stored, current.count - 1, endsAt);
    };
    return { allowed: count <= this.max, giveBack };
  }

  /** Hits counted for the key in its current window, without counting one. */
  count(key: string): number {
    return this.store.get(`${this.name} ${key}`)?.count ?? 0;
  }

  /** True when the key has used up its attempts for this window. */
  full(key: string): boolean {
    return this.count(key) >= this.max;
  }

  clear(key: string): void {
    this.store.set(`${this.name} ${key}`, 0, 0);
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
  private readonly store: CountStore;
  private readonly clients: AttemptCounter;
  private readonly addresses: AttemptCounter;
  private readonly signInPairs: AttemptCounter;
  private readonly signInAccounts: AttemptCounter;
  private readonly knownAddresses: AttemptCounter;
  private readonly signIns: AttemptCounter;
  private readonly members: AttemptCounter;
  private readonly messages: AttemptCounter;
  private readonly uploads: AttemptCounter;
  private readonly writesMinute: AttemptCounter;
  private readonly writesHour: AttemptCounter;
  /** How to give back what each request in progress was counted, should it end unheard. */
  private readonly counted = new WeakMap<Caller, Array<() => void>>();

  constructor(db: Db, limits: Partial<AttemptLimits>, now: () => number) {
    this.limits = { ...DEFAULT_ATTEMPT_LIMITS, ...limits };
    const l = this.limits;
    const store = (this.store = new CountStore(db, now));
    this.clients = new AttemptCounter(store, 'client', l.perClient, CLIENT_WINDOW_MS);
    this.addresses = new AttemptCounter(store, 'address', l.perAddress, ADDRESS_WINDOW_MS);
    this.signInPairs = new AttemptCounter(store, 'sign-in', l.perAddress, HOUR_MS);
    this.signInAccounts = new AttemptCounter(store, 'account', l.perAccount, HOUR_MS);
    this.knownAddresses = new AttemptCounter(store, 'known', Infinity, KNOWN_ADDRESS_MS);
    this.signIns = new AttemptCounter(store, 'signed-in', l.signInsPerHour, HOUR_MS);
    this.members = new AttemptCounter(store, 'members', l.membersPerHour, HOUR_MS);
    this.messages = new AttemptCounter(store, 'messages', l.messagesPerHour, HOUR_MS);
    this.uploads = new AttemptCounter(store, 'uploads', l.uploadsPerHour, HOUR_MS);
    this.writesMinute = new AttemptCounter(store, 'writes', l.writesPerMinute, CLIENT_WINDOW_MS);
    this.writesHour = new AttemptCounter(store, 'writes-hour', l.writesPerHour, HOUR_MS);
  }

  /**
   * Counts a request of `route` from the caller's client address; false when that client is over its
   * limit. A busy answer keeps its count: a flood that the site is too busy to hear still uses up its
   * allowance, and the refusal costs as little as the busy answer.
   */
  client(route: string, req: Caller): boolean {
    return this.clients.hit(`${route} ${req.ip}`);
  }

  /** False when the caller's client address has used up its failed sign-ins of the minute. */
  signInHeard(req: Caller): boolean {
    return !this.clients.full(`token ${req.ip}`);
  }

  /** A sign-in from the caller's client address that did not succeed, for whatever reason. */
  signInFailedFrom(req: Caller): void {
    this.clients.hit(`token ${req.ip}`);
  }

  /** Counts an attempt of `route` for `email`; false when that address is over its limit. */
  address(route: string, email: string, req: Caller): boolean {
    return this.count(this.addresses, `${route} ${emailKey(email)}`, req);
  }

  /**
   * Counts a sign-in to the account `email` from the caller's client address, before its password is
   * checked so that a burst of guesses cannot all slip past; false when it must be refused unheard.
   * Only this client address's own failures, or those of an account past its ceiling together with
   * two of its own at an address the account never signed in from, refuse it: failures elsewhere
   * never shut out an address that has not failed, nor the shop where the account signs in every day.
   */
  signInAttempt(email: string, req: Caller): boolean {
    const pair = `${emailKey(email)} ${req.ip}`;
    if (this.signIns.full(emailKey(email))) return false;
    const pastCeiling = this.signInAccounts.full(emailKey(email));
    if (
      pastCeiling &&
      this.signInPairs.count(pair) > FAILURES_ALLOWED_PAST_CEILING &&
      this.knownAddresses.count(pair) === 0
    ) {
      return false;
    }
    return this.count(this.signInPairs, pair, req);
  }

  /** A wrong password for the account: it counts towards the account's ceiling. */
  signInFailed(email: string): void {
    this.signInAccounts.hit(emailKey(email));
  }

  /**
   * The right password clears this client address's count, so staff who sign in often are never
   * locked out, makes the address known to the account and counts towards its sign-ins of the hour.
   */
  signInSucceeded(email: string, req: Caller): void {
    const pair = `${emailKey(email)} ${req.ip}`;
    this.signInPairs.clear(pair);
    this.knownAddresses.clear(pair);
    this.knownAddresses.hit(pair);
    this.signIns.hit(emailKey(email));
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

  /** Counts a signed-in write of `userId`; false when the account is over its rate (a refusal is not counted). */
  write(userId: number, req: Caller): boolean {
    const minute = this.writesMinute.take(String(userId));
    const hour = this.writesHour.take(String(userId));
    if (!minute.allowed || !hour.allowed) {
      minute.giveBack();
      hour.giveBack();
      return false;
    }
    this.remember(req, minute.giveBack);
    this.remember(req, hour.giveBack);
    return true;
  }

  /**
   * Gives back the counts taken for `req` on behalf of an account or e-mail address: the site was too
   * busy to do what they were counted for, and the caller is told to try again. A retry must not find
   * the owner's allowance spent by the refusal. Counts per client address are kept (see `client`).
   */
  unheard(req: Caller): void {
    for (const giveBack of this.counted.get(req) ?? []) giveBack();
    this.counted.delete(req);
  }

  /** Writes the counts to the database; the limiter is not used afterwards. */
  close(): void {
    this.store.close();
  }

  private count(counter: AttemptCounter, key: string, req: Caller): boolean {
    const { allowed, giveBack } = counter.take(key);
    this.remember(req, giveBack);
    return allowed;
  }

  private remember(req: Caller, giveBack: () => void): void {
    const taken = this.counted.get(req);
    if (taken) taken.push(giveBack);
    else this.counted.set(req, [giveBack]);
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';
export const TOO_MANY_WRITES =
  'You have made a great many changes in a short time. Please wait a minute and try again.';
