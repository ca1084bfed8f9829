// Password hashing, user tokens and constant-time comparison of shared secrets.
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import jwt from 'jsonwebtoken';

/**
 * scrypt cost as log2(N), with r = 8 and p = 1: 2^17 takes 128 MiB and a few hundred milliseconds per hash.
 * Test suites lower it through VELMORA_PASSWORD_COST so that seeding many sites stays quick; stored hashes
 * carry their own cost, so a hash made at any cost keeps verifying.
 */
export const DEFAULT_PASSWORD_COST = 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;

function passwordCost(): number {
  const raw = Number(process.env.VELMORA_PASSWORD_COST);
  return Number.isInteger(raw) && raw >= 10 && raw <= 20 ? raw : DEFAULT_PASSWORD_COST;
}
const SCRYPT_N = 2 ** passwordCost();

/** scrypt needs about 128 * N * r bytes; a stored hash that would need far more than ours is refused, not run. */
const SCRYPT_MAXMEM = 2 * 128 * SCRYPT_N * SCRYPT_R;

/**
 * At most this many hashes are worked on at once, whatever the size of Node's thread pool, so that a
 * burst of sign-ins costs at most this many times scrypt's memory and leaves threads for other work.
 */
export const MAX_CONCURRENT_HASHES = 4;
let running = 0;
const waiting: Array<() => void> = [];

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiter, so `running` only drops when nobody waits.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return withHashSlot(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Stored form: scrypt$N$r$p$salt$hash (base64url), so the cost can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const options = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: SCRYPT_MAXMEM };
  return encodeHash(salt, await scryptAsync(password, salt, KEY_LEN, options));
}

/** For seeding at start-up only, before the site takes requests: it blocks while it works. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const options = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: SCRYPT_MAXMEM };
  return encodeHash(salt, scryptSync(password, salt, KEY_LEN, options));
}

/** True when `password` is the one `stored` was made from; a malformed stored value matches nothing. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length === 0) return false;
  try {
    const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
      maxmem: SCRYPT_MAXMEM,
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

// Checked when the account does not exist, so a miss costs as much time as a wrong password.
let dummyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  await checkPassword(password, await dummyHash);
}

/** Constant-time equality for shared secrets of any length (hashing first evens out the lengths). */
export function secretEquals(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** A four-digit reset code, 1000-9999, from the system's cryptographic generator. */
export function makeResetCode(): string {
  return String(randomInt(1000, 10000));
}

export const TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;
/** HS256 keys shorter than the hash's own output are open to brute force. */
export const MIN_TOKEN_SECRET_BYTES = 32;

export interface TokenClaims {
  userId: number;
  /** The user's token version when the token was made; raising the version ends every older token. */
  version: number;
}

export function signUserToken(claims: TokenClaims, secret: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  return jwt.sign({ sub: String(claims.userId), ver: claims.version, iat, exp: iat + TOKEN_TTL_SECONDS }, secret, {
    algorithm: 'HS256',
  });
}

/** The claims of a well-formed, genuine, unexpired token; null for anything else (also one without `exp`). */
export function readUserToken(token: unknown, secret: string, nowMs: number): TokenClaims | null {
  if (typeof token !== 'string' || token === '' || token.length > 4096) return null;
  try {
    const payload = jwt.verify(token, secret, {
      algorithms: ['HS256'],
      clockTimestamp: Math.floor(nowMs / 1000),
    });
    if (typeof payload !== 'object' || payload === null || typeof payload.sub !== 'string') return null;
    if (typeof payload.exp !== 'number') return null;
    const userId = Number(payload.sub);
    const version: unknown = payload['ver'];
    if (!Number.isInteger(userId) || userId <= 0) return null;
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return null;
    return { userId, version };
  } catch {
    return null;
  }
}
