import { BackendUnreachableError, backendUnreachable } from '../_shared/backend.ts';
import { readJsonObject } from '../_shared/body.ts';
import { oncePerSettings, type Env } from '../_shared/env.ts';
import { errorResponse, jsonResponse, preflight } from '../_shared/http.ts';
import { readProviderConfig } from './config.ts';
import { requestCompletion } from './provider.ts';
import { maxBodyBytes, parseOracleRequest } from './request.ts';
import { countCall, metersOf, readUsageLimits, type Meter, type UsageLimits } from './usage.ts';

function overLimit(meter: Meter, limits: UsageLimits, retryAfterSeconds: number): Response {
  const window =
    limits.windowSeconds % 60 === 0
      ? `${limits.windowSeconds / 60} minutes`
      : `${limits.windowSeconds} seconds`;
  const whose = meter.key.startsWith('users-at:') ? ' from this network address' : '';
  return errorResponse(
    429,
    `Too many AI requests${whose}: at most ${meter.maxCalls} in ${window}; try again in ${retryAfterSeconds} seconds`,
    'over_ai_rate_limit',
    { 'Retry-After': String(retryAfterSeconds) },
  );
}

/**
 * Counts the call against each of its meters in turn (the user's own first); an answer when it
 * may not go on, else null. A call refused by one meter is not counted by the next.
 */
async function meter(req: Request, env: Env, limits: UsageLimits): Promise<Response | null> {
  if (limits.maxCalls === 0) return null;
  try {
    for (const each of await metersOf(req, env, limits)) {
      const outcome = await countCall(env, each, limits.windowSeconds);
      if (outcome.allowed) continue;
      if ('unconfigured' in outcome) return errorResponse(503, outcome.unconfigured, 'ai_not_configured');
      return overLimit(each, limits, outcome.retryAfterSeconds);
    }
    return null;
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
