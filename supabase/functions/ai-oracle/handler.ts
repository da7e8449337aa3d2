import { BackendUnreachableError, backendUnreachable } from '../_shared/backend.ts';
import { readJsonObject } from '../_shared/body.ts';
import { oncePerSettings, type Env } from '../_shared/env.ts';
import { errorResponse, jsonResponse, preflight } from '../_shared/http.ts';
import { readProviderConfig } from './config.ts';
import { requestCompletion } from './provider.ts';
import { maxBodyBytes, parseOracleRequest } from './request.ts';
import { countCall, meterKey, readUsageLimits, type UsageLimits } from './usage.ts';

/** Counts the call against its caller; an answer when it may not go on, else null. */
async function meter(req: Request, env: Env, limits: UsageLimits): Promise<Response | null> {
  if (limits.maxCalls === 0) return null;
  try {
    const outcome = await countCall(env, await meterKey(req, env), limits);
    if (outcome.allowed) return null;
    if ('unconfigured' in outcome) return errorResponse(503, outcome.unconfigured, 'ai_not_configured');
    const window =
      limits.windowSeconds % 60 === 0
        ? `${limits.windowSeconds / 60} minutes`
        : `${limits.windowSeconds} seconds`;
    return errorResponse(
      429,
      `Too many AI requests: at most ${limits.maxCalls} in ${window}; try again in ${outcome.retryAfterSeconds} seconds`,
      'over_ai_rate_limit',
      { 'Retry-After': String(outcome.retryAfterSeconds) },
    );
  } catch (error) {
    if (error instanceof BackendUnreachableError) return backendUnreachable('ai-oracle');
    // Uncounted calls would spend without a limit: nothing goes to the provider.
    console.warn(
      `[AI] ai-oracle could not count the call: ${error instanceof Error ? error.message : error}`,
    );
    return errorResponse(502, 'The AI request could not be counted; try again later', 'meter_failed');
  }
}

const providerConfig = oncePerSettings(readProviderConfig);
const usageLimits = oncePerSettings(readUsageLimits);

/** Fronts one OpenAI-compatible chat-completions endpoint: `{ system, user, max_tokens }` in, `{ result }` out. */
export async function handler(req: Request, env: Env): Promise<Response> {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return errorResponse(405, 'Use POST', 'method_not_allowed');

  const usage = usageLimits(env);
  if (!usage.ok) return errorResponse(503, usage.message, 'ai_not_configured');
  const { limits } = usage;
  const body = await readJsonObject(req, maxBodyBytes(limits.maxPromptChars));
  if (!body.ok) return body.response;
  const request = parseOracleRequest(body.value, limits.maxPromptChars);
  if (!request.ok) return errorResponse(request.status, request.message, request.code);

  const config = providerConfig(env);
  if (!config.ok) return errorResponse(503, config.message, 'ai_not_configured');

  const refused = await meter(req, env, limits);
  if (refused) return refused;

  const started = Date.now();
  const outcome = await requestCompletion(config.config, request.value);
  if (!outcome.ok) {
    // Never the key, never the texts: only what went wrong and how long it took.
    console.warn(`[AI] ai-oracle ${outcome.code} after ${Date.now() - started} ms: ${outcome.message}`);
    return errorResponse(outcome.status, outcome.message, outcome.code);
  }
  return jsonResponse({ result: outcome.text });
}
