import { readJsonObject } from '../_shared/body.ts';
import type { Env } from '../_shared/env.ts';
import { errorResponse, jsonResponse, preflight } from '../_shared/http.ts';
import { runEngine } from './engine.ts';
import { FieldError, parseEngineRequest } from './request.ts';
import { ENGINE_VERSION, ENGINE_VERSION_HEADER } from './version.ts';

/** A request is one action and a small payload of birth data. */
export const MAX_BODY_BYTES = 16 * 1024;

/**
 * `{ action, payload }` in, the action's answer out. Every bad field is a 400 that names it;
 * the clock is read here, once, so the engine itself stays a pure function of the request.
 */
export async function handler(req: Request, _env: Env): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return errorResponse(405, 'Use POST', 'method_not_allowed');

  const body = await readJsonObject(req, MAX_BODY_BYTES);
  if (!body.ok) return body.response;
  try {
    const response = jsonResponse(runEngine(parseEngineRequest(body.value), Date.now()));
    response.headers.set(ENGINE_VERSION_HEADER, ENGINE_VERSION);
    return response;
  } catch (error) {
    if (error instanceof FieldError) return errorResponse(400, error.message, error.code);
    // Checked input that still fails is our fault: say so without the details of the birth.
    console.error(
      '[EnergyEngine] computation failed:',
      error instanceof Error ? error.message : String(error),
    );
    return errorResponse(500, 'The energy engine could not compute this request', 'internal_error');
  }
}
