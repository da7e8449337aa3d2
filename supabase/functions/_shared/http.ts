/** The signature every function handler has, hosted and local. */
import type { Env } from './env.ts';

export type Handler = (req: Request, env: Env) => Promise<Response>;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

/** Every error answer: `{ "error": { "message", "code" } }`. */
export function errorResponse(
  status: number,
  message: string,
  code: string,
  headers: Record<string, string> = {},
): Response {
  return jsonResponse({ error: { message, code } }, status, headers);
}

export function preflight(): Response {
  return new Response('ok', { headers: CORS_HEADERS });
}
