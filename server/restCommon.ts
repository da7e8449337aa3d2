import type { RequestContext } from './context';
import { DISK_FULL_MESSAGE } from './diskSpace';
import { json } from './http';
import { bearerToken, type TokenClaims } from './jwt';

/** What the REST routes share: PostgREST's error shape and statuses, and the role of a request. */

export type PgError = Error & { code?: string; detail?: string; hint?: string };

export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): Response {
  return json({ code, message, details, hint }, status);
}

export class RequestProblem extends Error {
  constructor(readonly response: Response) {
    super('bad request');
  }
}

/** PostgREST's statuses for the SQLSTATEs it names; any other error is the caller's, a 400. */
const STATUS_BY_CODE: Record<string, number> = {
  '23503': 409,
  '23505': 409,
  '25006': 405,
  '40001': 409,
  '42883': 404,
  '42P01': 404,
  '42P17': 500,
  P0001: 400,
  // A full disk: PostgREST says 503; 507 tells the client that retrying now will not help.
  '53100': 507,
};
const STATUS_BY_CLASS: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

export function pgErrorStatus(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  return STATUS_BY_CODE[code] ?? STATUS_BY_CLASS[code.slice(0, 2)] ?? 400;
}

/** A Postgres error in PostgREST's shape and status; what is not a Postgres error is thrown on. */
export function pgErrorResponse(error: PgError, role: string): Response {
  const code = error.code;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) throw error;
  const status = pgErrorStatus(code, role);
  if (status === 507) return restError(507, code, DISK_FULL_MESSAGE, error.message);
  if (status >= 500) console.error(`[Server] database error ${code}: ${error.message}`);
  return restError(status, code, error.message, error.detail ?? null, error.hint ?? null);
}

/** The role of a row request: the bearer token's, or the API key's when there is none. */
export async function requestClaims(req: Request, ctx: RequestContext): Promise<TokenClaims | Response> {
  const token = bearerToken(req.headers);
  if (!token && req.headers.has('authorization')) {
    // A header that is there but unreadable is a mistake to report, not a request to run as anon.
    return restError(401, 'PGRST301', 'Authorization header is not of the form "Bearer <token>"');
  }
  if (!token) return ctx.apiKey;
  const claims = await ctx.tokens.verify(token);
  return (
    claims ??
    restError(
      401,
      'PGRST301',
      'JWT could not be verified',
      'The token is invalid, expired or not signed by this backend',
    )
  );
}

export function sqlValue(value: unknown): string | null {
  // Every value goes in as text and Postgres reads it by the column's type, as PostgREST does.
  // Handed a number or a boolean, the driver itself would make a date of it (5 → 1970-01-01).
  if (value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
