import type { BackendContext } from './context';
import { gatewaySettingsOf } from './functionSettings';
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

// Answers that came from a function, which the server writes as they are: the function's own
// headers, CORS among them, are what a browser gets from the hosted gateway too.
const functionAnswers = new WeakSet<Response>();

export function isFunctionAnswer(response: Response): boolean {
  return functionAnswers.has(response);
}

export function isFunctionPath(pathname: string): boolean {
  return pathname.startsWith('/functions/v1/');
}

/**
 * Routes /functions/v1/<name> to its handler after the checks the hosted gateway makes: the JWT of
 * every function whose `verify_jwt` is on. A preflight carries no credentials and goes straight to
 * the function, which answers it itself.
 */
export async function handleFunctions(req: Request, ctx: BackendContext, subpath: string): Promise<Response> {
  const name = subpath.replace(/^\//, '').split('/')[0];
  const handler = ctx.functions.get(name);
  if (!handler) return json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
  if (req.method !== 'OPTIONS' && gatewaySettingsOf(ctx.functionSettings, name).verifyJwt) {
    const token = bearerToken(req.headers);
    if (!token) return json({ code: 401, message: 'Missing authorization header' }, 401);
    if (!(await ctx.tokens.verify(token))) return json({ code: 401, message: 'Invalid JWT' }, 401);
  }
  const answer = await handler(req, ctx.functionEnv);
  functionAnswers.add(answer);
  return answer;
}
