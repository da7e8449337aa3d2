import { readJsonObject } from '../_shared/body.ts';
import { oncePerSettings, type Env } from '../_shared/env.ts';
import { errorResponse, jsonResponse, preflight } from '../_shared/http.ts';
import { readProviderConfig } from './config.ts';
import { requestCompletion } from './provider.ts';
import { MAX_BODY_BYTES, parseOracleRequest } from './request.ts';

const providerConfig = oncePerSettings(readProviderConfig);

/** Fronts one OpenAI-compatible chat-completions endpoint: `{ system, user, max_tokens }` in, `{ result }` out. */
export async function handler(req: Request, env: Env): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return errorResponse(405, 'Use POST', 'method_not_allowed');

  const body = await readJsonObject(req, MAX_BODY_BYTES);
  if (!body.ok) return body.response;
  const request = parseOracleRequest(body.value);
  if (!request.ok) return errorResponse(400, request.message, 'invalid_request');

  const config = providerConfig(env);
  if (!config.ok) return errorResponse(503, config.message, 'ai_not_configured');

  const started = Date.now();
  const outcome = await requestCompletion(config.config, request.value);
  if (!outcome.ok) {
    // Never the key, never the texts: only what went wrong and how long it took.
    console.warn(`[AI] ai-oracle ${outcome.code} after ${Date.now() - started} ms: ${outcome.message}`);
    return errorResponse(outcome.status, outcome.message, outcome.code);
  }
  return jsonResponse({ result: outcome.text });
}
