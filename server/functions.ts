import type { RequestContext } from './context';
import { json } from './http';
import { bearerToken, verifyToken } from './jwt';
import type { Env } from '../supabase/functions/_shared/env.ts';

/** The settings a function sees: the process environment plus what hosted Supabase injects. */
function functionEnv(ctx: RequestContext): Env {
  const env: Record<string, string | undefined> = { ...process.env };
  // The backend's own secrets are not the functions' business.
  delete env.VELQUOR_JWT_SECRET;
  return {
    ...env,
    SUPABASE_URL: ctx.internalUrl,
    SUPABASE_ANON_KEY: ctx.keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceRoleKey,
  };
}

/** Routes /functions/v1/<name> to its handler after the JWT check hosted Supabase makes. */
export async function handleFunctions(req: Request, ctx: RequestContext, subpath: string): Promise<Response> {
  const name = subpath.replace(/^\//, '').split('/')[0];
  const handler = ctx.functions.get(name);
  if (!handler) return json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
  if (req.method !== 'OPTIONS') {
    const token = bearerToken(req.headers);
    if (!token) return json({ code: 401, message: 'Missing authorization header' }, 401);
    if (!(await verifyToken(token, ctx.keys.secret))) return json({ code: 401, message: 'Invalid JWT' }, 401);
  }
  return handler(req, functionEnv(ctx));
}
