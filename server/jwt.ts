import { createHmac, timingSafeEqual } from 'node:crypto';

import type { JWTPayload } from 'jose';

export type TokenRole = 'anon' | 'authenticated' | 'service_role';
export const TOKEN_ROLES: readonly TokenRole[] = ['anon', 'authenticated', 'service_role'];

export type TokenClaims = JWTPayload & { role: TokenRole; email?: string; session_id?: string };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;
const TIME_CLAIMS = ['exp', 'nbf', 'iat'] as const;

function jsonObject(segment: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The claims of a compact HS256 JWS signed with `secret`, or null. Checked with a synchronous HMAC:
 * WebCrypto's runs on libuv's pool, where it waited behind the password hashes of every sign-in.
 */
function verifiedPayload(token: string, secret: Uint8Array, now: number): JWTPayload | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return null;
  const [headerText, payloadText, signatureText] = parts;
  const header = jsonObject(headerText);
  // Only our own algorithm, and no header extension we would have to understand.
  if (!header || header.alg !== 'HS256' || 'crit' in header || 'b64' in header) return null;
  const expected = createHmac('sha256', secret).update(`${headerText}.${payloadText}`).digest();
  const given = Buffer.from(signatureText, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const payload = jsonObject(payloadText);
  if (!payload) return null;
  for (const name of TIME_CLAIMS) {
    if (name in payload && (typeof payload[name] !== 'number' || !Number.isFinite(payload[name])))
      return null;
  }
  const seconds = Math.floor(now / 1000);
  if (typeof payload.exp === 'number' && payload.exp <= seconds) return null;
  if (typeof payload.nbf === 'number' && payload.nbf > seconds) return null;
  return payload as JWTPayload;
}

/**
 * A compact HS256 JWT of `claims`. Signed in line rather than through WebCrypto: sign-in holds a
 * database transaction while it signs, and WebCrypto's queue is shared with the password hashes.
 */
export function signToken(claims: Record<string, unknown>, secret: Uint8Array): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const input = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

/** A token is good when it is an unexpired HS256 JWT of our secret with one of the three roles. */
export async function verifyToken(
  token: string,
  secret: Uint8Array,
  now: number = Date.now(),
): Promise<TokenClaims | null> {
  try {
    const payload = verifiedPayload(token, secret, now);
    if (!payload) return null;
    const role = payload.role;
    if (typeof role !== 'string' || !TOKEN_ROLES.includes(role as TokenRole)) return null;
    if (role === 'authenticated' && !isUuid(payload.sub)) return null;
    return payload as TokenClaims;
  } catch {
    return null;
  }
}

/** Whether claims that verified once are still inside their validity window at `now` (ms). */
function inWindow(claims: TokenClaims, now: number): boolean {
  const seconds = Math.floor(now / 1000);
  if (typeof claims.exp === 'number' && claims.exp <= seconds) return false;
  if (typeof claims.nbf === 'number' && claims.nbf > seconds) return false;
  return true;
}

/**
 * Verifies tokens and remembers the good ones until they expire: every request carries the API key
 * and most a session token too, and checking an HMAC through WebCrypto each time was the largest
 * cost of a request. Only tokens that verified are kept, keyed by their full text, so a changed
 * byte misses and is checked afresh. The oldest entries go first once `capacity` is reached.
 */
export class TokenVerifier {
  private readonly verified = new Map<string, TokenClaims>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly capacity = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(token: string): Promise<TokenClaims | null> {
    const now = this.now();
    const known = this.verified.get(token);
    if (known) {
      if (inWindow(known, now)) return known;
      this.verified.delete(token);
      return null;
    }
    const claims = await verifyToken(token, this.secret, now);
    if (!claims) return null;
    if (this.verified.size >= this.capacity)
      this.verified.delete(this.verified.keys().next().value as string);
    // Shared by every request that presents the token: nobody may change it on the way.
    this.verified.set(token, Object.freeze(claims));
    return claims;
  }

  get size(): number {
    return this.verified.size;
  }
}

export function bearerToken(headers: Headers): string | null {
  const value = headers.get('authorization');
  if (!value) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return match ? match[1] : null;
}
