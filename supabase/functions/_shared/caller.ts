import { fetchBackend } from './backend.ts';
import { setting, type Env } from './env.ts';

export type Caller = { id: string; email?: string };

export function bearerTokenOf(req: Request): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec((req.headers.get('Authorization') ?? '').trim());
  return match ? match[1] : null;
}

/**
 * The `role` a JWT claims, read without checking its signature: only to skip asking the auth
 * service about tokens that cannot be a user's (the public key). Never a reason to trust a token.
 */
export function claimedRole(token: string): string | null {
  try {
    const payload = token.split('.')[1] ?? '';
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4))) as { role?: unknown };
    return typeof claims.role === 'string' ? claims.role : null;
  } catch {
    return null;
  }
}

/**
 * The signed-in user behind a request, asked of the auth service with the request's own token,
 * so that only a live user session counts (an anon or service key has no user). Throws
 * BackendUnreachableError when the auth service gives no answer at all.
 */
export async function getCaller(req: Request, env: Env): Promise<Caller | null> {
  const url = setting(env, 'SUPABASE_URL');
  const anonKey = setting(env, 'SUPABASE_ANON_KEY');
  const token = bearerTokenOf(req);
  if (!url || !anonKey || !token) return null;
  const response = await fetchBackend(`${url}/auth/v1/user`, {
    headers: { Authorization: `Bearer ${token}`, apikey: anonKey },
  });
  if (!response.ok) {
    await response.body?.cancel();
    return null;
  }
  let user: { id?: unknown; email?: unknown };
  try {
    user = (await response.json()) as { id?: unknown; email?: unknown };
  } catch {
    return null;
  }
  if (typeof user.id !== 'string' || user.id === '') return null;
  return { id: user.id, email: typeof user.email === 'string' ? user.email : undefined };
}
