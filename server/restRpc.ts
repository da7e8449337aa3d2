import type { RequestContext } from './context';
import { isRecord, json, parseJsonBody } from './http';
import {
  RequestProblem,
  pgErrorResponse,
  requestClaims,
  restError,
  sqlValue,
  type PgError,
} from './restCommon';

/**
 * The database functions served at /rest/v1/rpc/<name>, with their argument names. Grants decide
 * who may call each; a name not listed here is answered as PostgREST answers an unknown function.
 */
const FUNCTIONS: Record<string, readonly string[]> = {
  ai_oracle_meter: ['p_caller', 'p_max_calls', 'p_window_seconds'],
  sync_put: ['p_kind', 'p_key', 'p_value', 'p_age_ms'],
  sync_pull: ['p_since'],
  sync_forget_friends: [],
};

/** Arguments of type json or jsonb: their value goes in as JSON text, a string one included. */
const JSON_PARAMS: Record<string, readonly string[]> = {
  sync_put: ['p_value'],
};

function notFound(name: string, given: string[]): Response {
  return restError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
    'Searched for the function with the given parameter names',
  );
}

/** POST /rest/v1/rpc/<name> with the arguments as a JSON object; the answer is the function's value. */
export async function handleRpc(req: Request, ctx: RequestContext, name: string): Promise<Response> {
  if (req.method !== 'POST') return restError(405, 'PGRST101', 'Only POST calls these functions');
  const claims = await requestClaims(req, ctx);
  if (claims instanceof Response) return claims;
  let body: unknown;
  try {
    body = (await parseJsonBody(req)) ?? {};
  } catch {
    return restError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (!isRecord(body)) return restError(400, 'PGRST102', 'The arguments must be a JSON object');
  const given = Object.keys(body).sort();
  const params = Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name] : null;
  if (!params || given.length !== params.length || !params.every((p) => given.includes(p))) {
    return notFound(name, given);
  }
  const call = `select to_json(public."${name}"(${params.map((p, i) => `${p} => $${i + 1}`).join(', ')})) as result`;
  const jsonParams = Object.prototype.hasOwnProperty.call(JSON_PARAMS, name) ? JSON_PARAMS[name] : [];
  const values = params.map((p) =>
    jsonParams.includes(p) && body[p] !== null ? JSON.stringify(body[p]) : sqlValue(body[p]),
  );
  try {
    const result = await ctx.db.asRole(claims.role, claims, (tx) =>
      tx.query<{ result: unknown }>(call, values),
    );
    return json(result.rows[0]?.result ?? null);
  } catch (error) {
    if (error instanceof RequestProblem) return error.response;
    return pgErrorResponse(error as PgError, claims.role);
  }
}
