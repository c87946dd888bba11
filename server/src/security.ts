import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { HashPool, hashThreads } from './hash-pool.js';
import { normalizePassword } from './passwords.js';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

/** Marks a hash made from the NFKC form of its password; unmarked ones are older and took NFC. */
const NFKC_MARK = 'nfkc';

let pool: HashPool | null = null;

function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  logN: number,
  r: number,
  p: number,
): Promise<Buffer> {
  // Sized once, for the cost the first hash asks (the service's own).
  pool ??= new HashPool({ threads: hashThreads(scryptMemory(logN, r)) });
  return pool.scrypt({ password, salt, keylen, N: 2 ** logN, r, p, maxmem: scryptMemory(logN, r) + 1024 * 1024 });
}

/** Bytes one hash of this cost holds while it runs: 128·N·r (128 MiB at N=2^17, r=8). */
export function scryptMemory(logN: number, r = R): number {
  return 128 * 2 ** logN * r;
}

/**
 * "scrypt$logN$r$p$salt$hash$nfkc": the parameters travel with the hash, so the cost can rise
 * later, and the mark says which form of the password it took.
 */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(normalizePassword(password), salt, KEY_LENGTH, logN, R, P);
  return ['scrypt', logN, R, P, salt.toString('base64url'), key.toString('base64url'), NFKC_MARK].join('$');
}

/**
 * Checks a password against its stored hash with one hash: false, 'ok', or 'rehash' when it
 * matched but the hash is weaker than `logN` asks for or took the older NFC form, and should be
 * made again.
 */
export async function verifyPassword(password: string, stored: string, logN: number): Promise<false | 'ok' | 'rehash'> {
  const [scheme, storedLogN, r, p, salt, hash, form] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const current = form === NFKC_MARK;
  const text = current ? normalizePassword(password) : password.normalize('NFC');
  const key = await scryptAsync(
    text,
    Buffer.from(salt, 'base64url'),
    expected.length,
    Number(storedLogN),
    Number(r),
    Number(p),
  );
  if (!timingSafeEqual(key, expected)) return false;
  const weaker = Number(storedLogN) < logN || Number(r) !== R || Number(p) !== P;
  return weaker || !current ? 'rehash' : 'ok';
}

let dummyHash: Promise<string> | null = null;
/** Spends the time of a real check when there is no account, so timing does not tell. */
export async function burnPasswordCheck(password: string, logN: number): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'), logN);
  await verifyPassword(password, await dummyHash, logN);
}

/** Codes and tokens are stored only as this keyed hash. */
export function hmac(secret: Buffer, purpose: string, value: string): string {
  return createHmac('sha256', secret).update(purpose).update('\0').update(value).digest('base64url');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** What a sign-in's start carries for its verifier: SHA-256, base64url (PKCE's S256). */
export function verifierChallenge(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The public name of a session in its owner's list. */
export function newSessionId(): string {
  return randomBytes(16).toString('base64url');
}

export function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}
