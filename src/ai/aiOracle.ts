import { FunctionsFetchError, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '../cloud/supabase';

export const AI_ORACLE_FUNCTION = 'ai-oracle';
export const DEFAULT_MAX_TOKENS = 2000;
export const AI_ORACLE_FALLBACK_MSG = 'AI 服务暂时不可用，请稍后再试。';
/** For developers only: callers turn every failure into their own fixed texts. */
export const AI_ORACLE_UNREACHABLE_MSG =
  '无法连接 AI 云函数。请确认 ai-oracle 函数已部署到后端，并检查设备的网络连接。';
export const NO_BACKEND_CLIENT_MSG = 'Supabase client not initialized';

type OracleReply = { result?: unknown } | null;

function backendClient(): SupabaseClient {
  if (!supabase) throw new Error(NO_BACKEND_CLIENT_MSG);
  return supabase;
}

// Two copies of supabase-js may meet (a test's client, the app's classes): the names are the stable part.
function errorName(error: unknown): unknown {
  return (error as { name?: unknown } | null)?.name;
}
const isNetworkFailure = (error: unknown) =>
  error instanceof FunctionsFetchError || errorName(error) === 'FunctionsFetchError';
const isHttpFailure = (error: unknown) =>
  error instanceof FunctionsHttpError || errorName(error) === 'FunctionsHttpError';

/** The function's own `{ error: { message } }`, or the gateway's `{ message }`, when the body has one. */
async function messageOfHttpError(error: { context?: unknown }): Promise<string | undefined> {
  const response = error.context as Response | undefined;
  if (!response || typeof response.json !== 'function') return undefined;
  try {
    const body = (await response.clone().json()) as { error?: unknown; message?: unknown };
    if (typeof body.error === 'object' && body.error !== null) {
      const message = (body.error as { message?: unknown }).message;
      if (typeof message === 'string' && message) return message;
    }
    if (typeof body.error === 'string' && body.error) return body.error;
    if (typeof body.message === 'string' && body.message) return body.message;
  } catch {
    // not JSON: fall back to the client's own message
  }
  return undefined;
}

async function failureMessage(error: unknown): Promise<string> {
  if (isNetworkFailure(error)) return AI_ORACLE_UNREACHABLE_MSG;
  if (isHttpFailure(error)) {
    const fromBody = await messageOfHttpError(error as { context?: unknown });
    if (fromBody) return fromBody;
  }
  const own = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return own || AI_ORACLE_FALLBACK_MSG;
}

function describeForLog(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const status = (error as { context?: { status?: unknown } }).context?.status;
  return `${error.name}: ${error.message}${typeof status === 'number' ? ` (status ${status})` : ''}`;
}

/** The one road to the language model: one request, no retry, no cache; fails with a message. */
export async function callAiOracle(
  system: string,
  user: string,
  maxTokens: number = DEFAULT_MAX_TOKENS,
): Promise<string> {
  const client = backendClient();
  const { data, error } = await client.functions.invoke<OracleReply>(AI_ORACLE_FUNCTION, {
    body: { system, user, max_tokens: maxTokens },
  });
  if (error) {
    console.warn('[AI] ai-oracle error:', describeForLog(error));
    // The cause stays attached: callers tell the user what kind of failure it was.
    throw new Error(await failureMessage(error), { cause: error });
  }
  const result = data && typeof data === 'object' ? data.result : undefined;
  if (result === undefined || result === null) return '';
  return typeof result === 'string' ? result : String(result);
}

/** Entry of the narrative operations: the two texts with the default token limit. */
export async function callDeepSeek(system: string, user: string): Promise<string> {
  backendClient();
  return callAiOracle(system, user);
}
