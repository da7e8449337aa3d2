import { fetchBackend } from '../_shared/backend.ts';
import { bearerTokenOf, claimedRole, getCaller } from '../_shared/caller.ts';
import { setting, type Env } from '../_shared/env.ts';

/** Calls per caller and window, and the size of one prompt: what one public key may spend. */
export type UsageLimits = {
  /** 0: calls are not metered. */
  maxCalls: number;
  windowSeconds: number;
  maxPromptChars: number;
};

export const DEFAULT_MAX_CALLS = 60;
export const DEFAULT_WINDOW_SECONDS = 600;
/** About four times the app's largest prompt (the cycles report, some 2 900 characters). */
export const DEFAULT_MAX_PROMPT_CHARS = 12_000;

export type LimitsResult = { ok: true; limits: UsageLimits } | { ok: false; message: string };

function wholeNumber(env: Env, name: string, fallback: number, least: number): number | string {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  return Number.isInteger(value) && value >= least
    ? value
    : `${name} must be a whole number of at least ${least}`;
}

export function readUsageLimits(env: Env): LimitsResult {
  const maxCalls = wholeNumber(env, 'AI_ORACLE_RATE_LIMIT', DEFAULT_MAX_CALLS, 0);
  const windowSeconds = wholeNumber(env, 'AI_ORACLE_RATE_LIMIT_WINDOW', DEFAULT_WINDOW_SECONDS, 1);
  const maxPromptChars = wholeNumber(env, 'AI_ORACLE_MAX_PROMPT_CHARS', DEFAULT_MAX_PROMPT_CHARS, 1);
  for (const value of [maxCalls, windowSeconds, maxPromptChars]) {
    if (typeof value === 'string') return { ok: false, message: value };
  }
  return {
    ok: true,
    limits: {
      maxCalls: maxCalls as number,
      windowSeconds: windowSeconds as number,
      maxPromptChars: maxPromptChars as number,
    },
  };
}

/**
 * The address the gateway saw the request come from: the first entry of X-Forwarded-For, which
 * the hosted gateway and the local backend set themselves.
 */
function clientAddress(req: Request): string {
  const first = (req.headers.get('x-forwarded-for') ?? '').split(',')[0].trim();
  return first || 'unknown';
}

/** Who a call is counted against: a signed-in user by id, anyone with the public key by address. */
export async function meterKey(req: Request, env: Env): Promise<string> {
  const token = bearerTokenOf(req);
  if (token && claimedRole(token) === 'authenticated') {
    const caller = await getCaller(req, env);
    if (caller) return `user:${caller.id}`;
  }
  return `address:${clientAddress(req)}`;
}

export type MeterOutcome =
  | { allowed: true }
  | { allowed: false; retryAfterSeconds: number }
  /** The function lacks the settings that reach the database. */
  | { allowed: false; unconfigured: string };

/**
 * Counts the call in the database, where every instance of the function sees the same count (an
 * instance's memory would not: hosted isolates come and go). Throws BackendUnreachableError when
 * the backend gives no answer, and an Error when it refuses.
 */
export async function countCall(env: Env, key: string, limits: UsageLimits): Promise<MeterOutcome> {
  const url = setting(env, 'SUPABASE_URL');
  const serviceKey = setting(env, 'SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !serviceKey) {
    return {
      allowed: false,
      unconfigured:
        'ai-oracle counts its calls in the database: it needs SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY (or AI_ORACLE_RATE_LIMIT=0)',
    };
  }
  const response = await fetchBackend(`${url}/rest/v1/rpc/ai_oracle_meter`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      Authorization: `Bearer ${serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      p_caller: key,
      p_max_calls: limits.maxCalls,
      p_window_seconds: limits.windowSeconds,
    }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`the meter answered with status ${response.status}`);
  const answer = JSON.parse(text) as { allowed?: unknown; retry_after?: unknown };
  if (answer.allowed === true) return { allowed: true };
  const retry = Number(answer.retry_after);
  return { allowed: false, retryAfterSeconds: Number.isFinite(retry) && retry > 0 ? Math.ceil(retry) : 1 };
}
