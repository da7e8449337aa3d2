import { jwtVerify, type JWTPayload } from 'jose';

export type TokenRole = 'anon' | 'authenticated' | 'service_role';
export const TOKEN_ROLES: readonly TokenRole[] = ['anon', 'authenticated', 'service_role'];

export type TokenClaims = JWTPayload & { role: TokenRole; email?: string; session_id?: string };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** A token is good when it is an unexpired HS256 JWT of our secret with one of the three roles. */
export async function verifyToken(token: string, secret: Uint8Array): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
    const role = payload.role;
    if (typeof role !== 'string' || !TOKEN_ROLES.includes(role as TokenRole)) return null;
    if (role === 'authenticated' && !isUuid(payload.sub)) return null;
    return payload as TokenClaims;
  } catch {
    return null;
  }
}

export function bearerToken(headers: Headers): string | null {
  const value = headers.get('authorization');
  if (!value) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return match ? match[1] : null;
}
