import { fetchBackend } from '../_shared/backend.ts';
import { bearerTokenOf, claimedRole, getCaller } from '../_shared/caller.ts';
import { setting, type Env } from '../_shared/env.ts';

/** Calls per caller and window, and the size of one prompt: what one public key may spend. */
export type UsageLimits = {
  /** 0: calls are not metered. */
  maxCalls: number;
  /**
   * Signed-in calls from one client address, whichever accounts make them, per window: free
   * accounts are cheap to make, an address is not. 0: signed-in calls are counted by user alone.
   */
  maxCallsPerAddress: number;
  windowSeconds: number;
  maxPromptChars: number;
  /**
   * How many proxies in front of the function add the address they were reached from to
   * X-Forwarded-For: the client is the entry the farthest of them added, that many from the end.
   */
  trustedProxies: number;
};

export const DEFAULT_MAX_CALLS = 60;
/** Many users share one mobile or campus address: ten users' worth. */
export const DEFAULT_MAX_CALLS_PER_ADDRESS = 600;
export const DEFAULT_WINDOW_SECONDS = 600;
/** The local backend's gateway, which sets the header itself to the one address it saw. */
export const DEFAULT_TRUSTED_PROXIES = 1;
/** About four times the app's largest prompt (the cycles report, some 2 900 characters). */
export const DEFAULT_MAX_PROMPT_CHARS = 12_000;

export type LimitsResult = { ok: true; limits: UsageLimits } | { ok: false; message: string };

/** The meter's counts and windows are Postgres integers: a larger setting would fail every call. */
const MAX_SETTING = 2_147_483_647;

function wholeNumber(env: Env, name: string, fallback: number, least: number): number | string {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  return Number.isInteger(value) && value >= least && value <= MAX_SETTING
    ? value
    : `${name} must be a whole number from ${least} to ${MAX_SETTING}`;
}

export function readUsageLimits(env: Env): LimitsResult {
  const values = {
    maxCalls: wholeNumber(env, 'AI_ORACLE_RATE_LIMIT', DEFAULT_MAX_CALLS, 0),
    maxCallsPerAddress: wholeNumber(env, 'AI_ORACLE_ADDRESS_RATE_LIMIT', DEFAULT_MAX_CALLS_PER_ADDRESS, 0),
    windowSeconds: wholeNumber(env, 'AI_ORACLE_RATE_LIMIT_WINDOW', DEFAULT_WINDOW_SECONDS, 1),
    maxPromptChars: wholeNumber(env, 'AI_ORACLE_MAX_PROMPT_CHARS', DEFAULT_MAX_PROMPT_CHARS, 1),
    trustedProxies: wholeNumber(env, 'AI_ORACLE_TRUSTED_PROXIES', DEFAULT_TRUSTED_PROXIES, 1),
  };
  for (const value of Object.values(values)) {
    if (typeof value === 'string') return { ok: false, message: value };
  }
  return { ok: true, limits: values as UsageLimits };
}

/**
 * The client address: the entry of X-Forwarded-For that the farthest trusted proxy added. Entries
 * before it are whatever the client sent and prove nothing; with fewer entries than proxies, the
 * first one is a proxy's too.
 */
export function clientAddress(req: Request, trustedProxies: number): string {
  const entries = (req.headers.get('x-forwarded-for') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  noteChainLength(entries.length, trustedProxies);
  return entries[Math.max(0, entries.length - trustedProxies)] ?? 'unknown';
}

const seenChainLengths = new Set<number>();

/**
 * Says once per instance and length how many entries the header held (never the addresses): how a
 * deploy finds the number of proxies in front of it, by comparing a call that sent no header with
 * one that sent an entry of its own.
 */
function noteChainLength(length: number, trustedProxies: number): void {
  if (seenChainLengths.has(length) || seenChainLengths.size >= 4) return;
  seenChainLengths.add(length);
  console.log(
    `[AI] X-Forwarded-For reached ai-oracle with ${length} entr${length === 1 ? 'y' : 'ies'}; ` +
      `the client is read ${trustedProxies} from the end (AI_ORACLE_TRUSTED_PROXIES)`,
  );
}

/** One count a call is made against, and its limit per window. */
export type Meter = { key: string; maxCalls: number };

/**
 * What a call is counted against: anyone with the public key by address; a signed-in user by id,
 * and, with the other signed-in calls from its address, by that address too.
 */
export async function metersOf(req: Request, env: Env, limits: UsageLimits): Promise<Meter[]> {
  const address = clientAddress(req, limits.trustedProxies);
  const token = bearerTokenOf(req);
  if (token && claimedRole(token) === 'authenticated') {
    const caller = await getCaller(req, env);
    if (caller) {
      const meters = [{ key: `user:${caller.id}`, maxCalls: limits.maxCalls }];
      if (limits.maxCallsPerAddress > 0)
        meters.push({ key: `users-at:${address}`, maxCalls: limits.maxCallsPerAddress });
      return meters;
    }
  }
  return [{ key: `address:${address}`, maxCalls: limits.maxCalls }];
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
export async function countCall(env: Env, meter: Meter, windowSeconds: number): Promise<MeterOutcome> {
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
      p_caller: meter.key,
      p_max_calls: meter.maxCalls,
      p_window_seconds: windowSeconds,
    }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`the meter answered with status ${response.status}`);
  const answer = JSON.parse(text) as { allowed?: unknown; retry_after?: unknown };
  if (answer.allowed === true) return { allowed: true };
  const retry = Number(answer.retry_after);
  return { allowed: false, retryAfterSeconds: Number.isFinite(retry) && retry > 0 ? Math.ceil(retry) : 1 };
}
