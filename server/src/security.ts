import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { normalizePassword } from './passwords.js';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Bytes one hash of this cost holds while it runs: 128·N·r (128 MiB at N=2^17, r=8). */
export function scryptMemory(logN: number, r = R): number {
  return 128 * 2 ** logN * r;
}

function options(logN: number, r: number, p: number): ScryptOptions {
  // Node refuses anything over 32 MiB by default; allow what the cost needs plus a little.
  return { N: 2 ** logN, r, p, maxmem: scryptMemory(logN, r) + 1024 * 1024 };
}

/** "scrypt$logN$r$p$salt$hash": the parameters travel with the hash, so the cost can rise later. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(normalizePassword(password), salt, KEY_LENGTH, options(logN, R, P));
  return ['scrypt', logN, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * Checks a password against its stored hash: false, 'ok', or 'rehash' when it matched but the
 * hash is weaker than `logN` asks for or predates NFKC normalisation, and should be made again.
 */
export async function verifyPassword(password: string, stored: string, logN: number): Promise<false | 'ok' | 'rehash'> {
  const [scheme, storedLogN, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const check = async (text: string) =>
    timingSafeEqual(
      await scryptAsync(text, Buffer.from(salt, 'base64url'), expected.length, options(Number(storedLogN), Number(r), Number(p))),
      expected,
    );
  const weaker = Number(storedLogN) < logN || Number(r) !== R || Number(p) !== P;
  if (await check(normalizePassword(password))) return weaker ? 'rehash' : 'ok';
  // Hashes made before passwords were NFKC-normalised took the NFC form.
  const nfc = password.normalize('NFC');
  return nfc !== normalizePassword(password) && (await check(nfc)) ? 'rehash' : false;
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
