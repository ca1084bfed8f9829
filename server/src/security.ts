// Password hashing, user tokens, constant-time comparison of shared secrets, and the security
// headers every answer carries.
import {
  createHash,
  createSecretKey,
  randomBytes,
  randomInt,
  randomUUID,
  scryptSync,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import jwt from 'jsonwebtoken';
import { SiteBusyError } from './busy.js';
import { passwordCheckedFor, scryptOnPool } from './hash-pool.js';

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
/** The cost new hashes are made at. */
const SCRYPT_OPTIONS = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: SCRYPT_MAXMEM };

function encodeHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/**
 * Stored form: scrypt$N$r$p$salt$hash (base64url), so the cost can be raised later. `from` is the
 * client address the work is done for: the hashing queue shares its places out among addresses.
 */
export async function hashPassword(password: string, from: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptOnPool(password, salt, KEY_LEN, SCRYPT_OPTIONS, from));
}

/** For seeding at start-up only, before the site takes requests: it blocks while it works. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LEN, SCRYPT_OPTIONS));
}

/**
 * True when `password` is the one `stored` was made from; a malformed stored value matches nothing.
 * What it found is told to the hashing queue's share of `from`.
 */
export async function checkPassword(password: string, stored: string, from: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length === 0) return false;
  try {
    const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT_MAXMEM };
    const actual = await scryptOnPool(password, Buffer.from(salt, 'base64url'), expected.length, options, from);
    const right = actual.length === expected.length && timingSafeEqual(actual, expected);
    passwordCheckedFor(from, right);
    return right;
  } catch (err) {
    // A full hashing queue is the site's state, not a wrong password: the caller answers "busy".
    if (err instanceof SiteBusyError) throw err;
    return false;
  }
}

/** Run when the account does not exist, so that a miss costs as much time (and share) as a wrong password. */
export async function burnPasswordCheck(password: string, from: string): Promise<void> {
  await scryptOnPool(password, randomBytes(16), KEY_LEN, SCRYPT_OPTIONS, from);
  passwordCheckedFor(from, false);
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

/** Longest token text looked at; anything longer is not one of ours. */
export const MAX_TOKEN_LENGTH = 4096;

export interface TokenClaims {
  userId: number;
  /** The user's token version when the token was made; raising the version ends every older token. */
  version: number;
}

/** What a genuine token says about itself, besides its claims. */
export interface ReadToken extends TokenClaims {
  /** This token's own id, by which a sign-out revokes it alone. */
  id: string;
  /** When the token ends of itself, in epoch milliseconds. */
  expiresAtMs: number;
}

/**
 * The token secret as a key object, made once: given the plain text, the token library first tries
 * to read it as a PEM key and fails, which costs about a millisecond of the event loop per request.
 */
let tokenKey: { secret: string; key: KeyObject } | undefined;
function tokenKeyFor(secret: string): KeyObject {
  if (tokenKey?.secret !== secret) tokenKey = { secret, key: createSecretKey(Buffer.from(secret, 'utf8')) };
  return tokenKey.key;
}

export function signUserToken(claims: TokenClaims, secret: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const payload = {
    sub: String(claims.userId),
    ver: claims.version,
    jti: randomUUID(),
    iat,
    exp: iat + TOKEN_TTL_SECONDS,
  };
  return jwt.sign(payload, tokenKeyFor(secret), { algorithm: 'HS256' });
}

/** The claims of a well-formed, genuine, unexpired token; null for anything else (also one without `exp`). */
export function readUserToken(token: unknown, secret: string, nowMs: number): ReadToken | null {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return null;
  try {
    const payload = jwt.verify(token, tokenKeyFor(secret), {
      algorithms: ['HS256'],
      clockTimestamp: Math.floor(nowMs / 1000),
    });
    if (typeof payload !== 'object' || payload === null || typeof payload.sub !== 'string') return null;
    if (typeof payload.exp !== 'number') return null;
    const userId = Number(payload.sub);
    const version: unknown = payload['ver'];
    if (!Number.isInteger(userId) || userId <= 0) return null;
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return null;
    // Tokens made before tokens carried an id are known by a digest of their text (a token verifies
    // only in the exact text it was signed in).
    const jti: unknown = payload.jti;
    const id = typeof jti === 'string' && jti !== '' ? jti : createHash('sha256').update(token).digest('base64url');
    return { userId, version, id, expiresAtMs: payload.exp * 1000 };
  } catch {
    return null;
  }
}

/** What every answer of the site's API carries: nothing it sends may run as a page, be framed or be sniffed. */
export const API_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};
