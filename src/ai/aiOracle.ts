import { FunctionsFetchError, FunctionsHttpError } from '@supabase/functions-js';

import { isUnreachableError, noteBackendAnswered, noteBackendUnreachable } from '../cloud/reachability';
import type { BackendClient } from '../cloud/supabase';

/** What the model call needs of the backend client: its edge functions. */
export type AiBackend = Pick<BackendClient, 'functions'>;

export const AI_ORACLE_FUNCTION = 'ai-oracle';
export const DEFAULT_MAX_TOKENS = 2000;
export const AI_ORACLE_FALLBACK_MSG = 'AI 服务暂时不可用，请稍后再试。';
/** For developers only: callers turn every failure into their own fixed texts. */
export const AI_ORACLE_UNREACHABLE_MSG =
  '无法连接 AI 云函数。请确认 ai-oracle 函数已部署到后端，并检查设备的网络连接。';
export const NO_BACKEND_CLIENT_MSG = 'Supabase client not initialized';

type OracleReply = { result?: unknown } | null;

// Two copies of supabase-js may meet (a test's client, the app's classes): the names are the stable part.
function errorName(error: unknown): unknown {
  return (error as { name?: unknown } | null)?.name;
}
const isNetworkFailure = (error: unknown) =>
  error instanceof FunctionsFetchError || errorName(error) === 'FunctionsFetchError';
const isHttpFailure = (error: unknown) =>
  error instanceof FunctionsHttpError || errorName(error) === 'FunctionsHttpError';

type FailureBody = { message?: string; code?: string };

/** The function's own `{ error: { message, code } }`, or the gateway's `{ message }`, when the body has one. */
async function bodyOfHttpError(error: { context?: unknown }): Promise<FailureBody> {
  const response = error.context as Response | undefined;
  if (!response || typeof response.json !== 'function') return {};
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  try {
    const body = (await response.clone().json()) as { error?: unknown; message?: unknown; code?: unknown };
    if (typeof body.error === 'object' && body.error !== null) {
      const inner = body.error as { message?: unknown; code?: unknown };
      return { message: text(inner.message) ?? text(body.message), code: text(inner.code) };
    }
    return { message: text(body.error) ?? text(body.message), code: text(body.code) };
  } catch {
    // not JSON: fall back to the client's own message
  }
  return {};
}

/** A failed call, with the function's error code (`provider_timeout`, …) when it gave one. */
export class AiOracleError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code: string | undefined, cause: unknown) {
    super(message, { cause });
    this.name = 'AiOracleError';
    this.code = code;
  }
}

async function failureOf(error: unknown): Promise<AiOracleError> {
  if (isNetworkFailure(error)) return new AiOracleError(AI_ORACLE_UNREACHABLE_MSG, undefined, error);
  const body = isHttpFailure(error) ? await bodyOfHttpError(error as { context?: unknown }) : {};
  const own = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return new AiOracleError(body.message || own || AI_ORACLE_FALLBACK_MSG, body.code, error);
}

function describeForLog(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const status = (error as { context?: { status?: unknown } }).context?.status;
  return `${error.name}: ${error.message}${typeof status === 'number' ? ` (status ${status})` : ''}`;
}

/**
 * The one road to the language model, through the backend client it is given: one request, no
 * retry, no cache; fails with a message (also without a client).
 */
export async function callAiOracle(
  client: AiBackend | null,
  system: string,
  user: string,
  maxTokens: number = DEFAULT_MAX_TOKENS,
): Promise<string> {
  if (!client) throw new Error(NO_BACKEND_CLIENT_MSG);
  const { data, error } = await client.functions.invoke<OracleReply>(AI_ORACLE_FUNCTION, {
    body: { system, user, max_tokens: maxTokens },
  });
  if (error) {
    const failure = await failureOf(error);
    // An answer that names the function's own error code (503 "ai_not_configured" without a model)
    // came from the function: the backend was reached, and the failure is the AI service's alone.
    if (failure.code === undefined && isUnreachableError(error)) noteBackendUnreachable();
    else noteBackendAnswered();
    console.warn('[AI] ai-oracle error:', describeForLog(error));
    // The code and the cause stay attached: callers tell the user what kind of failure it was.
    throw failure;
  }
  noteBackendAnswered();
  const result = data && typeof data === 'object' ? data.result : undefined;
  if (result === undefined || result === null) return '';
  return typeof result === 'string' ? result : String(result);
}
