import { jwtVerify, type JWTPayload } from 'jose';

export type TokenRole = 'anon' | 'authenticated' | 'service_role';
export const TOKEN_ROLES: readonly TokenRole[] = ['anon', 'authenticated', 'service_role'];

export type TokenClaims = JWTPayload & { role: TokenRole; email?: string; session_id?: string };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** A token is good when it is an unexpired HS256 JWT of our secret with one of the three roles. */
export async function verifyToken(
  token: string,
  secret: Uint8Array,
  now: number = Date.now(),
): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'], currentDate: new Date(now) });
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
