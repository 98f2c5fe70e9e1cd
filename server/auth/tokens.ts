// Password hashing (scrypt with a random salt) and HS256 tokens, on node:crypto only.
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * These costs are written into every new hash and verifyPassword reads them back from there, so
 * raising them leaves older hashes verifiable.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

/**
 * Six fields joined by '$', a character base64 doesn't use, so verifyPassword can split them apart
 * unambiguously.
 */
function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Synchronous form for seeding; request handlers use `hashPassword`. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

function scryptAsync(
  password: string,
  salt: Buffer,
  len: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * n * r bytes, 16 MiB for n = 16384 and r = 8. The limit is twice
    // that, so it grows with the costs instead of stopping at Node's fixed default.
    scrypt(password, salt, len, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt, KEY_LEN, N, R, P));
}

// Checked against when the phone number is unknown, so both answers take the same time.
const DUMMY_HASH = encodeHash(Buffer.alloc(16), Buffer.alloc(KEY_LEN));

/**
 * A missing hash still runs the full derivation against DUMMY_HASH, and the final `stored != null`
 * turns whatever comes out into false.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  // Number gives NaN for unreadable text, which isInteger refuses. The cap on n, 1048576, bounds
  // the memory and time one stored value can demand.
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // Two empty buffers compare as equal, so an empty key would otherwise match any password.
  if (expected.length === 0) return false;
  const key = await scryptAsync(password, salt, expected.length, n, r, p);
  return timingSafeEqual(key, expected) && stored != null;
}

// ---- tokens ----

/**
 * `pwd` ties a token to the password it was issued under (see `passwordStamp`), so that a
 * password change ends the sessions opened before it.
 */
export type TokenClaims = { sub: string; tid: string; iat: number; exp: number; pwd?: string };

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * The signature covers the encoded text, not the claims object, so verifyToken can check it before
 * parsing the claims.
 */
export function signToken(claims: TokenClaims, secret: string): string {
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  return `${body}.${b64url(sign(body, secret))}`;
}

/** A short keyed digest of a stored password hash; it changes whenever the password does. */
export function passwordStamp(passwordHash: string, secret: string): string {
  // The prefix keeps this input apart from token bodies signed under the same secret. Twelve bytes
  // become 16 base64url characters.
  return createHmac('sha256', secret)
    .update('password:' + passwordHash)
    .digest()
    .subarray(0, 12)
    .toString('base64url');
}

export function issueToken(
  userId: string,
  tenantId: string,
  lifetimeSec: number,
  secret: string,
  nowMs = Date.now(),
  stamp?: string,
): string {
  // Whole seconds: at nowMs 1700000000900 with a lifetime of 3600, iat is 1700000000 and exp is
  // 1700003600.
  const iat = Math.floor(nowMs / 1000);
  const claims: TokenClaims = { sub: userId, tid: tenantId, iat, exp: iat + lifetimeSec };
  if (stamp !== undefined) claims.pwd = stamp;
  return signToken(claims, secret);
}

/**
 * Undefined marks a failed parse; JSON text can't produce it itself.
 */
function parseJsonPart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The signature is checked before anything else, so a forged token never reads as merely expired. */
export function verifyToken(token: string, secret: string, nowMs = Date.now()): TokenCheck {
  const parts = token.split('.');
  // Buffer.from skips characters outside the alphabet instead of failing, so the pattern refuses
  // them first.
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p)))
    return { ok: false, reason: 'invalid' };
  const header = parseJsonPart(parts[0]);
  if (!isObject(header) || header.alg !== 'HS256') return { ok: false, reason: 'invalid' };
  const given = Buffer.from(parts[2], 'base64url');
  const expected = sign(`${parts[0]}.${parts[1]}`, secret);
  // timingSafeEqual throws on buffers of unequal length, hence the length test before it.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'invalid' };
  const claims = parseJsonPart(parts[1]);
  if (
    !isObject(claims) ||
    typeof claims.sub !== 'string' ||
    typeof claims.tid !== 'string' ||
    typeof claims.exp !== 'number' ||
    typeof claims.iat !== 'number'
  ) {
    return { ok: false, reason: 'invalid' };
  }
  // exp is exclusive: a token checked exactly at that second has expired.
  if (nowMs / 1000 >= claims.exp) return { ok: false, reason: 'expired' };
  // Copies the known claims only. pwd is passed on without being compared, so the caller has to
  // match it against passwordStamp.
  const checked: TokenClaims = { sub: claims.sub, tid: claims.tid, iat: claims.iat, exp: claims.exp };
  if (typeof claims.pwd === 'string') checked.pwd = claims.pwd;
  return { ok: true, claims: checked };
}
