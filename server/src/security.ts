// Password hashing, user tokens and constant-time comparison of shared secrets.
import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';
import jwt from 'jsonwebtoken';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;

/** Stored form: scrypt$N$r$p$salt$hash (base64url), so the cost can be raised later. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Used when the account does not exist, so a miss costs as much time as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));
export function burnPasswordCheck(password: string): void {
  verifyPassword(password, DUMMY_HASH);
}

/** Constant-time equality for shared secrets of any length (hashing first evens out the lengths). */
export function secretEquals(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export const TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;

export function signUserToken(userId: number, secret: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  return jwt.sign({ sub: String(userId), iat, exp: iat + TOKEN_TTL_SECONDS }, secret, {
    algorithm: 'HS256',
  });
}

/** Returns the user id the token was issued for, or null when it is malformed, forged or expired. */
export function readUserToken(token: unknown, secret: string, nowMs: number): number | null {
  if (typeof token !== 'string' || token === '') return null;
  try {
    const payload = jwt.verify(token, secret, {
      algorithms: ['HS256'],
      clockTimestamp: Math.floor(nowMs / 1000),
    });
    if (typeof payload !== 'object' || payload === null || typeof payload.sub !== 'string') return null;
    const id = Number(payload.sub);
    return Number.isInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}
