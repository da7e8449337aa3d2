import { setting, type Env } from '../_shared/env.ts';

/** Where the function sends its chat completions, read from its own settings (never from the app). */
export type ProviderConfig = {
  /** The full chat-completions address. */
  endpoint: string;
  model: string;
  /** Sent as a bearer token when set; local model servers usually need none. */
  apiKey: string | undefined;
  timeoutMs: number;
};

export const DEFAULT_TIMEOUT_MS = 60_000;

export type ConfigResult = { ok: true; config: ProviderConfig } | { ok: false; message: string };

/** Accepts a base URL (`…/v1`) or the full `…/chat/completions` address. */
function chatCompletionsEndpoint(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const trimmed = url.toString().replace(/\/+$/, '');
  return /\/chat\/completions$/.test(url.pathname.replace(/\/+$/, ''))
    ? trimmed
    : `${trimmed}/chat/completions`;
}

export function readProviderConfig(env: Env): ConfigResult {
  const baseUrl = setting(env, 'AI_ORACLE_BASE_URL');
  const model = setting(env, 'AI_ORACLE_MODEL');
  if (!baseUrl || !model) {
    return {
      ok: false,
      message:
        'No AI provider is configured: set AI_ORACLE_BASE_URL and AI_ORACLE_MODEL for the ai-oracle function',
    };
  }
  const endpoint = chatCompletionsEndpoint(baseUrl);
  if (!endpoint) return { ok: false, message: 'AI_ORACLE_BASE_URL must be an http or https address' };
  const rawTimeout = setting(env, 'AI_ORACLE_TIMEOUT_MS');
  const timeoutMs = rawTimeout === undefined ? DEFAULT_TIMEOUT_MS : Number(rawTimeout);
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0) {
    return { ok: false, message: 'AI_ORACLE_TIMEOUT_MS must be a positive whole number of milliseconds' };
  }
  return { ok: true, config: { endpoint, model, apiKey: setting(env, 'AI_ORACLE_API_KEY'), timeoutMs } };
}
