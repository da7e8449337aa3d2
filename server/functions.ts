import type { RequestContext } from './context';
import { json } from './http';
import type { BackendKeys } from './keys';
import { bearerToken } from './jwt';
import type { Env } from '../supabase/functions/_shared/env.ts';

/**
 * The settings a function sees: the process environment at start plus what hosted Supabase injects.
 * Made once: copying process.env for every call cost more than a short engine computation.
 */
export function functionEnv(internalUrl: string, keys: BackendKeys): Env {
  const env: Record<string, string | undefined> = { ...process.env };
  // The backend's own secrets are not the functions' business.
  delete env.VELQUOR_JWT_SECRET;
  return Object.freeze({
    ...env,
    SUPABASE_URL: internalUrl,
    SUPABASE_ANON_KEY: keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: keys.serviceRoleKey,
  });
}

/** Routes /functions/v1/<name> to its handler after the JWT check hosted Supabase makes. */
export async function handleFunctions(req: Request, ctx: RequestContext, subpath: string): Promise<Response> {
  const name = subpath.replace(/^\//, '').split('/')[0];
  const handler = ctx.functions.get(name);
  if (!handler) return json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
  if (req.method !== 'OPTIONS') {
    const token = bearerToken(req.headers);
    if (!token) return json({ code: 401, message: 'Missing authorization header' }, 401);
    if (!(await ctx.tokens.verify(token))) return json({ code: 401, message: 'Invalid JWT' }, 401);
  }
  return handler(req, ctx.functionEnv);
}
