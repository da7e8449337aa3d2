import { setting, type Env } from './env.ts';

export type Caller = { id: string; email?: string };

/**
 * The signed-in user behind a request, asked of the auth service with the request's own token,
 * so that only a live user session counts (an anon or service key has no user).
 */
export async function getCaller(req: Request, env: Env): Promise<Caller | null> {
  const url = setting(env, 'SUPABASE_URL');
  const anonKey = setting(env, 'SUPABASE_ANON_KEY');
  const header = req.headers.get('Authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!url || !anonKey || !match) return null;
  const response = await fetch(`${url}/auth/v1/user`, {
    headers: { Authorization: `Bearer ${match[1]}`, apikey: anonKey },
  });
  if (!response.ok) return null;
  const user = (await response.json()) as { id?: unknown; email?: unknown };
  if (typeof user.id !== 'string' || user.id === '') return null;
  return { id: user.id, email: typeof user.email === 'string' ? user.email : undefined };
}
