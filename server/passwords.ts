import { randomBytes, scrypt as scryptCallback, timingSafeEqual, createHash } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCallback) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

type ParsedHash = { salt: Buffer; hash: Buffer };

/** Stored as "scrypt$<salt>$<hash>", both base64url. */
function parseHash(stored: string): ParsedHash | null {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return null;
  return { salt: Buffer.from(saltText, 'base64url'), hash: Buffer.from(hashText, 'base64url') };
}

/** A new hash; `salt` reuses the salt of another hash (see `PasswordCheck`), else a fresh one. */
export async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(SALT_LENGTH),
): Promise<string> {
  const hash = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function saltOf(stored: string): Buffer | null {
  return parseHash(stored)?.salt ?? null;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await scrypt(password, parsed.salt, parsed.hash.length);
  return actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
}

/** The salt of a sign-in for an address without an account, so that it costs what any other does. */
export const DUMMY_SALT = Buffer.alloc(SALT_LENGTH);

/**
 * One password derived once with one salt, then compared with any number of hashes made with that
 * salt. The hashes of an account's pending sign-ups share the salt of its row, so a sign-in costs
 * one derivation however many sign-ups wait: the same as for a confirmed account or for none.
 */
export type PasswordCheck = { matches(stored: string | null | undefined): boolean };

export async function derivePassword(password: string, salt: Buffer): Promise<PasswordCheck> {
  const derived = await scrypt(password, salt, KEY_LENGTH);
  return {
    matches(stored) {
      const parsed = stored ? parseHash(stored) : null;
      if (!parsed || parsed.hash.length !== KEY_LENGTH || !parsed.salt.equals(salt)) return false;
      return timingSafeEqual(derived, parsed.hash);
    },
  };
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Refresh and mail tokens are kept only as their SHA-256, never in the clear. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
